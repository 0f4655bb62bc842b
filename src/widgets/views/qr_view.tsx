/**
 * The one QR code view of the player: every code on a screen (the QR element, the photo wall's upload code,
 * the Wi-Fi panel's network code) is drawn here with the same settings, so a phone reads them all alike.
 *
 * The text goes in as its UTF-8 bytes in byte mode (the encoder's own mode choice would put digits and
 * capitals in other modes, which some phone readers decode differently), at error-correction level L, in
 * the smallest version that holds it, without a quiet zone: the caller's box gives the margin. The dark
 * modules are one SVG path, so neighbouring modules meet without hairline seams at any size.
 */

import { useMemo } from "preact/hooks";
import { create } from "qrcode";
import { type Color, cssColor } from "../colors";

/** The modules of one code: `size` × `size`, row by row, 1 for dark. */
export interface QrMatrix {
  readonly size: number;
  readonly dark: Uint8Array;
}

const encoder = new TextEncoder();

/**
 * The modules for `data`, or undefined when no version can hold it (or the encoder fails in any other
 * way): a screen never shows an error for a code that is too long, only the empty code area.
 */
export function qrMatrix(data: string): QrMatrix | undefined {
  try {
    // Lone surrogates become U+FFFD, as they would in any UTF-8 text.
    const bytes = encoder.encode(data);
    const code = create([{ mode: "byte", data: bytes }], { errorCorrectionLevel: "L" });
    const { size, data: bits } = code.modules;
    return { size, dark: Uint8Array.from(bits, (b) => (b ? 1 : 0)) };
  } catch {
    return undefined;
  }
}

/**
 * The dark modules as one path in module units: each row's runs of dark modules as rectangles one
 * module high, all drawn in the same direction so the union fills without gaps.
 */
export function qrPath(m: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < m.size; y++) {
    let x = 0;
    while (x < m.size) {
      if (m.dark[y * m.size + x] !== 1) {
        x++;
        continue;
      }
      const start = x;
      while (x < m.size && m.dark[y * m.size + x] === 1) x++;
      const run = x - start;
      parts.push(`M${start} ${y}h${run}v1h-${run}z`);
    }
  }
  return parts.join("");
}

// Codes are made again whenever a slide with them comes round; the last few are kept.
const CACHE_SIZE = 16;
const cache = new Map<string, { matrix: QrMatrix; path: string } | undefined>();

function drawing(data: string): { matrix: QrMatrix; path: string } | undefined {
  if (cache.has(data)) {
    const hit = cache.get(data);
    cache.delete(data);
    cache.set(data, hit);
    return hit;
  }
  const matrix = qrMatrix(data);
  const made = matrix && { matrix, path: qrPath(matrix) };
  cache.set(data, made);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return made;
}

export interface QrCodeProps {
  /** The text the code carries. */
  readonly data: string;
  /** The colour of the dark modules and the finder patterns. */
  readonly color: Color;
  /** The colour of the light modules, painted over the code's square. */
  readonly background: Color;
}

/**
 * The code as the largest square that fits the box it is given, centred in it. The box must have a size
 * of its own (a sized parent, or `aspect-ratio: 1` on a parent of known width).
 */
export function QrCode({ data, color, background }: QrCodeProps) {
  const made = useMemo(() => drawing(data), [data]);
  const n = made?.matrix.size ?? 1;
  return (
    <svg
      role="img"
      aria-label="qr code"
      data-qr=""
      viewBox={`0 0 ${n} ${n}`}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: "block", width: "100%", height: "100%" }}
    >
      <rect width={n} height={n} fill={cssColor(background)} />
      {made && <path d={made.path} fill={cssColor(color)} />}
    </svg>
  );
}
