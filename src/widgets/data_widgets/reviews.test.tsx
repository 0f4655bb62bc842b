// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { ReviewsEl } from "../../models/elements";
import { cardPositions, ReviewsWidget, summaryText } from "./reviews";

/**
 * A test that names no design gets the spotlight.
 */
const el = (o: Record<string, unknown>) =>
  ReviewsEl.fromJson({ type: "reviews", id: "r", ...o }) as ReviewsEl;
/**
 * The text repeats the name as "said Ann", which lets the tests read from the page which reviews
 * are shown. An empty source stands for none.
 */
const review = (name: string, stars: number, source = "") => ({ name, text: `said ${name}`, stars, source });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The root is never attached to the document, which is enough for queries but gives no layout.
 * Calling show again renders into the same root, so the widget keeps its state; the tests on
 * position and period depend on that.
 */
function setup() {
  const root = document.createElement("div");
  const show = (json: Record<string, unknown>, locale = "en") =>
    act(() => render(<ReviewsWidget el={el(json)} canvasWidth={1920} locale={locale} />, root));
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Names in document order. The match stops at the closing quote after the name, and a text
  // without "said" gives an empty string.
  const shown = () =>
    [...root.querySelectorAll("[data-review]")].map((r) => r.textContent!.match(/said (\w+)/)?.[1] ?? "");
  const heading = () => root.querySelector("[data-reviews-heading]");
  return { root, show, tick, shown, heading };
}

// The number and the stars are rounded separately: 5, 4 and 4 average 4.33, shown as "4.3" with
// four stars, while 4.5 gives five stars and 1.5 gives two. Dutch translates the word but keeps
// the decimal point. The stars are looked up inside the heading, since each card has its own row.
describe("summaryText and the rounded stars", () => {
  it.each([
    [[5, 4, 4], "en", 4, "4.3 · 3 reviews"],
    [[5, 4], "en", 5, "4.5 · 2 reviews"],
    [[5, 4], "nl", 5, "4.5 · 2 recensies"],
    [[1, 2], "en", 2, "1.5 · 2 reviews"],
  ])("ratings %j in %j give %d stars and %j", (stars, locale, rounded, text) => {
    const t = setup();
    t.show({ design: "cards", items: stars.map((s, i) => review(`r${i}`, s)) }, locale);
    expect(t.heading()!.querySelector("[data-stars]")!.textContent).toBe("★".repeat(rounded));
    expect(summaryText(el({ items: stars.map((s, i) => review(`r${i}`, s)) }).items, locale)).toBe(text);
    expect(t.heading()!.textContent).toContain(text);
  });
});

// At most three positions, counted from the shown one and wrapping at the end: 3 of 5 gives 3, 4,
// 0. With fewer than three reviews none is repeated.
describe("cardPositions", () => {
  it.each([
    [0, 2, [0, 1]],
    [1, 2, [1, 0]],
    [3, 5, [3, 4, 0]],
    [4, 5, [4, 0, 1]],
    [0, 1, [0]],
  ])("at %d of %d shows %j", (s, n, positions) => {
    expect(cardPositions(s, n)).toEqual(positions);
  });
});

describe("ReviewsWidget", () => {
  // Each pass looks first and ticks afterwards, so the first sees the state at 0 s and the fourth,
  // after 24 s, is back at Ann. The bar that is on follows as i % 3.
  it("spotlights three reviews in turn for 8 s each, the shown one's bar picked out", async () => {
    const t = setup();
    t.show({ items: [review("Ann", 5), review("Bob", 4), review("Cas", 4)] });
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The newest layer of the cross-fade is the review now shown.
      seen.push(t.shown().at(-1)!);
      const on = [...t.root.querySelectorAll("[data-dot]")].map((d) => d.getAttribute("data-dot"));
      expect(on).toEqual([0, 1, 2].map((j) => (j === i % 3 ? "on" : "")));
      t.tick(8_000);
    }
    expect(seen).toEqual(["Ann", "Bob", "Cas", "Ann"]);
  });

  // A minute is more than seven of the default 8 s periods, so any rotation would have shown; a
  // leaving layer would also add a second name.
  it("with one review and no title: no heading, no bars, no rotation", () => {
    const t = setup();
    t.show({ items: [review("Ann", 5)] });
    expect(t.heading()).toBeNull();
    expect(t.root.querySelector("[data-reviews-dots]")).toBeNull();
    t.tick(60_000);
    expect(t.shown()).toEqual(["Ann"]);
  });

  // The placeholder is not counted as a review: it has its own five stars, but there is no heading
  // with an average.
  it("without reviews shows the translated placeholder with five stars, never rotating", () => {
    const t = setup();
    t.show({ design: "cards" }, "nl");
    expect(t.root.textContent).toContain("Je klant");
    expect(t.root.textContent).toContain("“Voeg recensies toe in de console.”");
    expect(t.root.querySelector("[data-stars]")!.textContent).toBe("★★★★★");
    expect(t.heading()).toBeNull();
  });

  // With two reviews the order goes from 0, 1 to 1, 0. The position is then 1, which in the list
  // of five shows Bob, Cas and Dee. Three more steps bring it to 4, so the cards are 4, 0 and 1:
  // Eve, Ann and Bob.
  it("cards: two reviews swap places each step; five show three from the shown one, wrapping", () => {
    const t = setup();
    t.show({ design: "cards", rotateSeconds: 5, items: [review("Ann", 5), review("Bob", 4)] });
    expect(t.shown()).toEqual(["Ann", "Bob"]);
    t.tick(5_000);
    expect(t.shown()).toEqual(["Bob", "Ann"]);
    const five = ["Ann", "Bob", "Cas", "Dee", "Eve"].map((n) => review(n, 5));
    t.show({ design: "cards", rotateSeconds: 5, items: five });
    // The position (1) stays with new items.
    expect(t.shown()).toEqual(["Bob", "Cas", "Dee"]);
    t.tick(5_000 * 3);
    expect(t.shown()).toEqual(["Eve", "Ann", "Bob"]);
  });

  // "wall" stands for any unlisted name. Positions 0, 2 and 4 go left, 1 and 3 right, so reading
  // across the columns keeps the given order. The columns are the last child of the design's
  // element, after the heading.
  it("any other design shows every review in two columns, even positions left, and never changes", () => {
    const t = setup();
    t.show({ design: "wall", items: ["Ann", "Bob", "Cas", "Dee", "Eve"].map((n) => review(n, 4)) });
    const columns = [...t.root.querySelector("[data-reviews-design]")!.lastElementChild!.children];
    const names = (c: Element) =>
      [...c.querySelectorAll("[data-review]")].map((r) => r.textContent!.match(/said (\w+)/)![1]);
    expect(columns.map(names)).toEqual([
      ["Ann", "Cas", "Eve"],
      ["Bob", "Dee"],
    ]);
    const before = t.root.innerHTML;
    t.tick(60_000);
    expect(t.root.innerHTML).toBe(before);
  });

  // Bob's name follows the closing quote directly, which shows that an empty source leaves no
  // separator behind.
  it("writes a byline with its source after ' · ', and the name alone without one", () => {
    const t = setup();
    t.show({ design: "cards", items: [review("Ann", 5, "Google"), review("Bob", 4)] });
    expect(t.root.textContent).toContain("Ann · Google");
    expect(t.root.textContent).toContain("said Bob”Bob");
  });

  // The heading must stay as an element with empty text; it is not dropped as it is for a single
  // review without a title.
  it("with stars off shows no star rows and no summary; the heading is then the title alone, also when empty", () => {
    const t = setup();
    t.show({ design: "cards", showStars: false, items: [review("Ann", 5), review("Bob", 4)] });
    expect(t.root.querySelector("[data-stars]")).toBeNull();
    expect(t.root.textContent).not.toContain("★");
    expect(t.heading()).not.toBeNull();
    expect(t.heading()!.textContent).toBe("");
  });

  // The period changes 6 s into Bob's turn. Were that time counted, the new 4 s would already be
  // over and Cas would show at once. Instead Bob stays for 3,999 ms after the change and Cas comes
  // at 4,000.
  it("a new rotation period counts from the change and keeps the position", () => {
    const t = setup();
    t.show({
      design: "cards",
      rotateSeconds: 10,
      items: [review("Ann", 5), review("Bob", 4), review("Cas", 3)],
    });
    t.tick(10_000);
    expect(t.shown()[0]).toBe("Bob");
    t.tick(6_000);
    t.show({
      design: "cards",
      rotateSeconds: 4,
      items: [review("Ann", 5), review("Bob", 4), review("Cas", 3)],
    });
    expect(t.shown()[0]).toBe("Bob");
    t.tick(3_999);
    expect(t.shown()[0]).toBe("Bob");
    t.tick(1);
    expect(t.shown()[0]).toBe("Cas");
  });

  // "gold" is a valid CSS name, but the element's colours do not accept names, so white is used.
  // The colour is set on the parent of the star row.
  it("draws white stars for a star colour that is no colour", () => {
    const t = setup();
    t.show({ design: "cards", starColor: "gold", items: [review("Ann", 3)] });
    expect((t.root.querySelector("[data-stars]")!.parentElement as HTMLElement).style.color).toBe(
      "rgba(255, 255, 255, 1)",
    );
  });
});
