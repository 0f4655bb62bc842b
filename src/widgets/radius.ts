/**
 * Corner radii of element boxes, in pixels of a canvas `w` wide. A radius of 9999 rounds the short sides
 * fully: CSS, like the platform's rounded rectangles, scales radii down until they fit the box, so a
 * square becomes a circle and any other box a stadium.
 */
export const FULL_RADIUS = 9999;

const ofWidth = (percent: number, w: number): number => (w * percent) / 100;

/** The fill of a shape: "circle", "pill" and "line" are fully round (a line's ends too). */
export function shapeFillRadius(kind: string, radius: number, w: number): number {
  return kind === "circle" || kind === "pill" || kind === "line" ? FULL_RADIUS : ofWidth(radius, w);
}

/** The frame (border and shadow) of a shape: a line's frame follows its box, not its bar. */
export function shapeFrameRadius(kind: string, radius: number, w: number): number {
  return kind === "circle" || kind === "pill" ? FULL_RADIUS : ofWidth(radius, w);
}

/** An icon's box: the icon's radius is half as strong as other elements'. */
export function iconBoxRadius(radius: number, w: number): number {
  return w * 0.5 * (radius / 100);
}

/** The frame of an image: a circle image is fully round; a mask does not change the frame. */
export function imageFrameRadius(circle: boolean, radius: number, w: number): number {
  return circle ? FULL_RADIUS : ofWidth(radius, w);
}

/** The clip of an image's picture, by its effective mask: masks other than the circle clip by their shape. */
export function imageClipRadius(mask: string, radius: number, w: number): number {
  if (mask === "circle") return FULL_RADIUS;
  return mask === "none" ? ofWidth(radius, w) : 0;
}

/** The box behind a text-like element. */
export function textBoxRadius(radius: number, w: number): number {
  return ofWidth(radius, w);
}
