/*
 * Checks crop placement, vignettes, tints and blur against worked values. The cases call the
 * functions of `layers.ts` directly and share no state, so their order doesn't matter. Only the
 * crop goes through a model parser first, and the last vignette case feeds computed stops into the
 * CSS writer.
 */
import { ImageCrop } from "../../models/elements";
import {
  adjustBlurSigma,
  cropPlacement,
  tintBlendMode,
  tintColor,
  vignetteCss,
  vignetteStops,
} from "./layers";

describe("cropPlacement", () => {
  // `toEqual` tells -0 from 0, and negating an offset of 0 gives -0, hence the odd zeros. In the
  // second case left is -0.25 / 0.5 = -0.5 and top is -0.5 / 0.25 = -2.
  it.each([
    // The right half: the source is twice the box wide and starts one box to the left.
    [
      { x: 0.5, y: 0, w: 0.5, h: 1 },
      { left: -1, top: -0, width: 2, height: 1 },
    ],
    [
      { x: 0.25, y: 0.5, w: 0.5, h: 0.25 },
      { left: -0.5, top: -2, width: 2, height: 4 },
    ],
    [
      { x: 0, y: 0, w: 1, h: 1 },
      { left: -0, top: -0, width: 1, height: 1 },
    ],
  ])("%j", (json, want) => {
    expect(cropPlacement(ImageCrop.fromJson(json)!)).toEqual(want);
  });
});

describe("vignetteStops", () => {
  it.each([
    [0, undefined],
    [-20, undefined],
    [50, { clearUntil: 0.5, alpha: 0.45 }],
    // Clear up to 30 % of the radius, then black at alpha 0.9 from 0.75 × the shorter side on.
    [100, { clearUntil: 0.3, alpha: 0.9 }],
    [10, { clearUntil: 0.66, alpha: 0.09 }],
    // The clear part ends at the centre, and the black stays at alpha 1.
    [200, { clearUntil: 0, alpha: 1 }],
  ])("v = %d", (v, want) => {
    const got = vignetteStops(v);
    // Returning here ends the case, so the `!` below is reached only where stops are wanted.
    if (want === undefined) return expect(got).toBeUndefined();
    expect(got!.clearUntil).toBeCloseTo(want.clearUntil, 10);
    expect(got!.alpha).toBeCloseTo(want.alpha, 10);
  });

  it("is written against the closest side, its radius one and a half times that", () => {
    // The stops count from the closest side, not the gradient's radius: clear until 0.3 becomes
    // 0.3 × 1.5 = 45 %.
    expect(vignetteCss(vignetteStops(100)!)).toBe(
      "radial-gradient(circle closest-side at 50% 50%, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0) 45%, rgba(0, 0, 0, 0.9) 150%)",
    );
  });
});

describe("tints", () => {
  it.each([
    ["multiply", "multiply"],
    ["screen", "screen"],
    ["overlay", "overlay"],
    ["darken", "normal"],
    ["Multiply", "normal"],
    ["constructor", "normal"],
  ])("blend %j is %j", (name, want) => {
    // Names match by exact case, and "constructor" must not reach a property inherited from
    // `Object.prototype`.
    expect(tintBlendMode(name)).toBe(want);
  });

  it("draws nothing for an empty colour or no strength, and white for a colour that does not parse", () => {
    expect(tintColor("", 0.5)).toBeUndefined();
    expect(tintColor("#ff0000", 0)).toBeUndefined();
    expect(tintColor("#ff0000", 0.3)).toEqual({ r: 255, g: 0, b: 0, a: 0.3 });
    expect(tintColor("red", 1)).toEqual({ r: 255, g: 255, b: 255, a: 1 });
  });
});

describe("blur", () => {
  it("is W × blur × 0.0015, none for 0 or less", () => {
    expect(adjustBlurSigma(10, 1920)).toBeCloseTo(28.8, 10);
    expect(adjustBlurSigma(0, 1920)).toBe(0);
    expect(adjustBlurSigma(-4, 1920)).toBe(0);
  });
});
