/*
 * Checks the two functions that stand between the news panel and the feed proxy, without a network
 * or a rendered panel. One part pins how a feed address is escaped into the request, the other how
 * an answer is read. For the reading, three outcomes are kept apart: a feed to apply, undefined
 * for an answer without usable headlines, and an exception for an answer of the wrong shape.
 */
import { newsUrl, readNewsFeed } from "./news_data";

describe("newsUrl", () => {
  it.each([
    ["https://news.example/feed.xml", "https://c.test/api/rss?url=https%3A%2F%2Fnews.example%2Ffeed.xml"],
    [
      "https://x.example/rss?a=1&b=two words",
      "https://c.test/api/rss?url=https%3A%2F%2Fx.example%2Frss%3Fa%3D1%26b%3Dtwo%20words",
    ],
    ["https://x.example/ü/(1)!*'~", "https://c.test/api/rss?url=https%3A%2F%2Fx.example%2F%C3%BC%2F(1)!*'~"],
  ])("%s", (feed, url) => {
    // A space has to become %20, not a plus sign, and the marks (1)!*'~ pass unescaped.
    expect(newsUrl(feed, "https://c.test")).toBe(url);
  });

  it("asks for nothing without a feed", () => {
    expect(newsUrl("", "https://c.test")).toBeUndefined();
  });
});

describe("readNewsFeed", () => {
  it("reads items in order, texts by their text form, dates as instants, and drops items without a title", () => {
    // Three of the seven entries remain. The text and the null are no objects, and two objects
    // have an empty or missing title. The number 7 serves as the title "7", and the unreadable
    // date "yesterday" costs that item its date but not its place.
    const feed = readNewsFeed({
      source: "Example",
      items: [
        { title: "A", link: "https://a", description: null, image: 5, date: "2025-03-30T08:15:00Z" },
        "not an item",
        { title: "", link: "https://empty" },
        { link: "https://untitled" },
        { title: 7, date: "yesterday" },
        null,
        { title: "C", date: "2025-03-30T10:00:00" },
      ],
    })!;
    expect(feed.source).toBe("Example");
    expect(feed.items.map((i) => [i.title, i.link, i.description, i.image])).toEqual([
      ["A", "https://a", "", "5"],
      ["7", "", "", ""],
      ["C", "", "", ""],
    ]);
    expect(feed.items[0]!.date?.toISOString()).toBe("2025-03-30T08:15:00.000Z");
    expect(feed.items[1]!.date).toBeUndefined();
    // No zone: local time.
    expect(feed.items[2]!.date?.getHours()).toBe(10);
  });

  it.each([
    ["no items", { source: "S" }],
    ["null items", { items: null }],
    ["an empty list", { items: [] }],
    ["only untitled items", { items: [{ title: "" }, { link: "x" }] }],
  ])("gives nothing to apply for %s", (_case, answer) => {
    expect(readNewsFeed(answer)).toBeUndefined();
  });

  // Unlike a missing or null list, a value of another type must throw, so that it counts as a
  // failed load and not as an answer without news.
  it.each([
    ["items that are an object", { items: { title: "A" } }],
    ["items that are a text", { items: "A" }],
  ])("fails the load for %s", (_case, answer) => {
    expect(() => readNewsFeed(answer)).toThrow();
  });

  it("writes a missing source as empty and a number as its text", () => {
    expect(readNewsFeed({ items: [{ title: "A" }] })!.source).toBe("");
    expect(readNewsFeed({ source: 12, items: [{ title: "A" }] })!.source).toBe("12");
  });
});
