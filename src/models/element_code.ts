/**
 * The element code that console pages (games, 3-D models, live elements) read from their address: the
 * element's whole JSON object as compact text, its UTF-8 bytes in unpadded base64url. Keys keep the order
 * the JSON parser gave them (integer-like keys first, as any JSON parser of this platform orders them), and a
 * number sent as 2.0 is written 2: the parsed value no longer knows it had a point.
 */
import type { JsonObject } from "./json";

const utf8 = new TextEncoder();
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** The bytes in the URL-safe base64 alphabet, without "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += ALPHABET[a >> 2]! + ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    if (b !== undefined) out += ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    if (c !== undefined) out += ALPHABET[c & 63]!;
  }
  return out;
}

/** The code of an element's JSON object, for the "el" of a console page's address. */
export function elementCode(json: JsonObject): string {
  return base64Url(utf8.encode(JSON.stringify(json)));
}
