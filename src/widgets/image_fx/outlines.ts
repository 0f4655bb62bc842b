/**
 * The outlines that masks and shapes clip to, on a grid where (x, y) is x % of the box width and y % of
 * its height, so an outline stretches with its box: a star on a 200 × 100 box is twice as wide as high.
 */

export type Segment =
  | readonly ["M" | "L", number, number]
  | readonly ["C", number, number, number, number, number, number]
  /** An elliptical arc with radii rx, ry to (x, y), turning clockwise the short way. */
  | readonly ["A", number, number, number, number]
  | readonly ["Z"];

export interface Outline {
  /** The name of the clip path in the page (our own text, never the content's). */
  readonly id: string;
  readonly segments: readonly Segment[];
}

const outline = (id: string, segments: Segment[]): Outline => Object.freeze({ id, segments });

const polygon = (id: string, points: readonly (readonly [number, number])[]): Outline =>
  outline(id, [...points.map(([x, y], i): Segment => [i === 0 ? "M" : "L", x, y]), ["Z"]]);

const DIAMOND = polygon("cv-clip-diamond", [
  [50, 0],
  [100, 50],
  [50, 100],
  [0, 50],
]);

const TRIANGLE = polygon("cv-clip-triangle", [
  [50, 0],
  [100, 100],
  [0, 100],
]);

const MASKS: ReadonlyMap<string, Outline> = new Map([
  [
    // The whole box with elliptical corners of 28 % of its width by 28 % of its height.
    "squircle",
    outline("cv-clip-squircle", [
      ["M", 28, 0],
      ["L", 72, 0],
      ["A", 28, 28, 100, 28],
      ["L", 100, 72],
      ["A", 28, 28, 72, 100],
      ["L", 28, 100],
      ["A", 28, 28, 0, 72],
      ["L", 0, 28],
      ["A", 28, 28, 28, 0],
      ["Z"],
    ]),
  ],
  [
    "hexagon",
    polygon("cv-clip-hexagon", [
      [25, 3],
      [75, 3],
      [100, 50],
      [75, 97],
      [25, 97],
      [0, 50],
    ]),
  ],
  [
    "star",
    polygon("cv-clip-star", [
      [50, 2],
      [61, 36],
      [98, 36],
      [68, 58],
      [79, 94],
      [50, 72],
      [21, 94],
      [32, 58],
      [2, 36],
      [39, 36],
    ]),
  ],
  [
    "heart",
    outline("cv-clip-heart", [
      ["M", 50, 92],
      ["C", 20, 70, 2, 52, 2, 32],
      ["C", 2, 16, 14, 6, 27, 6],
      ["C", 37, 6, 45, 12, 50, 20],
      ["C", 55, 12, 63, 6, 73, 6],
      ["C", 86, 6, 98, 16, 98, 32],
      ["C", 98, 52, 80, 70, 50, 92],
      ["Z"],
    ]),
  ],
  [
    "blob",
    outline("cv-clip-blob", [
      ["M", 52, 4],
      ["C", 72, 2, 92, 18, 96, 40],
      ["C", 100, 62, 88, 84, 66, 94],
      ["C", 44, 104, 16, 92, 6, 70],
      ["C", -4, 48, 8, 20, 30, 10],
      ["C", 36, 7, 44, 5, 52, 4],
      ["Z"],
    ]),
  ],
  ["diamond", DIAMOND],
  [
    "arch",
    outline("cv-clip-arch", [
      ["M", 0, 100],
      ["L", 0, 50],
      ["C", 0, 22, 22, 0, 50, 0],
      ["C", 78, 0, 100, 22, 100, 50],
      ["L", 100, 100],
      ["Z"],
    ]),
  ],
  [
    "leaf",
    outline("cv-clip-leaf", [["M", 2, 98], ["C", 2, 40, 40, 2, 98, 2], ["C", 98, 60, 60, 98, 2, 98], ["Z"]]),
  ],
]);

/**
 * The outline of a named mask (`MaskClipper`), or none for a name that is not a mask: such a picture
 * keeps its whole box. "circle" and "none" are not masks here; the image view rounds the first and
 * leaves the second alone.
 */
export function maskOutline(mask: string): Outline | undefined {
  return MASKS.get(mask);
}

/** The outline of a shape element (`ShapeClipper`): the triangle, and the diamond for any other kind. */
export function shapeOutline(kind: string): Outline {
  return kind === "triangle" ? TRIANGLE : DIAMOND;
}

const fmt = (n: number): string => String(+n.toFixed(6));

/** SVG path data of the outline on a box of `w` × `h` (1 × 1 for a clip in the box's own units). */
export function outlinePath(o: Outline, w: number, h: number): string {
  const x = (v: number) => fmt((v / 100) * w);
  const y = (v: number) => fmt((v / 100) * h);
  return o.segments
    .map((s) => {
      switch (s[0]) {
        case "M":
        case "L":
          return `${s[0]}${x(s[1])} ${y(s[2])}`;
        case "C":
          return `C${x(s[1])} ${y(s[2])} ${x(s[3])} ${y(s[4])} ${x(s[5])} ${y(s[6])}`;
        case "A":
          return `A${x(s[1])} ${y(s[2])} 0 0 1 ${x(s[3])} ${y(s[4])}`;
        default:
          return "Z";
      }
    })
    .join(" ");
}
