// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../../models/test_builders";
import { installFakeMediaCache } from "../../media_test_kit";
import { SlideshowWidget } from "./slideshow";

/**
 * The caption equals the name, so a test can tell from a caption which picture it belongs to.
 */
const pics = (...names: string[]) => names.map((n) => ({ url: `https://media.test/${n}.jpg`, caption: n }));

let media: ReturnType<typeof installFakeMediaCache>;
beforeEach(() => {
  media = installFakeMediaCache();
  // All the usual timers are faked here, so getTimerCount() also shows whether the widget has left
  // a timer running.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  media.restore();
});

/**
 * Mounts into an element that is not attached to the page and returns readers for it. The readers
 * query the DOM anew on each call, so they stay valid after further show() and tick() calls.
 */
function setup() {
  const root = document.createElement("div");
  const show = (keys: Record<string, unknown>) =>
    act(() => render(<SlideshowWidget el={makeEl("slideshow", keys)} canvasWidth={1920} />, root));
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  const name = (e: Element | null | undefined) => e?.getAttribute("data-slide")?.slice(19, -4);
  /** The picture beneath (when there is one) and the current picture, the last one switched in. */
  const slides = () => {
    const under = name(root.querySelector("[data-slide][data-beneath]"));
    // During a switch several layers without the beneath mark can stand at once; the last in
    // document order is the current one.
    const cur = name([...root.querySelectorAll("[data-slide]:not([data-beneath])")].at(-1));
    return under === undefined ? [cur] : [under, cur];
  };
  const cells = () =>
    [...root.querySelectorAll("[data-cell]")].map((e) => e.getAttribute("data-cell")!.slice(19, -4));
  const captions = () => [...root.querySelectorAll("[data-caption]")].map((e) => e.textContent);
  // Gives the row of dots as a string, such as "○●○" for the second of three, and an empty string
  // when no dots are drawn.
  const dots = () =>
    [...root.querySelectorAll("[data-dot]")]
      .map((e) => (e.getAttribute("data-dot") === "current" ? "●" : "○"))
      .join("");
  return { root, show, tick, slides, cells, captions, dots };
}

describe("SlideshowWidget", () => {
  it.each([
    ["no pictures", []],
    [
      "only addresses that can never be drawn",
      [{ url: "javascript:void(0)" }, { url: "ftp://media.test/a.jpg" }],
    ],
  ])("with %s draws nothing, not even its background, and runs no timer", (_what, items) => {
    const t = setup();
    t.show({ items, bg: "#223344" });
    expect(t.root.innerHTML).toBe("");
    // The addresses are dropped before any timer is set up, so a list of unusable ones behaves
    // like an empty list.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("one picture: no steps, no dots, nothing beneath it", () => {
    const t = setup();
    t.show({ items: pics("a") });
    t.tick(60_000);
    expect(t.slides()).toEqual(["a"]);
    expect(t.dots()).toBe("");
  });

  it.each(["fade", "slide", "flip", "cube", "kenburns", "carousel"])(
    "%s steps every interval, the previous picture beneath the current one",
    (design) => {
      const t = setup();
      t.show({ design, interval: 3, items: pics("a", "b", "c") });
      // The very first picture has nothing beneath it.
      expect(t.slides()).toEqual(["a"]);
      expect(t.dots()).toBe("●○○");
      t.tick(2999);
      expect(t.slides()).toEqual(["a"]);
      t.tick(1);
      expect(t.slides()).toEqual(["a", "b"]);
      expect(t.dots()).toBe("○●○");
      // Two more steps of 3 s go from b to c and round to a, so the first picture now has the last
      // one beneath it.
      t.tick(6000);
      expect(t.slides()).toEqual(["c", "a"]);
      expect(t.dots()).toBe("●○○");
    },
  );

  it("shows its captions unless told not to, and dots only when asked", () => {
    const t = setup();
    t.show({ items: pics("a", "b"), showCaptions: false, showDots: false });
    expect(t.captions()).toEqual([]);
    expect(t.dots()).toBe("");
    // The new addresses start again at x, whose caption is empty. The caption of b does not appear
    // either, as b is not the current picture.
    t.show({ items: [{ url: "https://media.test/x.jpg", caption: "" }, ...pics("b")] });
    expect(t.captions()).toEqual([]);
  });

  it("collage: each step moves one cell on; with five pictures four steps show 4, 0, 1, 2", () => {
    const t = setup();
    t.show({ design: "collage", items: pics("0", "1", "2", "3", "4") });
    expect(t.cells()).toEqual(["0", "1", "2", "3"]);
    // No interval is given, so this relies on the default of 6 s: one step, which puts picture 4
    // into the first cell.
    t.tick(6000);
    expect(t.cells()).toEqual(["4", "1", "2", "3"]);
    // Three more steps fill the second, third and fourth cells with 0, 1 and 2. The picture
    // counter wraps after 4 while the cell goes on by one each time.
    t.tick(18_000);
    expect(t.cells()).toEqual(["4", "0", "1", "2"]);
    expect(t.dots()).toBe("");
  });

  // With fewer than four pictures there is one cell for each, and none is repeated to fill the
  // grid.
  it.each([
    [1, ["a"]],
    [2, ["a", "b"]],
    [3, ["a", "b", "c"]],
  ])("collage with %d pictures shows %j", (count, shown) => {
    const t = setup();
    t.show({ design: "collage", items: pics("a", "b", "c").slice(0, count) });
    expect(t.cells()).toEqual(shown);
  });

  it("strip: every picture twice, no step timer, no captions", () => {
    const t = setup();
    t.show({ design: "strip", items: pics("a", "b") });
    const row = t.root.querySelector("[data-strip]")!;
    expect([...row.querySelectorAll("img")].map((i) => i.getAttribute("src")?.slice(19, -4))).toEqual([
      "a",
      "b",
      "a",
      "b",
    ]);
    expect(t.captions()).toEqual([]);
    // The strip moves by an animation and not by steps, so no timer may be pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a change of captions alone keeps the old copy; new addresses start again at the first without re-timing", () => {
    const t = setup();
    t.show({ interval: 4, items: pics("a", "b", "c") });
    t.tick(4000);
    // These are new objects with the same addresses. The addresses alone decide whether the list
    // counts as changed, so the old captions stay on show.
    t.show({ interval: 4, items: pics("a", "b", "c").map((p) => ({ ...p, caption: `new ${p.caption}` })) });
    expect(t.slides()).toEqual(["a", "b"]);
    expect(t.captions().at(-1)).toBe("b");
    expect(t.captions()).not.toContain("new b");
    t.tick(1000);
    t.show({ interval: 4, items: pics("x", "y") });
    // Nothing is beneath x: the picture shown before the change belongs to the old list and is
    // forgotten.
    expect(t.slides()).toEqual(["x"]);
    // The timer keeps its rhythm: the next step comes 4 s after the last, not 4 s after the change.
    t.tick(3000);
    expect(t.slides()).toEqual(["x", "y"]);
  });

  it("a new interval or design re-times the steps", () => {
    const t = setup();
    t.show({ interval: 4, items: pics("a", "b", "c") });
    t.tick(3000);
    t.show({ interval: 10, items: pics("a", "b", "c") });
    // 3 s of the old interval had already passed, yet the new one counts its full 10 s from the
    // change; a timer left running would have stepped after 1 s.
    t.tick(9999);
    expect(t.slides()).toEqual(["a"]);
    t.tick(1);
    expect(t.slides()).toEqual(["a", "b"]);
    t.show({ interval: 10, design: "slide", items: pics("a", "b", "c") });
    t.tick(9999);
    // A new design keeps the place in the list, unlike new addresses: b is still current, with a
    // beneath it.
    expect(t.slides()).toEqual(["a", "b"]);
  });

  it("whose every picture failed shows nothing but goes on stepping, so a picture that comes back is shown", () => {
    const t = setup();
    t.show({ interval: 2, items: pics("a", "b") });
    // Reports a failed load by hand for each image now in the panel. It is called once before the
    // step and once after, so that both a and b have failed.
    const fail = () => {
      for (const img of t.root.querySelectorAll("img")) act(() => void img.dispatchEvent(new Event("error")));
    };
    const panel = () => t.root.querySelector<HTMLElement>("[data-slideshow]")!;
    fail();
    t.tick(2000);
    fail();
    expect(panel().style.visibility).toBe("hidden");
    // Each step makes the next picture's view anew, and with it a fresh try at loading it.
    t.tick(2000);
    expect(t.slides()).toEqual(["b", "a"]);
    const img = t.root.querySelector<HTMLImageElement>("[data-slide]:not([data-beneath]) img")!;
    // One successful load of the current picture is enough to show the panel again, even though b
    // beneath it is still broken.
    act(() => void img.dispatchEvent(new Event("load")));
    expect(panel().style.visibility).toBe("");
  });

  it("stops its timer when it leaves the screen", () => {
    const t = setup();
    t.show({ items: pics("a", "b") });
    // Checks first that a timer is running, since the count of 0 after unmounting would otherwise
    // prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => render(null, t.root));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fills its background and rounds its corners by canvas width; none without a colour", () => {
    const t = setup();
    t.show({ items: pics("a"), bg: "#102030", radius: 1.5 });
    const panel = t.root.querySelector<HTMLElement>("[data-slideshow]")!;
    expect(panel.style.background).toBe("rgba(16, 32, 48, 1)");
    // The radius is a percentage of the canvas width: 1.5 % of 1920 is 28.8 px.
    expect(panel.style.borderRadius).toBe("28.8px");
    t.show({ items: pics("a") });
    expect(t.root.querySelector<HTMLElement>("[data-slideshow]")!.style.background).toBe("");
  });
});
