import { describe, expect, it } from "vitest";
import { base64Url, elementCode } from "./element_code";

describe("base64Url", () => {
  it.each([
    // One, two and three bytes give two, three and four characters: never an "=".
    [[0x31], "MQ"],
    [[0x31, 0x32], "MTI"],
    [[0x31, 0x32, 0x33], "MTIz"],
    [[0xfb, 0xff], "-_8"],
    [[], ""],
  ])("%j is %s", (bytes, text) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
  });

  it("agrees with the platform's base64 for every length up to 64, in the URL-safe alphabet", () => {
    for (let n = 0; n <= 64; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 255);
      const standard = Buffer.from(bytes).toString("base64url");
      expect(base64Url(bytes)).toBe(standard);
    }
  });
});

describe("elementCode", () => {
  it("writes the element compact, in its key order, non-ASCII as itself, then base64url without padding", () => {
    const json = { type: "game", x: 10, title: "Zürich — 5 €", nested: { a: [1, 2.5, true, null] } };
    const code = elementCode(json);
    expect(code).not.toMatch(/[=+/]/);
    expect(Buffer.from(code, "base64url").toString("utf8")).toBe(
      '{"type":"game","x":10,"title":"Zürich — 5 €","nested":{"a":[1,2.5,true,null]}}',
    );
  });

  it("escapes only the quote, the backslash and control characters in texts", () => {
    const code = elementCode({ t: 'a"b\\c\nd\u0001é' });
    expect(Buffer.from(code, "base64url").toString("utf8")).toBe('{"t":"a\\"b\\\\c\\nd\\u0001é"}');
  });

  it("changes when any value of the element does", () => {
    expect(elementCode({ type: "game", x: 10 })).not.toBe(elementCode({ type: "game", x: 11 }));
  });
});
