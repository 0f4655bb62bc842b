/*
 * Checks the text forms of a filter: the matrix values and the key by which equal treatments share
 * one filter node. Both are plain strings, so no SVG is built here.
 */
import { ImageAdjust } from "../../models/elements";
import { _colorMatrix, _scale } from "./color_matrix";
import { feColorMatrixValues, filterKey } from "./svg_defs";

describe("filter keys", () => {
  it("write offsets as fractions of 255 and keep numbers in what a filter can read", () => {
    // Contrast 100 gives a multiplier of 2 and an offset of (1 - 2) / 2 × 255 = -127.5, written as
    // -0.5.
    const m = _colorMatrix(ImageAdjust.fromJson({ contrast: 100 }))!;
    expect(feColorMatrixValues(m)).toBe("2 0 0 0 -0.5 0 2 0 0 -0.5 0 0 2 0 -0.5 0 0 0 1 0");
    expect(
      feColorMatrixValues(_scale(1e300, 1, 1 / 3))
        .split(" ")
        .slice(0, 13),
    ).toEqual(["1000000", "0", "0", "0", "0", "0", "1", "0", "0", "0", "0", "0", "0.333333"]);
  });

  it("are equal for equal treatments and tell boxes apart only for a blur", () => {
    const a = _scale(0.5, 0.5, 0.5);
    expect(filterKey({ matrix: a })).toBe(filterKey({ matrix: _scale(0.5, 0.5, 0.5) }));
    expect(filterKey({ matrix: a })).not.toBe(filterKey({ matrix: _scale(0.5, 0.5, 0.6) }));
    // The box belongs in a blur's key because the filter's region and edge strips are measured
    // from it.
    const blur = (width: number) => filterKey({ blur: { sigma: 4, width, height: 100 } });
    expect(blur(200)).toBe(blur(200));
    expect(blur(200)).not.toBe(blur(201));
  });
});
