import { describe, expect, it } from "vitest";
import { formEncode, formQuery, uriComponent } from "./form_encoding";

describe("form encoding", () => {
  it.each([
    ["mdi:home", "mdi%3Ahome"],
    ["#ffffff", "%23ffffff"],
    ["a b", "a+b"],
    ["AZaz09-._~", "AZaz09-._~"],
    ["!'()*", "%21%27%28%29%2A"],
    ["é", "%C3%A9"],
    ["😀", "%F0%9F%98%80"],
    ["\uD800", "%EF%BF%BD"],
    ["a&b=c+d/e", "a%26b%3Dc%2Bd%2Fe"],
  ])("%j is %s", (text, want) => {
    expect(formEncode(text)).toBe(want);
  });

  it("joins pairs in their order", () => {
    expect(
      formQuery([
        ["b", "2 3"],
        ["a", "1"],
      ]),
    ).toBe("b=2+3&a=1");
  });
});

describe("URI component encoding", () => {
  it.each([
    ["https://news.example/feed.xml?a=1&b=c d", "https%3A%2F%2Fnews.example%2Ffeed.xml%3Fa%3D1%26b%3Dc%20d"],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ["+#%/", "%2B%23%25%2F"],
    ["Zürich", "Z%C3%BCrich"],
    ["😀", "%F0%9F%98%80"],
    ["\uD800x", "%EF%BF%BDx"],
    ["\uDC00", "%EF%BF%BD"],
  ])("%j is %s", (text, want) => {
    expect(uriComponent(text)).toBe(want);
    if (!/[\uD800-\uDFFF]/.test(text)) expect(uriComponent(text)).toBe(encodeURIComponent(text));
  });
});
