import { BLACK, WHITE } from "./colors";
import { cssLinearGradient, linearGradientCss } from "./gradient";

/** Angle and stop positions of a two-colour CSS gradient. */
function parse(css: string): { deg: number; stops: number[] } {
  const m = /^linear-gradient\(([-\d.]+)deg, (.*)\)$/.exec(css);
  if (!m) throw new Error(`not a gradient: ${css}`);
  const stops = [...m[2]!.matchAll(/\) ([-\d.]+)%/g)].map((s) => Number(s[1]));
  return { deg: Number(m[1]), stops };
}

/**
 * Where a pixel point falls on a CSS gradient line, in percent: CSS draws the line through the centre in
 * the angle's direction, as long as the box's extent along it.
 */
function cssPercentAt(deg: number, w: number, h: number, px: number, py: number): number {
  const t = (deg * Math.PI) / 180;
  const dx = Math.sin(t);
  const dy = -Math.cos(t);
  const len = Math.abs(w * dx) + Math.abs(h * dy);
  return (((px - w / 2) * dx + (py - h / 2) * dy + len / 2) / len) * 100;
}

describe("cssLinearGradient on a 2:1 box", () => {
  const box = { width: 200, height: 100 };

  it.each([
    [90, 90, [0, 100]],
    [180, 180, [0, 100]],
    [270, 270, [0, 100]],
    // The edge points of 160° are not CSS's corners: the direction tilts with the box and the colours sit
    // inside the CSS line.
    [160, 143.9476, [20.7308, 79.2692]],
  ])("%d degrees", (angle, deg, stops) => {
    const g = parse(cssLinearGradient([BLACK, WHITE], angle, box));
    expect(g.deg).toBeCloseTo(deg, 3);
    g.stops.forEach((s, i) => {
      expect(s).toBeCloseTo(stops[i]!, 3);
    });
  });

  it.each([0, 45, 90, 160, 200, 300])("at %d degrees the end colours sit on the edge points", (angle) => {
    const r = (angle * Math.PI) / 180;
    const { deg, stops } = parse(cssLinearGradient([BLACK, WHITE], angle, box));
    const at = (x: number, y: number) => cssPercentAt(deg, 200, 100, 100 * (1 + x), 50 * (1 + y));
    expect(at(-Math.sin(r), Math.cos(r))).toBeCloseTo(stops[0]!, 3);
    expect(at(Math.sin(r), -Math.cos(r))).toBeCloseTo(stops[1]!, 3);
  });

  it("spaces three colours evenly and handles a box without extent", () => {
    expect(parse(cssLinearGradient([BLACK, WHITE, BLACK], 90, box)).stops).toEqual([0, 50, 100]);
    expect(linearGradientCss([BLACK, WHITE], { x: 0, y: -1 }, { x: 0, y: 1 }, { width: 10, height: 0 })).toBe(
      "linear-gradient(rgba(255, 255, 255, 1), rgba(255, 255, 255, 1))",
    );
  });

  it("runs a top-left to bottom-right gradient across the diagonal, not CSS's corner rule", () => {
    const g = parse(linearGradientCss([BLACK, WHITE], { x: -1, y: -1 }, { x: 1, y: 1 }, box));
    expect(g.deg).toBeCloseTo(180 - (Math.atan2(200, 100) * 180) / Math.PI, 3);
    expect(g.stops).toEqual([0, 100]);
  });
});
