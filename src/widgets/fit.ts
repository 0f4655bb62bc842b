/**
 * Shrink-to-fit. Content must never spill out of its box, whatever the text or data, and never grows past
 * its designed size. Both algorithms are pure over a measure function, so their passes and stopping rules
 * are tested without a browser; the views hand them a DOM measurer.
 */
import type { ParagraphMetrics } from "../platform/text_measure";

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

export type { ParagraphMetrics } from "../platform/text_measure";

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
  readonly fontSize: number;
  readonly maxWidth: number;
}

/** Measures every request of one pass together (one layout for the whole pass). */
export type BatchMeasure = (requests: readonly FitRequest[]) => readonly ParagraphMetrics[];

/**
 * The factor (0.35 to 1) by which each job's font size shrinks so its paragraph fits its box, with a
 * pixel of tolerance on each axis. The factor falls by 7 % per pass and the floor is reached after 15;
 * every job runs the same passes as it would alone, but the jobs still searching share each pass.
 */
export function fitFontMultipliers(jobs: readonly FitJob[], measureBatch: BatchMeasure): number[] {
  const m = jobs.map(() => 1);
  let open: number[] = [];
  jobs.forEach((job, i) => {
    if (job.text !== "" && job.box.width > 0 && job.box.height > 0) open.push(i);
  });
  for (let pass = 0; pass < FIT_FONT_MAX_PASSES && open.length > 0; pass++) {
    const requests = open.map((i) => {
      const job = jobs[i]!;
      return {
        job: i,
        fontSize: (job.baseFontSize ?? FIT_FONT_DEFAULT_SIZE) * m[i]!,
        maxWidth: job.box.width,
      };
    });
    const metrics = measureBatch(requests);
    const next: number[] = [];
    open.forEach((i, k) => {
      const p = metrics[k];
      const box = jobs[i]!.box;
      if (p && p.height <= box.height + 1 && p.widestLine <= box.width + 1) return;
      if (m[i]! <= FIT_FONT_MIN) return;
      m[i] = clamp(m[i]! * FIT_FONT_STEP, FIT_FONT_MIN, 1);
      next.push(i);
    });
    open = next;
  }
  return m;
}

/** `fitFontMultipliers` for one text. */
export function fitFontMultiplier(
  text: string,
  baseFontSize: number | undefined,
  box: FitBox,
  measure: ParagraphMeasure,
): number {
  return fitFontMultipliers([{ text, baseFontSize, box }], (reqs) =>
    reqs.map((r) => measure(r.fontSize, r.maxWidth)),
  )[0]!;
}
