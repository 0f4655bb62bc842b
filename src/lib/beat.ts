/**
 * The page's one beat for the views that follow the device's clock (the clock, the countdown, the interval
 * timer): each asks to run just after every whole multiple of its period of the clock, and all that fall
 * due at the same moment run in one task, through one timer while any of them is shown.
 *
 * Timers of their own, even set for the same moment, run as tasks of their own, and the browser draws a
 * frame between two of them whenever one falls due: every such view then changed in a frame of its own,
 * each laid out, painted and handed to the compositor anew. In one task they change in the same frame.
 */
import { type Cancel, runAfter } from "./timers";

/** How long after each due moment of the device's clock the callbacks run, so the time read is past it. */
export const BEAT_AFTER_MS = 5;

interface Entry {
  readonly periodMs: number;
  readonly fn: () => void;
  /** The device-clock time at which it runs next. */
  due: number;
}

const entries = new Set<Entry>();
let stopTimer: Cancel | undefined;
let armedFor = Number.POSITIVE_INFINITY;

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** The first moment after `now` that is a whole multiple of `periodMs`, plus the margin. */
const nextDue = (periodMs: number, now: number): number =>
  now - mod(now, periodMs) + periodMs + BEAT_AFTER_MS;

function arm(now: number): void {
  let first = Number.POSITIVE_INFINITY;
  for (const e of entries) first = Math.min(first, e.due);
  if (first === armedFor && stopTimer) return;
  stopTimer?.();
  stopTimer = undefined;
  armedFor = first;
  if (first === Number.POSITIVE_INFINITY) return;
  stopTimer = runAfter(first - now, fire);
}

function fire(): void {
  stopTimer = undefined;
  armedFor = Number.POSITIVE_INFINITY;
  const now = Date.now();
  for (const e of [...entries]) {
    if (!entries.has(e)) continue;
    // Due now, or the clock was set forward past it; a clock set back leaves it due later, and the wait
    // below is measured afresh.
    if (e.due > now) {
      // A clock set back by more than a period would leave the entry waiting that much longer.
      if (e.due - now > e.periodMs + BEAT_AFTER_MS) e.due = nextDue(e.periodMs, now);
      continue;
    }
    e.due = nextDue(e.periodMs, now);
    try {
      e.fn();
    } catch (err) {
      // One failing view stops none of the others; its failure is still reported as if it were alone.
      queueMicrotask(() => {
        throw err;
      });
    }
  }
  arm(Date.now());
}

/**
 * Calls `fn` just after every whole multiple of `periodMs` of the device's clock (a whole second for
 * 1000, each quarter second for 250), in the same task as every other callback due at that moment. The
 * first call is at the first such moment after now. Each wait is measured afresh, so a corrected clock is
 * followed. The returned cancel can be called more than once.
 */
export function onBeat(periodMs: number, fn: () => void): Cancel {
  const period = Math.max(1, periodMs);
  const now = Date.now();
  const entry: Entry = { periodMs: period, fn, due: nextDue(period, now) };
  entries.add(entry);
  arm(now);
  return () => {
    if (!entries.delete(entry)) return;
    arm(Date.now());
  };
}
