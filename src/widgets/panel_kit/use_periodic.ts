/**
 * A panel's own repeating timer (a repaint, a rotation), started when the panel is shown and stopped when
 * it leaves. The newest callback runs at each tick, so a redraw of the panel never restarts the timer; a new
 * period does.
 */
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { onBeat } from "../../lib/beat";
import { runEvery } from "../../lib/timers";

export function usePeriodic(periodMs: number, tick: () => void): void {
  const tickRef = useRef(tick);
  tickRef.current = tick;
  useEffect(() => runEvery(periodMs, () => tickRef.current()), [periodMs]);
}

/**
 * As `usePeriodic`, for a panel whose picture follows the device's clock (the interval timer): it ticks
 * just after every whole multiple of the period of the clock, in the same task, and so in the same frame,
 * as the screen's clocks and countdowns.
 */
export function useClockBeat(periodMs: number, tick: () => void): void {
  const tickRef = useRef(tick);
  tickRef.current = tick;
  useEffect(() => onBeat(periodMs, () => tickRef.current()), [periodMs]);
}

/** A function that draws the panel again (the moment of drawing changes what it shows). */
export function useRedraw(): () => void {
  const [, set] = useState(0);
  return useCallback(() => set((n) => n + 1), []);
}
