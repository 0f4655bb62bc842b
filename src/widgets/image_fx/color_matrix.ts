/**
 * Colour matrices: 20 numbers, rows red, green, blue and alpha, each four multipliers (of red, green, blue,
 * alpha) and an offset in colour units of 0 to 255. A pixel (r, g, b, a) becomes, per row,
 * m0·r + m1·g + m2·b + m3·a + m4. Pure numbers; the SVG host turns them into filters.
 */
import type { ImageAdjust } from "../../models/elements";

export type ColorMatrix = readonly number[];

const freeze = (m: number[]): ColorMatrix => Object.freeze(m);

export function _identity(): ColorMatrix {
  return freeze([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
}

export function _scale(r: number, g: number, b: number): ColorMatrix {
  return freeze([r, 0, 0, 0, 0, 0, g, 0, 0, 0, 0, 0, b, 0, 0, 0, 0, 0, 1, 0]);
}

/** The saturate matrix of the W3C filter effects, luminance weights 0.213, 0.715, 0.072. */
export function _saturate(x: number): ColorMatrix {
  // biome-ignore format: one matrix row per line
  return freeze([
    0.213 + 0.787 * x, 0.715 - 0.715 * x, 0.072 - 0.072 * x, 0, 0,
    0.213 - 0.213 * x, 0.715 + 0.285 * x, 0.072 - 0.072 * x, 0, 0,
    0.213 - 0.213 * x, 0.715 - 0.715 * x, 0.072 + 0.928 * x, 0, 0,
    0, 0, 0, 1, 0,
  ]);
}

/** The hueRotate matrix of the W3C filter effects, for an angle in radians. */
export function _hueRotate(radians: number): ColorMatrix {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  // biome-ignore format: one matrix row per line
  return freeze([
    0.213 + c * 0.787 - s * 0.213, 0.715 - c * 0.715 - s * 0.715, 0.072 - c * 0.072 + s * 0.928, 0, 0,
    0.213 - c * 0.213 + s * 0.143, 0.715 + c * 0.285 + s * 0.14, 0.072 - c * 0.072 - s * 0.283, 0, 0,
    0.213 - c * 0.213 - s * 0.787, 0.715 - c * 0.715 + s * 0.715, 0.072 + c * 0.928 + s * 0.072, 0, 0,
    0, 0, 0, 1, 0,
  ]);
}

/** `a` after `b`: both read as 5 × 5 with the last row (0, 0, 0, 0, 1), so `b` acts on the pixel first. */
export function _mul(a: ColorMatrix, b: ColorMatrix): ColorMatrix {
  const out: number[] = new Array(20);
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 5; j++) {
      let sum = j === 4 ? (a[i * 5 + 4] ?? 0) : 0;
      for (let k = 0; k < 4; k++) sum += (a[i * 5 + k] ?? 0) * (b[k * 5 + j] ?? 0);
      out[i * 5 + j] = sum;
    }
  }
  return freeze(out);
}

/** Distance from mid-grey multiplied by k. */
function contrast(k: number): ColorMatrix {
  const o = ((1 - k) / 2) * 255;
  return freeze([k, 0, 0, 0, o, 0, k, 0, 0, o, 0, 0, k, 0, o, 0, 0, 0, 1, 0]);
}

/**
 * The matrix of an image's colour adjustments, or none when brightness, contrast, saturation, hue and
 * temperature are all 0. The steps act on a pixel in this order.
 */
export function _colorMatrix(adjust: ImageAdjust): ColorMatrix | undefined {
  const { brightness: b, contrast: c, saturation: s, hue: h, temperature: t } = adjust;
  if (b === 0 && c === 0 && s === 0 && h === 0 && t === 0) return undefined;
  let m = _identity();
  const then = (x: ColorMatrix) => {
    m = _mul(x, m);
  };
  if (b !== 0) {
    const k = 1 + b / 100;
    then(_scale(k, k, k));
  }
  if (c !== 0) then(contrast(1 + c / 100));
  if (s !== 0) then(_saturate(Math.max(0, 1 + s / 100)));
  if (h !== 0) then(_hueRotate((h * Math.PI) / 180));
  if (t !== 0) {
    const e = t / 100;
    then(_scale(1 + 0.22 * e, 1 + 0.05 * e, 1 - 0.22 * e));
  }
  // Values near the largest doubles multiply out to Infinity and NaN, which no filter can draw: such a
  // picture is shown as it is rather than not at all.
  return m.every(Number.isFinite) ? m : undefined;
}

const rgbRows = (r: number[], g: number[], b: number[]): ColorMatrix =>
  freeze([...r, 0, 0, ...g, 0, 0, ...b, 0, 0, 0, 0, 0, 1, 0]);

const GRAY = [0.2126, 0.7152, 0.0722];

/** The named colour filters; every other name, "none" and "blur" among them, has none. */
const PRESETS: ReadonlyMap<string, ColorMatrix> = new Map([
  ["grayscale", rgbRows(GRAY, GRAY, GRAY)],
  ["sepia", rgbRows([0.393, 0.769, 0.189], [0.349, 0.686, 0.168], [0.272, 0.534, 0.131])],
  ["bright", _scale(1.25, 1.25, 1.25)],
  ["dark", _scale(0.6, 0.6, 0.6)],
  // A saturation of 1.6 with the luma weights 0.2126, 0.7152, 0.0722 (not those of `_saturate`).
  [
    "vivid",
    rgbRows([1.47244, -0.42912, -0.04332], [-0.12756, 1.17088, -0.04332], [-0.12756, -0.42912, 1.55668]),
  ],
]);

export function imageColorFilter(name: string): ColorMatrix | undefined {
  return PRESETS.get(name);
}

/** A pixel through a matrix, each channel clamped to 0..255 as a painted pixel is. */
export function applyColorMatrix(
  m: ColorMatrix,
  [r, g, b, a]: readonly [number, number, number, number],
): [number, number, number, number] {
  const row = (i: number) => {
    const v =
      (m[i * 5] ?? 0) * r +
      (m[i * 5 + 1] ?? 0) * g +
      (m[i * 5 + 2] ?? 0) * b +
      (m[i * 5 + 3] ?? 0) * a +
      (m[i * 5 + 4] ?? 0);
    return Math.min(255, Math.max(0, v));
  };
  return [row(0), row(1), row(2), row(3)];
}
