/**
 * A panel whose picture depends on the local date (today's line picked out) draws again when the date
 * changes: at local midnight, and at the next check after the device's clock was set across a midnight.
 */
import { useEffect, useRef } from "preact/hooks";
import { runAfter } from "../../lib/timers";
import { addCalendarDays, startOfLocalDay, ymd } from "../../models/time";
import { useRedraw } from "./use_periodic";

/** The longest wait between two looks at the date, so a clock set back or forward is noticed. */
export const LOCAL_DAY_CHECK_MS = 3_600_000;

/** Milliseconds from `now` to the next local midnight (calendar arithmetic, so 23- and 25-hour days hold). */
export function msToNextLocalMidnight(now: Date): number {
  return startOfLocalDay(addCalendarDays(now, 1)).getTime() - now.getTime();
}

/** Hook: the panel draws again when the local date changes. */
export function useLocalDayRedraw(): void {
  const redraw = useRedraw();
  const redrawRef = useRef(redraw);
  redrawRef.current = redraw;
  // The date the panel was drawn for, read as it draws: the timers below start later, after a midnight
  // perhaps, and the date they read then is not the one on the screen.
  const drawn = useRef("");
  drawn.current = ymd(new Date());
  useEffect(() => {
    let cancel = (): void => {};
    const arm = (): void => {
      const wait = Math.min(LOCAL_DAY_CHECK_MS, msToNextLocalMidnight(new Date()));
      // A few milliseconds past midnight, so the date read then is the new one.
      cancel = runAfter(wait + 5, () => {
        if (ymd(new Date()) !== drawn.current) redrawRef.current();
        arm();
      });
    };
    arm();
    return () => cancel();
  }, []);
}
