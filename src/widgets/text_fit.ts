/**
 * Shrink-to-fit for text, measured in the real layout engine and remembered by text, style and box, so a
 * canvas that rebuilds (a token tick, a font arriving elsewhere, an exit phase) lays nothing out again.
 * Many texts asked for at once share each pass of the search: one layout per pass for all of them.
 */
import { createDomTextMeasurer, type TextMeasurer } from "../platform/text_measure";
import { type FitBox, type FitJob, fitFontMultipliers, type TextAlign } from "./fit";
import { type TextStyle, typographyCss } from "./text_style";

export interface TextFitQuery {
  readonly text: string;
  readonly style: TextStyle;
  readonly align: TextAlign;
  readonly box: FitBox;
}

const CACHE_LIMIT = 4096;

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

  constructor(private readonly measurer: TextMeasurer) {}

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
      const jobs: FitJob[] = misses.map(({ query }) => ({
        text: query.text,
        baseFontSize: query.style.fontSize,
        box: query.box,
      }));
      const found = fitFontMultipliers(jobs, (requests) =>
        this.measurer.measure(
          requests.map((r) => {
            const q = misses[r.job]!.query;
            return {
              text: q.text,
              css: { ...typographyCss(q.style, r.fontSize), textAlign: q.align, direction: "ltr" },
              maxWidth: r.maxWidth,
            };
          }),
        ),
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
  shared ??= new TextFitter(createDomTextMeasurer());
  return shared;
}
