/**
 * Shrink-to-fit. Content must never spill out of its box, whatever the text or data, and never grows past
 * its designed size. Both algorithms are pure over a measure function, so their passes and stopping rules
 * are tested without a browser; the views hand them a DOM measurer.
 */
import type { ParagraphMetrics } from "../../platform/text_measure";

/** Passes of the uniform scale, and its floor. */
export const FIT_SCALE_MAX_PASSES = 6;
export const FIT_SCALE_MIN = 0.05;
/** Passes of the font multiplier, its floor and its step. */
export const FIT_FONT_MAX_PASSES = 20;
export const FIT_FONT_MIN = 0.35;
export const FIT_FONT_STEP = 0.93;
/** Font size assumed for a style that names none. */
export const FIT_FONT_DEFAULT_SIZE = 14;

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/**
 * The uniform scale at which a child fits a box of `width` × `height`. `heightAt(w)` is the child's
 * natural height when laid out at width w. After shrinking, the child must still fill at least 90 % of
 * the height, and from the fourth pass on the scale never grows back, so the passes cannot oscillate.
 */
export function fitScale(heightAt: (width: number) => number, width: number, height: number): number {
  let a = 1;
  for (let i = 0; i < FIT_SCALE_MAX_PASSES; i++) {
    const h = heightAt(width / a);
    if (!(h > 0)) break;
    if (height + 0.5 >= a * h && (a === 1 || 0.9 * height <= a * h)) break;
    const c = clamp(height / h, FIT_SCALE_MIN, 1);
    if (c === a || Math.abs(c - a) < 0.005 || (i >= 3 && c > a)) break;
    a = c;
  }
  return a;
}

export type { ParagraphMetrics } from "../../platform/text_measure";

export type TextAlign = "start" | "center" | "end";

export interface FitBox {
  readonly width: number;
  readonly height: number;
}

/**
 * Lays `text` out in its style at `fontSize`, with the alignment, wrapped at `maxWidth`. Implementations
 * keep the style's family, weight, spacing and line height; only the size varies between passes.
 */
export type ParagraphMeasure = (fontSize: number, maxWidth: number) => ParagraphMetrics;

export interface FitJob {
  readonly text: string;
  /** The style's font size; none means the default size. */
  readonly baseFontSize: number | undefined;
  readonly box: FitBox;
}

export interface FitRequest {
  /** Index of the job in the list given to `fitFontMultipliers`. */
  readonly job: number;
  /** Index of the step tried, in `FIT_FONT_STEPS`. */
  readonly step: number;
  readonly fontSize: number;
  readonly maxWidth: number;
}

/** Measures every request of one pass together (one layout for the whole pass). */
export type BatchMeasure = (requests: readonly FitRequest[]) => readonly ParagraphMetrics[];

/**
 * A guess of the step that fits first, for a job, and whether the step before it is known not to fit
 * (then only the guessed step is measured); undefined when there is no guess.
 */
export type FitPrediction = (
  job: number,
) => { readonly step: number; readonly stepBeforeFails: boolean } | undefined;

/** The factors the search tries, in order: 1, 0.93, 0.93², … down to the floor (16 steps). */
export const FIT_FONT_STEPS: readonly number[] = (() => {
  const out = [1];
  let m = 1;
  while (m > FIT_FONT_MIN && out.length < FIT_FONT_MAX_PASSES) {
    m = clamp(m * FIT_FONT_STEP, FIT_FONT_MIN, 1);
    out.push(m);
  }
  return Object.freeze(out);
})();

const fits = (p: ParagraphMetrics | undefined, box: FitBox): boolean =>
  p !== undefined && p.height <= box.height + 1 && p.widestLine <= box.width + 1;

/**
 * The same factors as `fitFontMultiplier` gives, for many texts at once, with far fewer layouts. Whether
 * a text fits only becomes true as its font shrinks, so the first step that fits is the one that fits
 * while the step before it does not. A guess (from `predict`) is checked in the first pass, with the step
 * before it unless that one is known to fail, which settles it when the guess is right; otherwise, and
 * without a guess, the range of steps is halved pass by pass (the full size first, then at most four
 * more). The texts still searching share each pass: one layout for all of them.
 */
export function fitFontMultipliers(
  jobs: readonly FitJob[],
  measureBatch: BatchMeasure,
  predict: FitPrediction = () => undefined,
): number[] {
  const last = FIT_FONT_STEPS.length - 1;
  const result = jobs.map(() => 1);
  // Per job, the first step that fits lies in [lo, hi]; the last step is the answer when none fits.
  const lo = jobs.map(() => 0);
  const hi = jobs.map(() => last);
  const guess = jobs.map((_, i) => {
    const p = predict(i);
    const k = p?.step;
    if (k === undefined || !Number.isInteger(k) || k < 0 || k > last) return undefined;
    if (p?.stepBeforeFails) lo[i] = k;
    return k;
  });
  let open: number[] = [];
  jobs.forEach((job, i) => {
    if (job.text !== "" && job.box.width > 0 && job.box.height > 0) open.push(i);
  });
  let first = true;
  while (open.length > 0) {
    const requests: FitRequest[] = [];
    for (const i of open) {
      const job = jobs[i]!;
      const base = job.baseFontSize ?? FIT_FONT_DEFAULT_SIZE;
      const k = first ? guess[i] : undefined;
      const steps = k === undefined ? [first ? 0 : (lo[i]! + hi[i]!) >> 1] : k > lo[i]! ? [k - 1, k] : [k];
      for (const step of steps) {
        requests.push({ job: i, step, fontSize: base * FIT_FONT_STEPS[step]!, maxWidth: job.box.width });
      }
    }
    const metrics = measureBatch(requests);
    requests.forEach((r, n) => {
      if (fits(metrics[n], jobs[r.job]!.box)) hi[r.job] = Math.min(hi[r.job]!, r.step);
      else lo[r.job] = Math.max(lo[r.job]!, r.step + 1);
    });
    open = open.filter((i) => {
      if (lo[i]! < hi[i]!) return true;
      // Both ends met; should the measurements disagree (a text that fits larger but not smaller), the
      // step measured to fit wins.
      result[i] = FIT_FONT_STEPS[Math.min(lo[i]!, hi[i]!)]!;
      return false;
    });
    first = false;
  }
  return result;
}

/**
 * The factor (0.35 to 1) by which the font size of `text` shrinks so its paragraph fits `box`, with a
 * pixel of tolerance on each axis: the first of the steps 1, 0.93, 0.93², … that fits, or the floor.
 */
export function fitFontMultiplier(
  text: string,
  baseFontSize: number | undefined,
  box: FitBox,
  measure: ParagraphMeasure,
): number {
  if (text === "" || !(box.width > 0) || !(box.height > 0)) return 1;
  const base = baseFontSize ?? FIT_FONT_DEFAULT_SIZE;
  let m = 1;
  for (let i = 0; i < FIT_FONT_MAX_PASSES; i++) {
    if (fits(measure(base * m, box.width), box)) break;
    if (m <= FIT_FONT_MIN) break;
    m = clamp(m * FIT_FONT_STEP, FIT_FONT_MIN, 1);
  }
  return m;
}
