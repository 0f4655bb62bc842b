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

export function runEvery(periodMs: number, fn: () => void): Cancel {
  const handle = setInterval(fn, Math.max(1, Math.min(periodMs, MAX_TIMEOUT_MS)));
  return () => clearInterval(handle);
}
