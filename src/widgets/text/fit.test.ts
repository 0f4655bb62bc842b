/*
 * Tests the shrinking algorithms with made-up measure functions, so each pass can be counted and
 * each expected factor worked out by hand. The step-by-step `fitFontMultiplier` serves as the
 * reference: the batched search must return exactly the same factors, with or without a guess.
 * Heights in these models are plain multiples of the font size, apart from one that imitates
 * wrapping.
 */
import { FIT_FONT_STEPS, type FitRequest, fitFontMultiplier, fitFontMultipliers, fitScale } from "./fit";

describe("fitScale", () => {
  const W = 400;
  const H = 300;

  it("keeps scale 1 for a child that fits, measured at the box width", () => {
    const widths: number[] = [];
    const a = fitScale(
      (w) => {
        widths.push(w);
        return H - 10;
      },
      W,
      H,
    );
    expect(a).toBe(1);
    expect(widths).toEqual([W]);
  });

  it("settles on 0.5 for a child of 2H at W and H at 2W, never growing back from the fourth pass", () => {
    const widths: number[] = [];
    const a = fitScale(
      (w) => {
        widths.push(w);
        return (2 * H * W) / w;
      },
      W,
      H,
    );
    // At W the child is 2H tall, giving 0.5. At 2W it is H tall, so 0.5 · H fills less than 90 %
    // and the scale returns to 1, then to 0.5 again. The fourth pass would grow it once more and
    // stops there instead.
    expect(a).toBe(0.5);
    expect(widths).toEqual([W, 2 * W, W, 2 * W]);
  });

  it.each([
    ["zero height", () => 0, 1],
    ["a height that is not a number", () => Number.NaN, 1],
    ["100 times too tall", () => 100 * H, 0.05],
    ["within half a pixel", () => H + 0.5, 1],
  ])("%s gives %d", (_name, heightAt, want) => {
    // A height of zero or NaN fails the `h > 0` test and ends the loop at scale 1. For 100H the
    // wanted 0.01 is raised to 0.05, and the next pass stops because the clamped value no longer
    // changes.
    expect(fitScale(heightAt, W, H)).toBe(want);
  });

  // The height jumps between two widths, so no scale both fits and fills the box; without a
  // stopping rule the passes would swing between 1 and 0.5.
  it("runs at most six passes", () => {
    let n = 0;
    fitScale(
      (w) => {
        n++;
        return w < 500 ? 2 * H : 0.4 * H;
      },
      W,
      H,
    );
    expect(n).toBeLessThanOrEqual(6);
  });
});

describe("fitFontMultiplier", () => {
  const box = { width: 300, height: 100 };
  /** A paragraph whose height is its font size times `lines`, one line as wide as `perPx` × size. */
  const para =
    (lines: number, perPx = 1) =>
    (size: number) => ({ height: size * lines, widestLine: size * perPx });

  it("returns exactly 1 for a text that fits and 0.35 for one that never does", () => {
    // Two lines at 40 px are 80 px, within the 100 px box. The other measure never fits at any
    // size, so the search ends at the floor.
    expect(fitFontMultiplier("hello", 40, box, para(2))).toBe(1);
    expect(fitFontMultiplier("hello", 40, box, () => ({ height: 1e6, widestLine: 1 }))).toBe(0.35);
  });

  it("stops at the first step that fits, with a pixel of tolerance", () => {
    // 100 / (40·3) = 0.833: 1 → 0.93 → 0.8649 → 0.8044 is the first below; 0.8649·120 = 103.8 > 101.
    expect(fitFontMultiplier("x", 40, box, para(3))).toBeCloseTo(0.93 ** 3, 10);
    // 101 px tall at the base size is within the tolerance.
    expect(fitFontMultiplier("x", 101, box, para(1))).toBe(1);
  });

  // Here the width decides: 400 px at full size against 301 allowed. 0.93³ still gives 321.7 and
  // 0.93⁴ gives 299.2, so the fourth step is the first that fits.
  it("shrinks a word wider than the box", () => {
    const m = fitFontMultiplier("x", 40, box, para(1, 10));
    expect(m * 40 * 10).toBeLessThanOrEqual(box.width + 1);
    expect((m / 0.93) * 40 * 10).toBeGreaterThan(box.width + 1);
  });

  it.each([
    ["an empty text", "", box],
    ["a box without width", "x", { width: 0, height: 100 }],
    ["a box without height", "x", { width: 100, height: -1 }],
  ])("gives 1 for %s without measuring", (_n, text, b) => {
    // `para(100)` would never fit, so a result of 1 can only come from the early return, which the
    // spy confirms.
    const measure = vi.fn(para(100));
    expect(fitFontMultiplier(text, 40, b, measure)).toBe(1);
    expect(measure).not.toHaveBeenCalled();
  });

  it("uses 14 px for a style without a size and lays out at most 20 times", () => {
    const sizes: number[] = [];
    fitFontMultiplier("x", undefined, box, (s) => {
      sizes.push(s);
      return { height: 1e6, widestLine: 0 };
    });
    expect(sizes[0]).toBe(14);
    expect(sizes.length).toBeLessThanOrEqual(20);
    // The last layout is at the floor itself, 14 · 0.35 = 4.9 px, not at the next power of 0.93.
    expect(sizes.at(-1)).toBeCloseTo(14 * 0.35, 10);
  });
});

describe("fitFontMultipliers", () => {
  // The empty text is settled before the first pass and is never requested; the one that fits
  // drops out after it.
  it("gives each job its own result and shares each pass between the jobs still searching", () => {
    const jobs = [
      { text: "fits", baseFontSize: 20, box: { width: 100, height: 100 } },
      { text: "long", baseFontSize: 40, box: { width: 100, height: 100 } },
      { text: "", baseFontSize: 40, box: { width: 100, height: 100 } },
      { text: "never", baseFontSize: 40, box: { width: 100, height: 100 } },
    ];
    const lines = [1, 3, 1, 1000];
    const batches: FitRequest[][] = [];
    const got = fitFontMultipliers(jobs, (reqs) => {
      batches.push([...reqs]);
      return reqs.map((r) => ({ height: r.fontSize * lines[r.job]!, widestLine: 10 }));
    });
    const alone = jobs.map((j, i) =>
      fitFontMultiplier(j.text, j.baseFontSize, j.box, (s) => ({ height: s * lines[i]!, widestLine: 10 })),
    );
    expect(got).toEqual(alone);
    expect(got[0]).toBe(1);
    expect(got[3]).toBe(0.35);
    expect(batches[0]!.map((r) => r.job)).toEqual([0, 1, 3]);
    expect(batches.slice(1).every((b) => b.every((r) => r.job !== 0))).toBe(true);
    // The first pass tries full size only. That leaves steps 1 to 15, which four halvings settle:
    // the three-line text tries 8, 4, 2 and 3, and takes step 3 (0.93³ · 120 = 96.5 px).
    expect(batches.length).toBeLessThanOrEqual(5);
  });

  it("settles a right guess in one pass and recovers from a wrong one", () => {
    const box = { width: 100, height: 100 };
    const measure = (reqs: readonly FitRequest[]) =>
      reqs.map((r) => ({ height: r.fontSize * 0.6, widestLine: 1 }));
    const want = fitFontMultiplier("x", 250, box, (size) => ({ height: size * 0.6, widestLine: 1 }));
    // Full size is 250 · 0.6 = 150 px against 101 allowed. Step 5 gives 104.4 and step 6 gives
    // 97.1, so the right step is 6.
    const right = FIT_FONT_STEPS.indexOf(want);
    const search = (step: number | undefined, stepBeforeFails = false) => {
      const sizes: number[][] = [];
      const [got] = fitFontMultipliers(
        [{ text: "x", baseFontSize: 250, box }],
        (reqs) => {
          sizes.push(reqs.map((r) => r.step));
          return measure(reqs);
        },
        () => (step === undefined ? undefined : { step, stepBeforeFails }),
      );
      return { got, sizes };
    };
    // Step 5 failing and step 6 fitting closes the range from both sides, so no second pass is
    // needed.
    expect(search(right)).toEqual({ got: want, sizes: [[right - 1, right]] });
    // Told the step before fails, only the guess is measured.
    expect(search(right, true)).toEqual({ got: want, sizes: [[right]] });
    // Wrong guesses only narrow the range from one side and the halving goes on from there; 99
    // lies outside the steps and counts as no guess.
    for (const wrong of [0, 1, right - 2, right + 3, 15, 99, undefined]) expect(search(wrong).got).toBe(want);
    // A wrong word on the step before can only make the text smaller, never let it spill.
    expect(search(right + 2, true).got).toBe(FIT_FONT_STEPS[right + 2]);
  });

  it("agrees with the step-by-step search for texts that fit better as they shrink", () => {
    // The three cycle lengths 37, 11 and 13 share no factor, so no combination of font size, width
    // and height repeats within the 300 jobs.
    const jobs = Array.from({ length: 300 }, (_, i) => ({
      text: "t",
      baseFontSize: 10 + (i % 37) * 3,
      box: { width: 50 + (i % 11) * 40, height: 20 + (i % 13) * 15 },
    }));
    // Height and width of a paragraph that wraps into more lines as the width allows fewer characters.
    const measure = (job: number, size: number, width: number) => {
      const chars = 8 + (job % 23) * 4;
      // Each character counts as 0.55 of the font size, with at least one per line. At 40 px in a
      // width of 250, 11 characters fit on a line, so 32 characters take 3 lines: 3 · 40 · 1.15 =
      // 138 px tall.
      const perLine = Math.max(1, Math.floor(width / (size * 0.55)));
      return {
        height: Math.ceil(chars / perLine) * size * 1.15,
        widestLine: Math.min(chars, perLine) * size * 0.55,
      };
    };
    const batched = fitFontMultipliers(jobs, (reqs) =>
      reqs.map((r) => measure(r.job, r.fontSize, r.maxWidth)),
    );
    const alone = jobs.map((j, i) =>
      fitFontMultiplier(j.text, j.baseFontSize, j.box, (size, width) => measure(i, size, width)),
    );
    // Exact equality is fair because both searches build their factors by the same repeated
    // multiplication. It also needs texts that keep fitting once they fit, as halving would
    // otherwise skip steps that the plain search tries.
    expect(batched).toEqual(alone);
  });
});
