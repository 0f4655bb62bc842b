/**
 * Puts a change into a chosen frame. Screens of a wall that change at the same moment can still show the
 * change a frame apart: a change lands in whichever frame the page's main thread reaches next, and that
 * depends on how busy each page was. A change made inside the frame callback of the first frame that
 * begins at or after its moment is painted in that frame, whatever the main thread was doing.
 *
 * Frame callbacks stop on a hidden page, so a timer runs the change a little after its moment when no
 * frame has come by then.
 */

/** Stops what was asked for; safe to call more than once. */
export type Cancel = () => void;

export interface FrameClock {
  /** Runs `fn` once, in the first frame that begins at or after `atMs` on the monotonic clock. */
  atFrame(atMs: number, fn: () => void): Cancel;
}

/** How long after its moment a change waits for a frame before it is made without one. */
export const FRAME_FALLBACK_MS = 50;

export function createBrowserFrameClock(now: () => number = () => performance.now()): FrameClock {
  return {
    atFrame(atMs, fn) {
      if (typeof requestAnimationFrame !== "function") return runAt(now, atMs, fn);
      let done = false;
      let frame = 0;
      const run = () => {
        if (done) return;
        done = true;
        cancelAnimationFrame(frame);
        clearTimeout(fallback);
        fn();
      };
      const onFrame = (frameMs: number) => {
        if (frameMs >= atMs) run();
        else frame = requestAnimationFrame(onFrame);
      };
      frame = requestAnimationFrame(onFrame);
      const fallback = setTimeout(run, Math.max(0, atMs - now()) + FRAME_FALLBACK_MS);
      return () => {
        done = true;
        cancelAnimationFrame(frame);
        clearTimeout(fallback);
      };
    },
  } satisfies FrameClock;
}

function runAt(now: () => number, atMs: number, fn: () => void): Cancel {
  const handle = setTimeout(fn, Math.max(0, atMs - now()));
  return () => clearTimeout(handle);
}

/** No frames: the change is made at its moment (unit tests, and where a page draws no frames). */
export function createTimerFrameClock(now: () => number = () => performance.now()): FrameClock {
  return { atFrame: (atMs, fn) => runAt(now, atMs, fn) } satisfies FrameClock;
}
