/**
 * Plays a baked row on its views with the Web Animations API, placed on the document timeline at the
 * slide's time. A run that plays once hands its last pose to the view's own style when it ends and lets
 * its animation go, so a canvas of finished entrances holds no live animation; a run that has already
 * ended when its view is made starts in that pose. Loops run until their view leaves.
 */
import type { Cancel } from "../../lib/timers";
import type { AnimDef, Frame, TextAnimDef } from "./anim_types";
import type { Easing } from "./easing";
import { type BakedRow, bakeRow, bakeWindow, type PoseStyle } from "./pose";

/** No wait is longer than this: any longer is for ever on a screen, and the API refuses the infinite. */
export const MAX_DELAY_MS = 1e15;

export type RunTiming =
  | { readonly kind: "once"; readonly durationMs: number; readonly delayMs: number }
  | {
      readonly kind: "loop";
      readonly durationMs: number;
      /** Forward, then backward. */
      readonly reverse: boolean;
      /** Where in its run the loop stands at the slide's start, 0 to below 1. */
      readonly phase: number;
    };

export interface RunTargets {
  /** Carries the transform and the opacity. */
  readonly main: HTMLElement | null;
  /** Carries the blur; the main view when there is no layer of its own. */
  readonly blur?: HTMLElement | null;
}

/** A duration in whole milliseconds, never zero, negative or NaN. */
export function wholeMs(seconds: number, speed = 1): number {
  const s = Number.isFinite(speed) && speed > 0 ? speed : 1;
  const ms = Math.round(((Number.isFinite(seconds) ? seconds : 0) / s) * 1000);
  return Number.isFinite(ms) && ms >= 1 ? Math.min(ms, MAX_DELAY_MS) : 1;
}

/** A delay of `seconds` in whole milliseconds (half away from zero), finite; signed. */
export function delayMs(seconds: number): number {
  // An infinite delay (a stagger that multiplied out past the largest number) is the longest, not none.
  if (Number.isNaN(seconds)) return 0;
  const ms = Math.sign(seconds) * Math.round(Math.abs(seconds) * 1000);
  if (!Number.isFinite(ms)) return Math.sign(seconds) * MAX_DELAY_MS;
  return Math.max(-MAX_DELAY_MS, Math.min(MAX_DELAY_MS, ms)) || 0;
}

/** A loop's starting point for a unit `delay` ms ahead of the first: wrapped into 0..1. */
export function loopPhase(delay: number, durationMs: number): number {
  if (!Number.isFinite(delay) || !(durationMs > 0)) return 0;
  const r = (delay / durationMs) % 1;
  const phase = r < 0 ? r + 1 : r;
  return phase >= 1 || !Number.isFinite(phase) ? 0 : phase || 0;
}

/** How an element row runs: once after `delay` ms, or for ever; `speed` divides the length of a run. */
export function elementTiming(def: AnimDef, delay: number, speed: number): RunTiming {
  const durationMs = wholeMs(def.duration, speed);
  if (def.mode === "loop") return { kind: "loop", durationMs, reverse: def.reverse, phase: 0 };
  return { kind: "once", durationMs, delayMs: Math.max(0, delay) };
}

/**
 * How a text unit's row runs: a loop stands `delay` ms ahead in its run (a negative delay behind it,
 * wrapped); an entrance starts once after `delay` ms, at once for a delay of 0 or less.
 */
export function unitTiming(def: TextAnimDef, delay: number): RunTiming {
  const durationMs = wholeMs(def.duration);
  return def.mode === "loop"
    ? { kind: "loop", durationMs, reverse: false, phase: loopPhase(delay, durationMs) }
    : { kind: "once", durationMs, delayMs: Math.max(0, delay) };
}

/** A window longer than this is a slide that waits for hours: each run then keeps its own delay. */
export const MAX_WINDOW_MS = 3_600_000;

/**
 * A row and its timing, baked to span `windowMs` from the slide's start when the run is a one-off that ends
 * before the window does (see `bakeWindow`). Blurs keep their own runs: the page draws a blur on every
 * frame of its run, so a longer one would only cost more frames.
 */
export function bakeRun(
  frames: readonly Frame[],
  easing: Easing,
  w: number,
  uniformScale: boolean,
  timing: RunTiming,
  windowMs: number,
): { row: BakedRow; timing: RunTiming } {
  const row = bakeRow(frames, easing, w, uniformScale);
  if (
    timing.kind !== "once" ||
    row.blurKeyframes.length > 0 ||
    !(windowMs > timing.delayMs + timing.durationMs) ||
    windowMs > MAX_WINDOW_MS
  ) {
    return { row, timing };
  }
  return {
    row: bakeWindow(frames, easing, w, uniformScale, timing.delayMs / windowMs, timing.durationMs / windowMs),
    timing: { kind: "once", durationMs: windowMs, delayMs: 0 },
  };
}

function apply(targets: RunTargets, style: PoseStyle): void {
  const { main } = targets;
  if (!main) return;
  main.style.transform = style.transform;
  main.style.opacity = style.opacity;
  (targets.blur ?? main).style.filter = style.filter;
}

const NOTHING: Cancel = () => undefined;

/** A cancelled animation rejects its `finished` promise; nothing waits on it. */
function quiet(a: Animation): Animation {
  a.finished?.catch(() => undefined);
  return a;
}

/** The row's animations on their views, placed on the timeline at `startMs`. */
function startRuns(
  main: HTMLElement,
  blur: HTMLElement,
  row: BakedRow,
  options: KeyframeAnimationOptions,
  startMs: number,
): Animation[] {
  const runs: Animation[] = [];
  if (row.keyframes.length > 0) runs.push(quiet(main.animate([...row.keyframes], options)));
  if (row.blurKeyframes.length > 0) runs.push(quiet(blur.animate([...row.blurKeyframes], options)));
  for (const a of runs) a.startTime = startMs;
  return runs;
}

/**
 * Starts `row` on `targets` as `timing` says, its time counted from `startMs` on the document timeline.
 * Returns the cancel that takes it off again (and clears the pose it left).
 */
export function playRow(
  targets: RunTargets,
  row: BakedRow,
  timing: RunTiming,
  startMs: number,
  now: () => number,
): Cancel {
  const { main } = targets;
  if (!main || (row.keyframes.length === 0 && row.blurKeyframes.length === 0)) return NOTHING;
  const blurTarget = targets.blur ?? main;
  const clear = () => apply(targets, { transform: "", opacity: "", filter: "" });
  const canAnimate = typeof main.animate === "function";

  if (timing.kind === "once") {
    const delay = Math.max(0, Math.min(MAX_DELAY_MS, timing.delayMs));
    if (!canAnimate || now() >= startMs + delay + timing.durationMs) {
      apply(targets, row.last);
      return clear;
    }
    const options: KeyframeAnimationOptions = {
      duration: timing.durationMs,
      delay,
      easing: row.easing,
      fill: "both",
    };
    const runs = startRuns(main, blurTarget, row, options, startMs);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      // The pose first, then the animations off: no frame falls between them.
      apply(targets, row.last);
      for (const a of runs) a.cancel();
    };
    const first = runs[0];
    if (first) first.onfinish = finish;
    return () => {
      if (first) first.onfinish = null;
      done = true;
      for (const a of runs) a.cancel();
      clear();
    };
  }

  if (!canAnimate) return NOTHING;
  const options: KeyframeAnimationOptions = {
    duration: timing.durationMs,
    easing: row.easing,
    iterations: Number.POSITIVE_INFINITY,
    direction: timing.reverse ? "alternate" : "normal",
    iterationStart: timing.phase,
    // Shown in its first pose should the first frame come a moment before the slide's start.
    fill: "backwards",
  };
  const runs = startRuns(main, blurTarget, row, options, startMs);
  return () => {
    for (const a of runs) a.cancel();
  };
}
