/**
 * Query-string form encoding as the console expects it: ASCII letters, digits and "-", ".", "_", "~" stay,
 * a space becomes "+", every other byte of the UTF-8 text becomes "%" and two upper-case hex digits.
 * (`encodeURIComponent` keeps "!'()*" and writes spaces as "%20"; `URLSearchParams` keeps "*".)
 */
const KEEP = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

export function formEncode(text: string): string {
  let out = "";
  // TextEncoder writes a lone surrogate as U+FFFD where encodeURIComponent would throw.
  for (const byte of utf8.encode(text)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && KEEP.test(ch)) out += ch;
    else if (byte === 0x20) out += "+";
    else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** "a=1&b=2" from pairs in their order, each name and value form-encoded. */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join("&");
}

/** A lone surrogate, which no UTF-8 text can hold. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * `encodeURIComponent` of the text, with every lone surrogate written as U+FFFD first: on its own it throws
 * on one, and an address taken from content may hold anything.
 */
export function uriComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}
