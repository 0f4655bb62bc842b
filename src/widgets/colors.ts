/**
 * Colours as content names them: "#" and six hex digits. Every colour the reader gives is opaque; an alpha
 * other than 1 only ever comes from the code (a fade, a dim layer), never from content text.
 */

/** An sRGB colour, channels 0 to 255, alpha 0 to 1. */
export interface Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export function rgba(r: number, g: number, b: number, a = 1): Color {
  return Object.freeze({ r, g, b, a });
}

export const WHITE: Color = rgba(255, 255, 255);
export const BLACK: Color = rgba(0, 0, 0);
export const TRANSPARENT: Color = rgba(0, 0, 0, 0);

const SIGNED_HEX = /^[+-]?[0-9a-fA-F]+$/;

/**
 * The colour of `text`, or `fallback`. The first "#" is removed wherever it stands (later ones stay, and
 * then the length test fails); the rest must be exactly six characters read as one hexadecimal integer. A
 * leading sign is part of the integer syntax, so "-00001" reads as −1, whose low 24 bits are white; the
 * short "#fff" form and the eight-digit form with alpha are not colours here.
 */
export function hexColor(text: string, fallback: Color = WHITE): Color {
  const rest = text.replace("#", "");
  if (rest.length !== 6 || !SIGNED_HEX.test(rest)) return fallback;
  const n = Number.parseInt(rest, 16);
  if (!Number.isFinite(n)) return fallback;
  // Two's complement for a negative value: keep the low 24 bits.
  const bits = n & 0xffffff;
  return rgba((bits >> 16) & 0xff, (bits >> 8) & 0xff, bits & 0xff);
}

export function withAlpha(c: Color, a: number): Color {
  return rgba(c.r, c.g, c.b, Math.min(Math.max(a, 0), 1));
}

/** CSS text of a colour, built from numbers only (content text never reaches CSS). */
export function cssColor(c: Color): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${+c.a.toFixed(4)})`;
}
