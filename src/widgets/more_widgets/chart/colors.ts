/**
 * The series colours of the chart: a point's own colour, one of two fixed palettes, or steps around the
 * accent's hue and lightness, with a fixed palette for an accent too grey, dark or light to step from.
 */
import { type Color, hexColor, rgba } from "../../colors";

const argb = (n: number): Color => rgba((n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);

export const rainbowPalette: readonly Color[] = [
  0xff453a, 0xff9f0a, 0xffd60a, 0x30d158, 0x64d2ff, 0x0a84ff, 0xbf5af2, 0xff375f,
].map(argb);

export const pastelPalette: readonly Color[] = [
  0xffadad, 0xffd6a5, 0xfdffb6, 0xcaffbf, 0x9bf6ff, 0xa0c4ff, 0xbdb2ff, 0xffc6ff,
].map(argb);

export const fallbackPalette: readonly Color[] = [
  0xe21b3c, 0x1368ce, 0x26890c, 0xd89e00, 0x8e44ad, 0x0a9396, 0xee6c4d, 0x3a86ff, 0xff006e, 0x2a9d8f,
  0xf77f00, 0x6a4c93,
].map(argb);

export interface Hsl {
  /** Degrees, 0 to 360. */
  readonly h: number;
  /** 0 to 1. */
  readonly s: number;
  /** 0 to 1. */
  readonly l: number;
}

export function toHsl(c: Color): Hsl {
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (chroma !== 0) {
    if (max === r) h = 60 * (((g - b) / chroma) % 6);
    else if (max === g) h = 60 * ((b - r) / chroma + 2);
    else h = 60 * ((r - g) / chroma + 4);
  }
  if (h < 0) h += 360;
  const s = l === 1 || l === 0 ? 0 : chroma / (1 - Math.abs(2 * l - 1));
  return { h, s: Math.min(1, Math.max(0, s)), l };
}

export function fromHsl({ h, s, l }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hh = (((h % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((hh % 2) - 1));
  const [r, g, b] =
    hh < 1
      ? [chroma, x, 0]
      : hh < 2
        ? [x, chroma, 0]
        : hh < 3
          ? [0, chroma, x]
          : hh < 4
            ? [0, x, chroma]
            : hh < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = l - chroma / 2;
  const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return rgba(channel(r), channel(g), channel(b));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const STEP_OF: readonly number[] = [0, 0.1, -0.08];

/** The colour of point `i` (from 0) under `palette`, given the accent and the point's own colour text. */
export function chartColor(i: number, palette: string, accent: Color, itemColor: string): Color {
  if (itemColor !== "") return hexColor(itemColor);
  if (palette === "rainbow") return rainbowPalette[i % 8]!;
  if (palette === "pastel") return pastelPalette[i % 8]!;
  const { h, s, l } = toHsl(accent);
  if (palette === "mono") {
    const step = 9 * Math.trunc((i + 1) / 2) * (i % 2 === 1 ? -1 : 1);
    return fromHsl({ h, s: Math.max(0.35, s), l: clamp(l * 100 + step, 20, 85) / 100 });
  }
  if (s >= 0.18 && l >= 0.12 && l <= 0.88) {
    return fromHsl({ h: (h + 16 * i) % 360, s: Math.max(0.6, s), l: clamp(l + STEP_OF[i % 3]!, 0.38, 0.58) });
  }
  return fallbackPalette[i % 12]!;
}
