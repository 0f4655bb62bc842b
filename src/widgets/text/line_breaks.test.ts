import { FIT_FONT_STEPS } from "./fit";
import { canForecast, forecastFit, runsOf } from "./line_breaks";

/** Widths at the style's size: 10 px per character, spaces included. */
const widthsOf = (lines: string[][]) => lines.map((runs) => runs.map((r) => r.length * 10));
const style = { fontSize: 20, letterSpacing: 0, lineHeight: 1 };

describe("forecastFit", () => {
  it("splits lines into words and spaces", () => {
    expect(runsOf("ab  cd\n\nef")).toEqual([["ab", "  ", "cd"], [], ["ef"]]);
    expect(canForecast("Crème brûlée — €4,50")).toBe(true);
    expect(canForecast("日本語")).toBe(false);
    expect(canForecast("tab\there")).toBe(false);
  });

  it("names the first step at which the wrapped text fits, sure of the step before", () => {
    // "aaaa bbbb" is 90 px wide at full size: one line of 20 px fits a box 100 × 20.
    const lines = runsOf("aaaa bbbb");
    expect(forecastFit(lines, widthsOf(lines), style, { width: 100, height: 20 })).toEqual({
      step: 0,
      stepBeforeFails: false,
    });
    // In a box 60 wide the words wrap onto two lines (40 px) until 90 · m fits: m ≤ 0.667, step 6.
    const f = forecastFit(lines, widthsOf(lines), style, { width: 60, height: 20 });
    expect(FIT_FONT_STEPS[f.step]! * 90).toBeLessThanOrEqual(61);
    expect(FIT_FONT_STEPS[f.step - 1]! * 90).toBeGreaterThan(61);
    expect(f.stepBeforeFails).toBe(true);
  });

  it("is not sure of a line that nearly wraps elsewhere or holds a word that may break inside", () => {
    const lines = runsOf("aaaa bbbb");
    // At full size the line is 90 px: in a box of 89 the wrap is within the tolerance.
    expect(forecastFit(lines, widthsOf(lines), style, { width: 89, height: 20 })).toEqual({
      step: 1,
      stepBeforeFails: false,
    });
    expect(forecastFit(lines, widthsOf(lines), style, { width: 84, height: 20 }).stepBeforeFails).toBe(true);
    const dashed = runsOf("aa-aa bbbb");
    expect(forecastFit(dashed, widthsOf(dashed), style, { width: 60, height: 20 }).stepBeforeFails).toBe(
      false,
    );
  });

  it("lets spaces hang at a line's end and counts empty lines", () => {
    const lines = runsOf("aaaa      \n\nbb");
    const f = forecastFit(lines, widthsOf(lines), style, { width: 45, height: 61 });
    expect(f.step).toBe(0);
  });
});
