/**
 * What the web-font service answers. Browsers are sent WOFF2 subsets, one @font-face block per script
 * (latin, latin-ext, cyrillic, …) with its unicode-range, so every block is kept; a face is drawn from the
 * subsets whose ranges cover the text. Only files on the service's font host are fetched, and their bytes
 * must look like a font before they are stored.
 */
import { readSafeUrl, type SafeUrl } from "../../models/safe_url";

export interface FontFileRef {
  readonly url: SafeUrl;
  /** "woff2", "woff", "ttf" or "otf": the stored file's extension. */
  readonly ext: string;
  readonly unicodeRange: string | undefined;
}

// Neither pattern can run past the next opener of its own kind: an answer full of openers that are never
// closed would otherwise be scanned to its end once per opener, holding the page's thread for minutes.
const BLOCK = /@font-face\s*\{([^{}]*)\}/gi;
const URL_IN_SRC = /url\(\s*(['"]?)([^'"()\s]+)\1\s*\)/gi;
const FONT_FILE = /\.(woff2|woff|ttf|otf)$/i;
// A list of U+XXXX, U+XXXX-YYYY or U+XX?? entries; nothing else reaches a font descriptor.
const UNICODE_RANGE = /^U\+[0-9A-F?]{1,6}(-[0-9A-F]{1,6})?(\s*,\s*U\+[0-9A-F?]{1,6}(-[0-9A-F]{1,6})?)*$/i;

function declaration(block: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|;|\\s)${name}\\s*:\\s*([^;]*)`, "i").exec(block);
  return m?.[1]?.trim();
}

/**
 * The font files of a CSS answer, in its order: for each upright @font-face block, its first `url(...)`
 * that is an https address on `filesOrigin` naming a font file. Blocks without such an address are skipped.
 */
export function parseFontCss(css: string, filesOrigin: string): FontFileRef[] {
  const out: FontFileRef[] = [];
  for (const block of css.matchAll(BLOCK)) {
    const body = block[1] ?? "";
    const style = declaration(body, "font-style");
    if (style !== undefined && style.toLowerCase() !== "normal") continue;
    const src = declaration(body, "src") ?? "";
    for (const m of src.matchAll(URL_IN_SRC)) {
      const url = readSafeUrl(m[2]);
      if (!url) continue;
      const parsed = new URL(url);
      const ext = FONT_FILE.exec(parsed.pathname)?.[1]?.toLowerCase();
      if (parsed.protocol !== "https:" || parsed.origin !== filesOrigin || !ext) continue;
      const range = declaration(body, "unicode-range");
      out.push({ url, ext, unicodeRange: range && UNICODE_RANGE.test(range) ? range : undefined });
      break;
    }
  }
  return out;
}

const SIGNATURES: readonly number[][] = [
  [0x77, 0x4f, 0x46, 0x32], // "wOF2"
  [0x77, 0x4f, 0x46, 0x46], // "wOFF"
  [0x00, 0x01, 0x00, 0x00], // TrueType
  [0x74, 0x72, 0x75, 0x65], // "true" (Apple TrueType)
  [0x4f, 0x54, 0x54, 0x4f], // "OTTO" (CFF)
  [0x74, 0x74, 0x63, 0x66], // "ttcf" (collection)
];

/**
 * Whether `bytes` start like a font file. A captive portal's login page or an error page answered with
 * status 200 would otherwise be stored as a font and kept forever.
 */
export function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  return SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b));
}
