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

const KEEP_IN_COMPONENT = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * A text as one URI component: ASCII letters, digits and "-_.!~*'()" stay, every other byte of the UTF-8
 * text becomes "%" and two upper-case hex digits; `encodeURIComponent`'s set, except that a lone
 * surrogate is written as U+FFFD instead of throwing.
 */
export function uriComponent(text: string): string {
  let out = "";
  for (const byte of utf8.encode(text)) {
    const ch = String.fromCharCode(byte);
    out +=
      byte < 0x80 && KEEP_IN_COMPONENT.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}
