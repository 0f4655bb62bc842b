// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../../models/test_builders";
import { scriptedHttp } from "../../panel_kit/http_test_kit";
import { PanelHttpScope } from "../../panel_kit/panel_kit";
import { cardPage, NewsWidget } from "./news";

describe("cardPage", () => {
  // Five cards make two pages: positions 0 to 2 give 0 to 3, positions 3 and 4 give 3 to 5, the
  // short last page. The rows with 1 to 3 cards stay on a single page, and 6 cards fill their
  // second page exactly.
  it.each([
    // shown, position, first and last+1 of the page
    [5, 0, 0, 3],
    [5, 2, 0, 3],
    [5, 3, 3, 5],
    [5, 4, 3, 5],
    [2, 0, 0, 2],
    [2, 1, 0, 2],
    [3, 2, 0, 3],
    [6, 5, 3, 6],
    [1, 0, 0, 1],
  ])("%d cards at position %d show %d to %d", (count, pos, from, to) => {
    expect(cardPage(count, pos)).toEqual({ from, to });
  });
});

const FEED = "https://news.example/feed.xml";
/**
 * Titles count from 1, and the dates go back one hour per item from the clock at the moment of the
 * call, so it has to run after the fake time is set. The description lower-cases the prefix, which
 * keeps a search for "Item 1" from matching "About item 1".
 */
const items = (n: number, prefix = "Item") =>
  Array.from({ length: n }, (_, i) => ({
    title: `${prefix} ${i + 1}`,
    link: `https://news.example/${prefix}${i + 1}`,
    description: `About ${prefix.toLowerCase()} ${i + 1}`,
    date: new Date(Date.now() - (i + 1) * 3_600_000).toISOString(),
  }));

function mount(keys: Record<string, unknown>, answer: (url: string) => Response | Promise<Response>) {
  const { http, asked, setRespond } = scriptedHttp(answer);
  const root = document.createElement("div");
  // Renders into the same root again, so the widget stays mounted and keeps its state; that is how
  // the tests change the feed or the design under loaded items.
  const show = (k: Record<string, unknown>) =>
    act(() =>
      render(
        <PanelHttpScope http={http}>
          <NewsWidget el={makeEl("news", k)} canvasWidth={1920} locale="en" />
        </PanelHttpScope>,
        root,
      ),
    );
  show(keys);
  return {
    root,
    asked,
    show,
    text: () => root.textContent ?? "",
    // Advancing by 0 ms lets an answer that is already there pass through its chain of promises,
    // and act flushes the state updates before the next assertion.
    settle: () => act(async () => void (await vi.advanceTimersByTimeAsync(0))),
    tick: (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms))),
    setRespond,
  };
}

describe("NewsWidget", () => {
  beforeEach(() => {
    // The fake clock has to be in place before a widget is mounted, or its timers would run in
    // real time. Months count from 0, so this is 31 March 2025, 10:00 local time.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 31, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The list shows a description only on its highlighted entry, and a lone entry is never highlighted.
  it.each([
    ["headline", true],
    ["cards", true],
    ["split", true],
    ["list", false],
    ["other", false],
  ])(
    "%s shows the placeholder before the first answer, its age 'now' (description %s)",
    (design, described) => {
      const m = mount({ feedUrl: FEED, design }, () => new Promise<Response>(() => undefined));
      expect(m.text()).toContain("Loading headlines…");
      expect(m.text().includes("The latest items from your feed appear here within a few seconds.")).toBe(
        described,
      );
      expect(m.text()).toContain("now");
    },
  );

  it("rotates through maxItems of a longer feed: 3 entries, positions 0, 1, 2, 0", async () => {
    const m = mount({ feedUrl: FEED, design: "list", maxItems: 3, rotateSeconds: 4 }, () =>
      Response.json({ source: "Example", items: items(10) }),
    );
    await m.settle();
    // An entry's text starts with its number, so the first character tells the position as long as
    // there are fewer than ten entries.
    const current = () => m.root.querySelector('[data-news-entry="current"]')?.textContent?.slice(0, 1);
    expect(m.root.querySelectorAll("[data-news-entry]")).toHaveLength(3);
    const seen = [current()];
    // Three ticks of 4 s raise the index to 3, and 3 % 3 brings the first entry back.
    for (let i = 0; i < 3; i++) {
      await m.tick(4000);
      seen.push(current());
    }
    expect(seen).toEqual(["1", "2", "3", "1"]);
  });

  it("cards with 5 items: items 1 to 3 for three ticks, then 4 and 5", async () => {
    const m = mount({ feedUrl: FEED, design: "cards", rotateSeconds: 4 }, () =>
      Response.json({ items: items(5) }),
    );
    await m.settle();
    const titles = () =>
      ["Item 1", "Item 2", "Item 3", "Item 4", "Item 5"].filter((t) => m.text().includes(t)).join(",");
    const pages = [titles()];
    // Positions 0, 1 and 2 fall on the first page, 3 and 4 on the second; the fifth tick makes the
    // index 5, and 5 % 5 starts over.
    for (let i = 0; i < 5; i++) {
      await m.tick(4000);
      pages.push(titles());
    }
    expect(pages).toEqual([
      "Item 1,Item 2,Item 3",
      "Item 1,Item 2,Item 3",
      "Item 1,Item 2,Item 3",
      "Item 4,Item 5",
      "Item 4,Item 5",
      "Item 1,Item 2,Item 3",
    ]);
  });

  it("spaces the headline badge's letters by 0.06 units", async () => {
    const m = mount({ feedUrl: FEED, design: "headline", fontSize: 2 }, () =>
      Response.json({ source: "Example", items: items(2) }),
    );
    await m.settle();
    const badge = [...m.root.querySelectorAll<HTMLElement>("[data-panel-text]")].find(
      (e) => e.textContent === "EXAMPLE",
    )!;
    // Unit 38.4 on a canvas 1920 wide.
    expect(Number.parseFloat(badge.style.letterSpacing)).toBeCloseTo(0.06 * 38.4, 3);
  });

  it("a single item shows no dots in the headline and is not highlighted in the list", async () => {
    const m = mount({ feedUrl: FEED, design: "headline" }, () => Response.json({ items: items(1) }));
    await m.settle();
    expect(m.root.querySelector("[data-news-dots]")).toBeNull();
    // The feed is the same, so the loaded item stays and the list can be checked without waiting
    // for another answer.
    m.show({ feedUrl: FEED, design: "list" });
    expect(m.root.querySelector('[data-news-entry="current"]')).toBeNull();
  });

  it("an item without a date and descriptions off shows no second line in the list", async () => {
    const m = mount({ feedUrl: FEED, design: "list", showDescription: false }, () =>
      Response.json({ items: [{ title: "Undated" }, { title: "Dated", date: "2025-03-31T09:00:00" }] }),
    );
    await m.settle();
    const entries = [...m.root.querySelectorAll("[data-news-entry]")].map((e) => e.textContent);
    // The text content joins number, title and second line without a space. The undated entry ends
    // after its title; 09:00 without a zone is local time, one hour before the fake clock.
    expect(entries).toEqual(["1Undated", "2Dated1 h ago"]);
  });

  it("applies a 500 answer whose body is a feed, and keeps the items through an empty or broken one", async () => {
    const m = mount({ feedUrl: FEED, design: "list" }, () =>
      Response.json({ source: "First", items: items(2, "First") }, { status: 500 }),
    );
    await m.settle();
    expect(m.text()).toContain("First 1");
    // Three ways to bring nothing usable: an empty list gives nothing to apply, a text under
    // "items" makes the reader throw, and the HTML is no JSON. Each gets one refresh period of
    // 600,000 ms.
    for (const bad of [
      () => Response.json({ source: "Empty", items: [] }),
      () => Response.json({ items: "broken" }),
      () => new Response("<html>", { status: 502 }),
    ]) {
      m.setRespond(bad);
      await m.tick(600_000);
      expect(m.text()).toContain("First 1");
      expect(m.text()).toContain("First");
    }
    // One load on mount and one for each of the three bad answers: a failed load does not stop the
    // polling.
    expect(m.asked).toHaveLength(4);
  });

  it("a new feed shows the placeholder at once, keeps the old source, and stays so when it cannot be read", async () => {
    const m = mount({ feedUrl: FEED, design: "list" }, () =>
      Response.json({ source: "Old source", items: items(3) }),
    );
    await m.settle();
    m.setRespond(() => new Response("gone", { status: 502 }));
    m.show({ feedUrl: "https://other.example/rss", design: "list" });
    // Checked before any timer advances, so the old items must be gone as soon as the new address
    // is rendered.
    expect(m.text()).toContain("Loading headlines…");
    expect(m.text()).toContain("Old source");
    await m.tick(600_000 * 3);
    expect(m.text()).toContain("Loading headlines…");
    expect(m.text()).toContain("Old source");
    // The change of feed asks at once, then the three periods bring one request each: 1 + 1 + 3 =
    // 5.
    expect(m.asked.map((u) => new URL(u).searchParams.get("url"))).toEqual([
      FEED,
      "https://other.example/rss",
      "https://other.example/rss",
      "https://other.example/rss",
      "https://other.example/rss",
    ]);
  });

  it("asks for nothing without a feed, and shows the placeholder", async () => {
    const m = mount({ design: "list" }, () => Response.json({ items: items(1) }));
    // A whole refresh period goes by, so a poll started without an address would show up among the
    // requests.
    await m.tick(600_000);
    expect(m.asked).toEqual([]);
    expect(m.text()).toContain("Loading headlines…");
  });
});
