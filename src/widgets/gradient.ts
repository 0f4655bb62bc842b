/**
 * Linear gradients whose end points sit on the box's edges, whatever the box's aspect ratio. CSS places a
 * `linear-gradient` angle differently (its line is long enough to reach the corners, and its direction is
 * the angle itself, not the angle stretched by the box), so each gradient is converted for the box it
 * fills: same direction in pixels, stops moved so the first and last colour land on the edge points.
 */
import { type Color, cssColor } from "./colors";

/** A point in box-relative coordinates: x −1 at the left edge to +1 at the right, y −1 top to +1 bottom. */
export interface RelPoint {
  readonly x: number;
  readonly y: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const fmt = (n: number): string => String(+n.toFixed(4));

/**
 * CSS for a gradient from `begin` to `end` (relative points) through `colors`, evenly spaced, on a box of
 * `size` pixels. Colours continue flat past both end points.
 */
export function linearGradientCss(
  colors: readonly Color[],
  begin: RelPoint,
  end: RelPoint,
  size: BoxSize,
): string {
  const first = colors[0];
  if (first === undefined) return "none";
  const { width: w, height: h } = size;
  const bx = (w / 2) * (1 + begin.x);
  const by = (h / 2) * (1 + begin.y);
  const dx = (w / 2) * (end.x - begin.x);
  const dy = (h / 2) * (end.y - begin.y);
  const len = Math.hypot(dx, dy);
  if (colors.length < 2 || !(len > 0)) {
    const c = cssColor(colors[colors.length - 1] ?? first);
    return `linear-gradient(${c}, ${c})`;
  }
  const ux = dx / len;
  const uy = dy / len;
  // CSS: 0deg points up, 90deg right; the line crosses the centre and is as long as the box's extent
  // along it.
  const theta = Math.atan2(ux, -uy);
  const cssLen = Math.abs(w * Math.sin(theta)) + Math.abs(h * Math.cos(theta));
  const startOffset = (bx - w / 2) * ux + (by - h / 2) * uy + cssLen / 2;
  const stops = colors.map((c, i) => {
    const t = i / (colors.length - 1);
    const pct = ((startOffset + t * len) / cssLen) * 100;
    return `${cssColor(c)} ${fmt(pct)}%`;
  });
  const deg = ((((theta * 180) / Math.PI) % 360) + 360) % 360;
  return `linear-gradient(${fmt(deg)}deg, ${stops.join(", ")})`;
}

/**
 * A gradient at `angleDeg` in the convention of CSS angles (180 top to bottom, 90 left to right, 0 bottom
 * to top), running from the edge point (−sin r, cos r) to (sin r, −cos r) of the box.
 */
export function cssLinearGradient(colors: readonly Color[], angleDeg: number, size: BoxSize): string {
  const r = (angleDeg * Math.PI) / 180;
  const s = Math.sin(r);
  const c = Math.cos(r);
  return linearGradientCss(colors, { x: -s, y: c }, { x: s, y: -c }, size);
}
