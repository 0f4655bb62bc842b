/**
 * A quick forecast of where a text's lines break, from the widths of its words, to guess which font step
 * fits first before the layout engine checks it. The forecast only ever saves layouts: the step it names is
 * always measured for real, so a text never spills out on its word. Texts of Latin, Greek and Cyrillic
 * letters break at spaces only; anything else (other scripts, tabs, emoji) gets no forecast.
 */
import { FIT_FONT_STEPS, type FitBox } from "./fit";

const SIMPLE =
  /^[\n\u0020-\u007e\u00a0-\u024f\u0370-\u03ff\u0400-\u04ff\u2013\u2014\u2018-\u201e\u2022\u2026\u20ac]*$/;

export function canForecast(text: string): boolean {
  return SIMPLE.test(text);
}

/** The runs of a text whose widths the forecast needs, per line: each word and each stretch of spaces. */
export function runsOf(text: string): string[][] {
  return text.split("\n").map((line) => line.match(/[^ ]+| +/g) ?? []);
}

export interface ForecastStyle {
  readonly fontSize: number;
  /** Pixels between characters, fixed whatever the size. */
  readonly letterSpacing: number;
  readonly lineHeight: number;
}

export interface Forecast {
  /** The first step of `FIT_FONT_STEPS` at which the text would fit; the last step when none would. */
  readonly step: number;
  /**
   * The step before does not fit beyond doubt: its lines break where the forecast says, whatever small
   * difference there is between these widths and the layout engine's, and it is too tall or too wide by
   * more than such a difference.
   */
  readonly stepBeforeFails: boolean;
}

/** How far a width from the words' sum may lie from the laid-out one: a pixel and 8 % of the font size. */
export const widthTolerance = (fontSize: number): number => 1 + 0.08 * fontSize;
// Words the layout engine may break inside (after a hyphen, a dash or a slash): the forecast keeps them
// whole, so it cannot be sure of lines that hold one.
const INNER_BREAK = /.[-\u2010-\u2014/]./;
/** Heights are whole lines of exact height; this covers the engine's rounding of each line. */
const HEIGHT_TOLERANCE = 0.25;

interface Layout {
  readonly fits: boolean;
  /** The lines break the same way for any widths within the tolerance, and the outcome holds too. */
  readonly certain: boolean;
}

function layoutAt(
  lines: readonly (readonly string[])[],
  widths: readonly (readonly number[])[],
  style: ForecastStyle,
  box: FitBox,
  m: number,
): Layout {
  const size = style.fontSize * m;
  const tol = widthTolerance(size);
  let count = 0;
  let widest = 0;
  let robust = true;
  lines.forEach((runs, li) => {
    count++;
    let at = 0;
    runs.forEach((run, ri) => {
      const w = widths[li]![ri]! * m + run.length * style.letterSpacing;
      if (run.startsWith(" ")) {
        // Spaces hang at a line's end: they never push a line over.
        at += w;
        return;
      }
      if (INNER_BREAK.test(run)) robust = false;
      if (at > 0) {
        if (Math.abs(at + w - box.width) <= tol) robust = false;
        if (at + w > box.width) {
          count++;
          at = 0;
        }
      }
      at += w;
      widest = Math.max(widest, at);
    });
  });
  const height = count * style.lineHeight * size;
  const fits = height <= box.height + 1 && widest <= box.width + 1;
  const tooTall = height - (box.height + 1) > HEIGHT_TOLERANCE;
  const tooWide = widest - (box.width + 1) > tol;
  return { fits, certain: !fits && robust && (tooTall || tooWide) };
}

/**
 * The forecast for the runs of `runsOf(text)`, whose `widths` were measured at the style's own size with
 * no letter spacing; widths are taken to grow in proportion to the font size.
 */
export function forecastFit(
  lines: readonly (readonly string[])[],
  widths: readonly (readonly number[])[],
  style: ForecastStyle,
  box: FitBox,
): Forecast {
  let before: Layout | undefined;
  for (let k = 0; k < FIT_FONT_STEPS.length; k++) {
    const at = layoutAt(lines, widths, style, box, FIT_FONT_STEPS[k]!);
    if (at.fits) return { step: k, stepBeforeFails: before?.certain ?? false };
    before = at;
  }
  return { step: FIT_FONT_STEPS.length - 1, stepBeforeFails: before?.certain ?? false };
}
