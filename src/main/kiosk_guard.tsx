import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { SystemUi } from "../platform/system_ui";

/** Presses older than this many whole seconds are forgotten. */
export const BACK_WINDOW_S = 3;
export const BACK_PRESSES_TO_LEAVE = 5;

/** Recent back presses, by local clock; the list is never cleared, only aged. */
export class BackPresses {
  private readonly _presses: number[] = [];

  /** Records a press at `nowMs`; true when enough recent presses ask to leave the app. */
  press(nowMs: number): boolean {
    for (let i = this._presses.length - 1; i >= 0; i--) {
      if (Math.trunc((nowMs - this._presses[i]!) / 1000) > BACK_WINDOW_S) this._presses.splice(i, 1);
    }
    this._presses.push(nowMs);
    return this._presses.length >= BACK_PRESSES_TO_LEAVE;
  }
}

/**
 * Swallows the back action, so that a passer-by's press never closes the player; five quick presses
 * leave the app, so a technician can still get out.
 */
export function KioskGuard(props: { systemUi: SystemUi; children?: ComponentChildren }) {
  const presses = useRef<BackPresses | null>(null);
  presses.current ??= new BackPresses();
  const { systemUi } = props;
  useEffect(
    () =>
      systemUi.onBack(() => {
        if (presses.current!.press(Date.now())) void systemUi.exitApp();
      }),
    [systemUi],
  );
  return <>{props.children}</>;
}
