/**
 * Shrink-to-fit for text, measured in the real layout engine and remembered by text, style and box, so a
 * canvas that rebuilds (a token tick, a font arriving elsewhere, an exit phase) lays nothing out again.
 * Many texts asked for at once share each pass of the search: one layout per pass for all of them.
 */
import {
  createCanvasRunMeasurer,
  createDomTextMeasurer,
  type RunMeasurer,
  type TextMeasurer,
} from "../../platform/text_measure";
import { type FitBox, type FitJob, fitFontMultipliers, type TextAlign } from "./fit";
import { canForecast, type Forecast, forecastFit, runsOf } from "./line_breaks";
import { cssFontFamily, type TextStyle, typographyCss } from "./text_style";

export interface TextFitQuery {
  readonly text: string;
  readonly style: TextStyle;
  readonly align: TextAlign;
  readonly box: FitBox;
}

const CACHE_LIMIT = 4096;
/** Word widths are measured at this size and scaled: advances grow in proportion to the font size. */
const REFERENCE_SIZE = 100;
const WIDTH_CACHE_LIMIT = 20_000;

function keyOf(q: TextFitQuery): string {
  const s = q.style;
  return JSON.stringify([
    q.text,
    s.fontFamily,
    s.fontSize,
    s.fontWeight,
    s.wght ?? null,
    s.letterSpacing ?? null,
    s.lineHeight,
    q.align,
    q.box.width,
    q.box.height,
  ]);
}

export class TextFitter {
  private readonly cache = new Map<string, number>();

  constructor(
    private readonly measurer: TextMeasurer,
    /** Word widths for a first guess at each text's size; without it every text is searched. */
    private readonly runs?: RunMeasurer,
  ) {}

  /** Word widths at the reference size, per family and weight. */
  private readonly widthCache = new Map<string, Map<string, number>>();

  /** Widths of `runs` at the style's size: measured once at a reference size and scaled. */
  private widthsFor(style: TextStyle, runs: readonly string[]): number[] {
    const font = `${style.fontWeight} ${REFERENCE_SIZE}px ${cssFontFamily(style.fontFamily)}`;
    let known = this.widthCache.get(font);
    if (!known) {
      known = new Map();
      this.widthCache.set(font, known);
    }
    const missing = [...new Set(runs.filter((r) => !known.has(r)))];
    if (missing.length > 0) {
      if (known.size > WIDTH_CACHE_LIMIT) known.clear();
      const measured = this.runs!.widths(font, missing);
      missing.forEach((r, i) => {
        known.set(r, measured[i] ?? 0);
      });
    }
    const scale = style.fontSize / REFERENCE_SIZE;
    return runs.map((r) => known.get(r)! * scale);
  }

  /** A forecast of the first step that fits, from the widths of the text's words; none for other scripts. */
  private forecast(q: TextFitQuery): Forecast | undefined {
    if (!this.runs || !canForecast(q.text)) return undefined;
    const lines = runsOf(q.text);
    const flat = this.widthsFor(q.style, lines.flat());
    let at = 0;
    const widths = lines.map((runs) => runs.map(() => flat[at++] ?? 0));
    const style = { ...q.style, letterSpacing: q.style.letterSpacing ?? 0 };
    return forecastFit(lines, widths, style, q.box);
  }

  /**
   * The font multiplier (0.35 to 1) of each query. With `remember` false the results are not kept: the
   * caller measured while a face the text needs was still loading, and will ask again once it is there.
   */
  fit(queries: readonly TextFitQuery[], remember = true): number[] {
    const out = new Array<number>(queries.length);
    const misses: { index: number; key: string; query: TextFitQuery }[] = [];
    const pending = new Map<string, number>();
    queries.forEach((query, index) => {
      const key = keyOf(query);
      const hit = this.cache.get(key);
      if (hit !== undefined) {
        // Refresh its place: the oldest entries are the ones dropped.
        this.cache.delete(key);
        this.cache.set(key, hit);
        out[index] = hit;
      } else if (!pending.has(key)) {
        pending.set(key, misses.length);
        misses.push({ index, key, query });
      }
    });
    if (misses.length > 0) {
      // Widths are remembered per word: none is taken while the text's faces are loading, or a guess
      // would rest on the fallback's widths for good.
      const forecasts = misses.map(({ query }) => (remember ? this.forecast(query) : undefined));
      const jobs: FitJob[] = misses.map(({ query }) => ({
        text: query.text,
        baseFontSize: query.style.fontSize,
        box: query.box,
      }));
      // Two paragraph nodes per measured text, numbered densely: a guess is checked at two sizes at once.
      const slots = new Map<number, number>();
      const slotOf = (job: number, step: number): number => {
        let base = slots.get(job);
        if (base === undefined) {
          base = slots.size * 2;
          slots.set(job, base);
        }
        return base + (step & 1);
      };
      const found = fitFontMultipliers(
        jobs,
        (requests) =>
          this.measurer.measure(
            requests.map((r) => {
              const q = misses[r.job]!.query;
              return {
                text: q.text,
                css: { ...typographyCss(q.style, r.fontSize), textAlign: q.align, direction: "ltr" },
                maxWidth: r.maxWidth,
                slot: slotOf(r.job, r.step),
              };
            }),
          ),
        (job) => forecasts[job],
      );
      misses.forEach(({ key, index }, k) => {
        out[index] = found[k]!;
        if (!remember) return;
        this.cache.set(key, found[k]!);
        if (this.cache.size > CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
      });
    }
    // Repeats of a query within one call share the first one's result.
    queries.forEach((query, index) => {
      if (out[index] === undefined) out[index] = out[misses[pending.get(keyOf(query))!]!.index]!;
    });
    return out;
  }

  /** Forgets every result (the metrics of a family changed under the same name). */
  clear(): void {
    this.cache.clear();
  }
}

let shared: TextFitter | undefined;

/** The page's fitter, over the DOM measurer. */
export function textFitter(): TextFitter {
  shared ??= new TextFitter(createDomTextMeasurer(), createCanvasRunMeasurer());
  return shared;
}
