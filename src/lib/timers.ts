/**
 * Timers for long and repeating waits. Browsers fire a `setTimeout` longer than 2^31 − 1 ms at once, so a
 * long delay is chained through shorter ones. Every timer returns its own cancel function, which is safe
 * to call more than once.
 */
export const MAX_TIMEOUT_MS = 2_147_483_647;

export type Cancel = () => void;

export function runAfter(delayMs: number, fn: () => void): Cancel {
  let handle: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  let remaining = Math.max(0, delayMs);
  const arm = (): void => {
    const step = Math.min(remaining, MAX_TIMEOUT_MS);
    handle = setTimeout(() => {
      if (cancelled) return;
      remaining -= step;
      if (remaining > 0) {
        arm();
        return;
      }
      handle = undefined;
      fn();
    }, step);
  };
  arm();
  return () => {
    cancelled = true;
    if (handle !== undefined) clearTimeout(handle);
    handle = undefined;
  };
}

/**
 * Calls `fn` every `periodMs` (at least 1 ms). A period longer than one timer can hold (a web page reloaded
 * every 50,000 minutes) is chained through `runAfter`, so it keeps its length instead of firing early.
 */
export function runEvery(periodMs: number, fn: () => void): Cancel {
  const period = Math.max(1, periodMs);
  if (period <= MAX_TIMEOUT_MS) {
    const handle = setInterval(fn, period);
    return () => clearInterval(handle);
  }
  return runRepeatedly(() => period, fn);
}

/**
 * Calls `fn` again and again, each time after the wait `nextDelayMs` gives when the previous wait ends (the
 * first when this is called), through one timer at a time; waits of any length are chained.
 */
export function runRepeatedly(nextDelayMs: () => number, fn: () => void): Cancel {
  let cancelled = false;
  let cancelStep: Cancel = () => {};
  const step = (): void => {
    cancelStep = runAfter(nextDelayMs(), () => {
      if (cancelled) return;
      step();
      fn();
    });
  };
  step();
  return () => {
    cancelled = true;
    cancelStep();
  };
}
