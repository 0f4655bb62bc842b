/*
 * Drives the fitter with fake measurers whose text sizes follow simple formulas, so the
 * multipliers can be worked out by hand. The DOM fake also logs the size of its batches, and the
 * tests read that log to tell a remembered result from a fresh search: no new batch means the
 * cache answered.
 */
import { createFakeTextMeasurer } from "../../platform/text_measure";
import { WHITE } from "../colors";
import { TextFitter } from "./text_fit";
import type { TextStyle } from "./text_style";

const style: TextStyle = {
  fontFamily: "Inter",
  fontSize: 40,
  fontWeight: 700,
  wght: 700,
  color: WHITE,
  letterSpacing: undefined,
  lineHeight: 1.15,
  shadow: undefined,
};

/** One line per 10 characters at 40 px, scaled with the font size. */
const measurer = () =>
  createFakeTextMeasurer((r) => {
    const size = Number.parseFloat(r.css.fontSize!);
    // Height falls with the square of the size, since smaller text also needs fewer lines: 30
    // characters take 3 × 46 = 138 px at 40 px, too tall for the 100 px box, but 34.5 px at half
    // size.
    return { height: Math.ceil(r.text.length / 10) * size * 1.15 * (size / 40), widestLine: r.maxWidth };
  });

const box = { width: 300, height: 100 };

describe("TextFitter", () => {
  it("fits many texts with one measurement batch per pass and remembers the results", () => {
    const m = measurer();
    const fitter = new TextFitter(m);
    const queries = ["a", "b".repeat(30), "c".repeat(50)].map((text) => ({
      text,
      style,
      align: "center" as const,
      box,
    }));
    const first = fitter.fit(queries);
    expect(first[0]).toBe(1);
    expect(first[1]).toBeLessThan(1);
    expect(first[2]).toBeLessThan(first[1]!);
    expect(m.batches[0]).toBe(3);
    const batches = m.batches.length;
    expect(fitter.fit(queries)).toEqual(first);
    expect(m.batches.length).toBe(batches);
  });

  it("measures again for another box, style or alignment", () => {
    const m = measurer();
    const fitter = new TextFitter(m);
    const q = { text: "x".repeat(30), style, align: "center" as const, box };
    fitter.fit([q]);
    const n = m.batches.length;
    fitter.fit([{ ...q, box: { width: 300, height: 101 } }]);
    fitter.fit([{ ...q, align: "start" }]);
    fitter.fit([{ ...q, style: { ...style, fontFamily: "Roboto" } }]);
    expect(m.batches.length).toBeGreaterThanOrEqual(n + 3);
  });

  it("answers repeats within one call from one search and keeps nothing when told not to", () => {
    const m = measurer();
    const fitter = new TextFitter(m);
    const q = { text: "y".repeat(30), style, align: "end" as const, box };
    const [a, b] = fitter.fit([q, q], false);
    expect(a).toBe(b);
    // A batch of one shows that the repeat was folded into the first query before measuring.
    expect(m.batches[0]).toBe(1);
    const n = m.batches.length;
    fitter.fit([q]);
    expect(m.batches.length).toBeGreaterThan(n);
  });
});

describe("TextFitter with word widths", () => {
  it("guesses from no width taken while the text's face was still loading", () => {
    // One word, 140 px wide at 40 px in its own face, 160 px in the fallback drawn until that face loads.
    let loaded = false;
    const perPx = () => (loaded ? 3.5 : 4);
    const dom = createFakeTextMeasurer((r) => {
      const size = Number.parseFloat(r.css.fontSize!);
      return { height: size * 1.15, widestLine: Math.max(r.maxWidth, perPx() * size) };
    });
    // Run widths are asked for at the 100 px reference size and scaled by 40 / 100: 400 becomes
    // 160 px, 350 becomes 140.
    const runs = { widths: (_font: string, rs: readonly string[]) => rs.map(() => perPx() * 100) };
    const fitter = new TextFitter(dom, runs);
    const q = { text: "Привет", style, align: "center" as const, box: { width: 150, height: 100 } };
    // 0.93 × 160 = 148.8 px fits the 150 px box. Passing false also skips the forecast, so no
    // fallback width enters the per-word cache.
    expect(fitter.fit([q], false)).toEqual([0.93]);
    loaded = true;
    expect(fitter.fit([q])).toEqual([1]);
  });
});
