/*
 * Checks the ticker's calculations as plain functions, with no view, clock or request. One part
 * covers how a loop is sized and timed, another which texts it shows and how they are joined. The
 * rest follows a feed from the address asked of the console to the titles read from its answer.
 */
import {
  feedRequestUrl,
  loopText,
  readFeedTitles,
  tickerFontSize,
  tickerPeriodMs,
  tickerTexts,
} from "./ticker_feed";

describe("tickerPeriodMs", () => {
  // The normal rows fit 0.07 canvas widths a second: 3840 is two widths of 1920, and 2 / 0.07 is
  // 28.571 s. Slow fits 0.04 and fast 0.12, and an unknown word counts as normal. Results stay
  // within 4,000 and 600,000 ms, so a loop or canvas of zero width still gives a finite period.
  it.each([
    ["normal", 3840, 1920, 28_571],
    ["slow", 3840, 1920, 50_000],
    ["fast", 3840, 1920, 16_667],
    ["brisk", 3840, 1920, 28_571],
    ["normal", 50, 1920, 4_000],
    ["slow", 100_000, 1920, 600_000],
    ["normal", 0, 1920, 4_000],
    ["normal", 3840, 0, 600_000],
    ["normal", 0, 0, 4_000],
    ["normal", -100, 1920, 4_000],
  ])("%s: a loop %s wide on a canvas %s wide takes %s ms", (speed, loop, w, ms) => {
    expect(tickerPeriodMs(loop, w, speed)).toBe(ms);
  });
});

describe("tickerFontSize", () => {
  // The box height caps the style's size: 60 is cut to 31.304 in a box 40 high, while 20 fits and
  // stays. A box without height gives 0, never a negative size.
  it.each([
    [60, 40, 31.304],
    [20, 40, 20],
    [60, 0, 0],
    [60, -10, 0],
  ])("style %s in a box %s high draws at %s", (size, h, want) => {
    expect(tickerFontSize(size, h)).toBeCloseTo(want, 3);
  });
});

describe("the loop text", () => {
  const text = (rss: boolean, items: string[], titles: string[] = []) => tickerTexts({ rss, items }, titles);

  // With a feed the typed items are not used, even while it has no titles yet.
  it.each([
    ["typed items, empty ones dropped", text(false, ["a", "", "b"]), ["a", "b"]],
    ["no items", text(false, ["", ""]), ["Add ticker items"]],
    ["a feed before its first answer", text(true, ["ignored"]), ["Loading feed…"]],
    ["a feed's titles", text(true, [], ["x", "y"]), ["x", "y"]],
  ])("%s", (_what, got, want) => {
    expect(got).toEqual(want);
  });

  it("ends in one more separator, so the gap after the last text equals the others", () => {
    expect(loopText(["Open", "Sale"], "  \u2022  ")).toBe("Open  \u2022  Sale  \u2022  ");
    expect(loopText(["Only"], "")).toBe("Only");
  });
});

describe("the feed", () => {
  // A plus sign must become `%2B`, since a query may read a bare one as a space; a space itself
  // becomes `%20`.
  it.each([
    ["https://news.example/feed.xml", "/api/rss?url=https%3A%2F%2Fnews.example%2Ffeed.xml"],
    [
      "https://x.example/rss?a=1&b=Zürich nieuws",
      "/api/rss?url=https%3A%2F%2Fx.example%2Frss%3Fa%3D1%26b%3DZ%C3%BCrich%20nieuws",
    ],
    ["a+b#c", "/api/rss?url=a%2Bb%23c"],
    ["-_.!~*()", "/api/rss?url=-_.!~*()"],
    // The quote stays in the encoding, and the address parser writes it as %27, as every browser sends it.
    ["it's", "/api/rss?url=it%27s"],
  ])("asks the console for %j", (feed, path) => {
    expect(feedRequestUrl("https://console.example", feed)).toBe(`https://console.example${path}`);
  });

  it("never leaves the console, whatever the base", () => {
    // The base keeps its own path, and its closing slash is not doubled.
    expect(feedRequestUrl("https://console.example/base/", "x")).toBe(
      "https://console.example/base/api/rss?url=x",
    );
    expect(feedRequestUrl("not a base", "x")).toBeUndefined();
  });

  // An answer without a usable title gives undefined, not an empty list, whether the list is
  // absent, malformed or holds only empty titles. An array inside `items` does not count as an
  // object, so its title is skipped.
  it.each([
    ["titles in order", { items: [{ title: "a" }, { title: "b" }] }, ["a", "b"]],
    ["numbers as decimals", { items: [{ title: 42 }, { title: 2.5 }] }, ["42", "2.5"]],
    [
      "empty, absent and odd titles dropped",
      { items: [{ title: "" }, {}, { title: null }, { title: {} }, { title: "x" }] },
      ["x"],
    ],
    [
      "entries that are not objects skipped",
      { items: ["a", 1, null, [{ title: "no" }], { title: "yes" }] },
      ["yes"],
    ],
    ["no items at all as no titles", { source: "x" }, undefined],
    ["only empty titles as no titles", { items: [{ title: "" }] }, undefined],
    ["items that are not a list as no answer", { items: { title: "a" } }, undefined],
  ])("reads %s", (_what, answer, titles) => {
    expect(readFeedTitles(answer)).toEqual(titles);
  });
});
