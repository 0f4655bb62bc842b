/**
 * The numbers of an adjusted picture's layers: where a crop puts the source, how a tint blends, how dark a
 * vignette gets and where. CSS is written from these numbers and our own names, never from content text.
 */
import type { ImageCrop } from "../../models/elements";
import { type Color, cssColor, hexColor, rgba, withAlpha } from "../colors";

/** The source picture's box, in fractions of the element box, that puts the crop rectangle on the box. */
export interface Placement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The crop rectangle fills the box exactly, stretched where the aspects differ. */
export function cropPlacement(crop: ImageCrop): Placement {
  return { left: -crop.x / crop.w, top: -crop.y / crop.h, width: 1 / crop.w, height: 1 / crop.h };
}

export type TintBlend = "multiply" | "screen" | "overlay" | "normal";

/** The blend of a tint; any other name paints the tint over the picture. */
export function tintBlendMode(name: string): TintBlend {
  switch (name) {
    case "multiply":
    case "screen":
    case "overlay":
      return name;
    default:
      return "normal";
  }
}

/** The tint's colour at its strength, or none when it draws nothing. */
export function tintColor(tint: string, opacity: number): Color | undefined {
  if (tint === "" || !(opacity > 0)) return undefined;
  return withAlpha(hexColor(tint), opacity);
}

export interface VignetteStops {
  /** Clear up to this fraction of the gradient's radius (0.75 × the box's shorter side). */
  readonly clearUntil: number;
  /** The black's alpha at the radius and beyond. */
  readonly alpha: number;
}

/** The vignette of strength `v`, or none for v ≤ 0. */
export function vignetteStops(v: number): VignetteStops | undefined {
  if (!(v > 0)) return undefined;
  // Above 111 the alpha would pass 1; it stays black.
  return {
    clearUntil: Math.min(0.99, Math.max(0, (70 - 0.4 * v) / 100)),
    alpha: Math.min(1, (v / 100) * 0.9),
  };
}

/** A fraction as a CSS percentage. */
export const pct = (f: number): string => `${+(f * 100).toFixed(4)}%`;

/**
 * The vignette as a CSS gradient. Its radius, 0.75 × the shorter side, is 1.5 × the distance from the
 * centre to the closest side, so the stops are written against that and need no measured box.
 */
export function vignetteCss(stops: VignetteStops): string {
  const clear = cssColor(rgba(0, 0, 0, 0));
  const black = cssColor(rgba(0, 0, 0, stops.alpha));
  return `radial-gradient(circle closest-side at 50% 50%, ${clear} 0%, ${clear} ${pct(
    stops.clearUntil * 1.5,
  )}, ${black} 150%)`;
}

/** Sigma of an adjustment's blur on a canvas `w` wide. */
export function adjustBlurSigma(blur: number, w: number): number {
  return blur > 0 ? w * blur * 0.0015 : 0;
}
