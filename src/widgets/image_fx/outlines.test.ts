/*
 * Pins the path text and the lookup of the clip outlines. Outlines are fetched by name and written
 * out at a given box size, so the expected strings show the percent grid already scaled.
 */
import { maskOutline, outlinePath, shapeOutline } from "./outlines";

describe("outlines", () => {
  it("stretch a star to its box", () => {
    // The grid point (61, 36) lands at 61 % of 200 and 36 % of 100, so at "122 36".
    const path = outlinePath(maskOutline("star")!, 200, 100);
    expect(path).toBe("M100 2 L122 36 L196 36 L136 58 L158 94 L100 72 L42 94 L64 58 L4 36 L78 36 Z");
  });

  it("write curves and the squircle's elliptical corners in the box's own units", () => {
    expect(outlinePath(maskOutline("leaf")!, 1, 1)).toBe(
      "M0.02 0.98 C0.02 0.4 0.4 0.02 0.98 0.02 C0.98 0.6 0.6 0.98 0.02 0.98 Z",
    );
    // The piece after the first " A" is one arc and the line after it: radii of 28 % make 56 by
    // 28.
    expect(outlinePath(maskOutline("squircle")!, 200, 100).split(" A")[1]).toBe("56 28 0 0 1 200 28 L200 72");
  });

  it("know the eight masks by name only", () => {
    const names = ["squircle", "hexagon", "star", "heart", "blob", "diamond", "arch", "leaf"];
    expect(names.map((n) => maskOutline(n)?.id)).toEqual(names.map((n) => `cv-clip-${n}`));
    for (const other of ["circle", "none", "Star", "constructor", "__proto__"]) {
      expect(maskOutline(other)).toBeUndefined();
    }
  });

  it("give shapes the triangle, and the diamond for any other kind", () => {
    expect(shapeOutline("triangle").id).toBe("cv-clip-triangle");
    // `toBe` asks for the same object, not an equal copy.
    expect(shapeOutline("diamond")).toBe(maskOutline("diamond"));
    expect(shapeOutline("rect")).toBe(maskOutline("diamond"));
  });
});
