import { DEFAULT_FRESHNESS_MS, parseHttpDate, validTill } from "./http_freshness";

const NOW = Date.UTC(2025, 0, 10, 12, 0, 0);

describe("HTTP freshness", () => {
  it.each([
    ["max-age", { "cache-control": "public, max-age=600" }, NOW + 600_000],
    ["max-age less the age", { "cache-control": "max-age=600", age: "100" }, NOW + 500_000],
    [
      "max-age before Expires",
      { "cache-control": "max-age=5", expires: "Fri, 10 Jan 2025 13:00:00 GMT" },
      NOW + 5000,
    ],
    ["no-cache", { "cache-control": "no-cache, max-age=600" }, NOW],
    ["no-store", { "cache-control": "no-store" }, NOW],
    [
      "Expires against the response's Date",
      { expires: "Fri, 10 Jan 2025 13:00:00 GMT", date: "Fri, 10 Jan 2025 12:30:00 GMT" },
      NOW + 1800_000,
    ],
    ["Expires against the local clock", { expires: "Fri, 10 Jan 2025 13:00:00 GMT" }, NOW + 3600_000],
    ["an unreadable Expires", { expires: "0" }, NOW],
    ["Expires in the past", { expires: "Thu, 01 Jan 1970 00:00:00 GMT" }, NOW],
    ["a bad max-age falls through to Expires", { "cache-control": "max-age=soon", expires: "junk" }, NOW],
    ["no headers", {}, NOW + DEFAULT_FRESHNESS_MS],
  ])("%s", (_, headers, expected) => {
    expect(validTill(new Headers(headers), NOW)).toBe(expected);
  });

  it.each([
    ["Sun, 06 Nov 1994 08:49:37 GMT", Date.UTC(1994, 10, 6, 8, 49, 37)],
    ["Sun, 31 Feb 1994 08:49:37 GMT", undefined],
    ["Sunday, 06-Nov-94 08:49:37 GMT", undefined],
    ["06 Nov 1994", undefined],
  ])("reads the HTTP date %j", (text, expected) => {
    expect(parseHttpDate(text)).toBe(expected);
  });
});
