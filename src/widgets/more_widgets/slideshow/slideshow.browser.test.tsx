// The slideshow's motion in Chromium: each design's switch at a paused moment against its formula, the
// slow zoom, the strip's seamless cycle and the panel that shows nothing when every picture is broken.
import { render } from "preact";
import { act } from "preact/test-utils";
import { page } from "vitest/browser";
import { makeEl } from "../../../models/test_builders";
import type { FakeMedia } from "../../../platform/media_fakes";
import { installFakeMediaCache, until } from "../../media_test_kit";
import { SlideshowWidget } from "./slideshow";
import { perspective } from "./slideshow_steps";

/**
 * The canvas width handed to the widget. The host box below is only 960 px wide, half of this, so
 * expected sizes written as fractions of W are checked in plain CSS pixels and are not scaled down
 * to the host.
 */
const W = 1920;
const url = (name: string) => `https://media.test/${name}.png`;
const pics = (...names: string[]) => names.map((n) => ({ url: url(n), caption: `Caption ${n}` }));

/**
 * Encodes a real PNG filled with one hue, so Chromium can decode it and fire its load event. At
 * 160 × 100 it has the same 1.6 ratio as the strip's cells.
 */
async function png(hue: number): Promise<FakeMedia> {
  const canvas = new OffscreenCanvas(160, 100);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = `hsl(${hue} 70% 50%)`;
  ctx.fillRect(0, 0, 160, 100);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return { body: new Uint8Array(await blob.arrayBuffer()), headers: { "content-type": "image/png" } };
}

let media: ReturnType<typeof installFakeMediaCache>;
let host: HTMLDivElement;
beforeEach(async () => {
  // "gone" and "junk" break in two different ways: the first is answered with a 404, the second
  // arrives as a PNG by its header but cannot be decoded.
  media = installFakeMediaCache({
    [url("a")]: await png(0),
    [url("b")]: await png(120),
    [url("c")]: await png(240),
    [url("d")]: await png(300),
    [url("gone")]: { status: 404, body: "" },
    [url("junk")]: { body: "not a picture", headers: { "content-type": "image/png" } },
  });
  host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:960px;height:540px";
  document.body.append(host);
  // Only the interval functions are faked. Steps then happen when a test calls step(), while
  // setTimeout stays real for the waits below and the browser's animations keep their own clock,
  // which holdAt sets by hand.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
// Unmounting comes before the host is removed and the media fake is put back, so the widget's own
// cleanup still meets the setup it was mounted with.
afterEach(() => {
  vi.useRealTimers();
  render(null, host);
  host.remove();
  media.restore();
});

/**
 * Each call renders into the same host, so a second call in one test updates the mounted widget
 * and does not start a new one. act() flushes effects, so timers and animations exist when it
 * returns.
 */
const show = (keys: Record<string, unknown>) =>
  act(() => render(<SlideshowWidget el={makeEl("slideshow", keys)} canvasWidth={W} />, host));
/**
 * Moves the faked interval clock only; an animation started by the step still stands near its
 * beginning afterwards.
 */
const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** Holds every running animation at `ms` into it. */
function holdAt(el: Element, ms: number): void {
  // getAnimations() without options looks at this element alone, not its descendants, so a caller
  // must pass the very element that is animated. Pausing first and then setting the time keeps the
  // style fixed at that moment while it is read.
  for (const a of el.getAnimations()) {
    a.pause();
    a.currentTime = ms;
  }
}

/** The switch's layer now coming in: the last layer of the cross-fade. */
const incoming = () => [...host.querySelectorAll("[data-slide]:not([data-beneath])")].at(-1)!.parentElement!;

/** With VITE_PANEL_SHOTS=1, a picture of the panel as it stands, once its pictures have come. */
async function shot(name: string): Promise<void> {
  // Without the variable this returns at once and the test takes no picture. With it, the
  // animation must already be held, or the wait for the images would let the motion run on.
  if (!import.meta.env.VITE_PANEL_SHOTS) return;
  await until(() => [...host.querySelectorAll("img")].every((i) => i.src.startsWith("blob:") && i.complete));
  await page.screenshot({ element: host, path: `__screenshots__/slideshow/${name}.png` });
}

/**
 * Both sides go through DOMMatrix, so a list of transform functions can be compared with the
 * single matrix the browser computes. The 16 entries cover 2D and 3D alike.
 */
function expectMatrix(el: Element, css: string): void {
  const seen = new DOMMatrix(getComputedStyle(el).transform).toFloat64Array();
  const want = new DOMMatrix(css).toFloat64Array();
  // Within a thousandth of each entry (the shifts are hundreds of pixels, the perspective entry tiny).
  for (let i = 0; i < 16; i++) {
    // The tolerance is relative but has a floor: an entry of 190 may be off by 0.19, while an
    // expected 0 still allows about 0.0000011. Without the floor, rounding noise in the zero
    // entries would fail the test.
    expect(Math.abs(seen[i]! - want[i]!)).toBeLessThanOrEqual(
      1e-3 * Math.max(1e-3, Math.abs(want[i]!)) + 1e-7,
    );
  }
}

/** The standard ease-out curve (0.25, 0.1, 0.25, 1) at 0.5, and the ease-out cubic one (0.215, 0.61, 0.355, 1). */
const EASE_HALF = 0.8024033877399112;
const CUBIC_HALF = 0.8761;

describe("the slideshow's designs in motion", () => {
  it("slide: the new picture enters from the right edge while the old one slides away to the left", async () => {
    show({ design: "slide", interval: 2, items: pics("a", "b") });
    step(2000);
    const layer = incoming();
    holdAt(layer, 450);
    const width = layer.getBoundingClientRect().width;
    const shift = new DOMMatrix(getComputedStyle(layer).transform).m41;
    // 450 ms is half of the 900 ms slide. The eased progress there is about 0.876, so some 12.4 %
    // of the width is still to go.
    expect(shift / width).toBeCloseTo(1 - CUBIC_HALF, 2);
    const out = host.querySelector("[data-slide][data-beneath]")!.parentElement!;
    // The old layer is first held at its end, where it has moved out by one full width, then
    // brought back to 450 ms so that the screenshot shows both layers at the same moment.
    holdAt(out, 900);
    expect(new DOMMatrix(getComputedStyle(out).transform).m41).toBeCloseTo(-width, 0);
    holdAt(out, 450);
    await shot("slide-halfway");
  });

  it("flip: the new picture turns in about its centre in perspective, fading in", async () => {
    show({ design: "flip", interval: 2, items: pics("a", "b") });
    step(2000);
    const layer = incoming();
    holdAt(layer, 500);
    expect(Number(getComputedStyle(layer).opacity)).toBeCloseTo(0.5, 2);
    // Opacity runs evenly and is 0.5 at half time, but the turn is eased: 0.802 of it is done,
    // leaving about 17.8 of the 90 degrees.
    expectMatrix(layer, `${perspective(W)} rotateY(${(1 - EASE_HALF) * 90}deg)`);
    await shot("flip-halfway");
    expect(getComputedStyle(layer).transformOrigin).toBe("480px 270px");
  });

  it("cube: the new face turns in about the middle of its left edge from half a canvas to the right", async () => {
    show({ design: "cube", interval: 2, items: pics("a", "b") });
    step(2000);
    const layer = incoming();
    holdAt(layer, 500);
    expect(Number(getComputedStyle(layer).opacity)).toBeCloseTo(0.5, 2);
    const left = 1 - EASE_HALF;
    // With 0.198 of the way left, the face stands about 190 px to the right and is turned by about
    // -11.9 degrees. The order of the functions matters: turning before shifting would move the
    // face along its own tilted axis.
    expectMatrix(layer, `${perspective(W)} translateX(${left * W * 0.5}px) rotateY(${left * -60}deg)`);
    await shot("cube-halfway");
    expect(getComputedStyle(layer).transformOrigin).toBe("0px 270px");
  });

  // Two steps are taken so that the leaving picture, b, has itself come in by a switch. The last
  // layer is then c coming in, and the one before it is b running backwards.
  it("the old picture goes the way the new one came, backwards, over the still picture beneath", () => {
    show({ design: "flip", interval: 2, items: pics("a", "b", "c") });
    step(2000);
    step(2000);
    const layers = [...host.querySelectorAll("[data-slide]:not([data-beneath])")].map(
      (s) => s.parentElement!,
    );
    expect(layers.length).toBeGreaterThanOrEqual(2);
    const leaving = layers.at(-2)!;
    holdAt(leaving, 250);
    // At 250 ms of the backward run the progress is 0.75.
    expect(Number(getComputedStyle(leaving).opacity)).toBeCloseTo(0.75, 2);
    expect(host.querySelector("[data-slide][data-beneath]")!.getAnimations()).toHaveLength(0);
  });

  it("kenburns: the picture zooms slowly about its centre for the interval and 1.5 s more", () => {
    show({ design: "kenburns", interval: 6, items: pics("a", "b") });
    const zoom = host.querySelector("[data-slide] > div")!;
    const [anim] = zoom.getAnimations();
    // 6 s of interval plus 1.5 s gives 7500 ms, so 3750 ms below is the middle of the zoom. In the
    // expected transform the shift stands after the scale and is therefore enlarged by 1.075 too.
    expect(anim?.effect?.getTiming().duration).toBe(7500);
    holdAt(zoom, 3750);
    expectMatrix(zoom, "scale(1.075) translate(-1px, 0.75px)");
  });

  it("fade: the new picture's opacity follows the switch, over a second", () => {
    show({ design: "fade", interval: 2, items: pics("a", "b") });
    step(2000);
    const layer = incoming();
    holdAt(layer, 250);
    expect(Number(getComputedStyle(layer).opacity)).toBeCloseTo(0.25, 2);
    // A quarter of the second gives a quarter of the opacity, so the fade is even, and no
    // transform may be mixed into it.
    expect(getComputedStyle(layer).transform).toBe("none");
  });
});

describe("the dots", () => {
  /** Each dot's drawn extent: the union of its parts, as [left, width, opacity]. */
  const dots = () =>
    [...host.querySelectorAll<HTMLElement>("[data-dot]")].map((d) => {
      // A dot is drawn by several child elements, so its width is measured from the leftmost to
      // the rightmost edge of these. The opacity is read from the dot itself.
      const parts = [...d.children].map((c) => c.getBoundingClientRect());
      const left = Math.min(...parts.map((r) => r.left));
      const right = Math.max(...parts.map((r) => r.right));
      return [left, right - left, Number(getComputedStyle(d).opacity)] as const;
    });
  // Waits half a second of real time, which works because setTimeout is not faked, so that the
  // dots have reached their new size and brightness before they are measured.
  const settle = () => new Promise((r) => setTimeout(r, 500));

  it("draws the current dot long and bright, the others short and faint, evenly spaced and centred", async () => {
    show({ interval: 2, items: pics("a", "b", "c") });
    // For W = 1920 a plain dot is 11.52 px wide, the current one 30.72 px, and the gap between
    // neighbours is two margins of 3.36 px, 6.72 px in all.
    const g = 0.006 * W;
    const margin = 0.00175 * W;
    const check = (current: number) => {
      const seen = dots();
      seen.forEach(([, width, opacity], i) => {
        expect(width).toBeCloseTo(i === current ? 0.016 * W : g, 0);
        expect(opacity).toBeCloseTo(i === current ? 1 : 0.5, 2);
      });
      for (let i = 1; i < seen.length; i++) {
        expect(seen[i]![0] - (seen[i - 1]![0] + seen[i - 1]![1])).toBeCloseTo(2 * margin, 0);
      }
      // This is the sum of the row's outer left and right edges, not its width; half of it is the
      // row's centre, which must be the middle of the 960 px host.
      const row = seen[0]![0] - margin + (seen.at(-1)![0] + seen.at(-1)![1] + margin);
      expect(row / 2).toBeCloseTo(480, 0);
    };
    check(0);
    step(2000);
    await settle();
    check(1);
    step(2000);
    await settle();
    check(2);
  });
});

describe("the strip", () => {
  // 70 % of 300 px is 210 px. For the 1000 px box 70 % would be 700 px, so the limit of 0.25 ×
  // 1920 = 480 px decides.
  it.each([
    ["a wide, low box: 70 % of its height", 960, 300, 210],
    ["a tall box: 0.25 W high at most", 960, 1000, 480],
  ])("%s gives pictures %d × %d a height of %d, 1.6 wide, 0.03 W apart", async (_what, w, h, cellHeight) => {
    host.style.width = `${w}px`;
    host.style.height = `${h}px`;
    show({ design: "strip", interval: 2, items: pics("a", "b", "c") });
    const row = host.querySelector<HTMLElement>("[data-strip]")!;
    const cells = [...row.children].map((c) => c.getBoundingClientRect());
    // Three pictures give six cells because the strip holds its row of pictures twice.
    expect(cells).toHaveLength(6);
    for (const c of cells) {
      expect(c.height).toBeCloseTo(cellHeight, 0);
      expect(c.width).toBeCloseTo(cellHeight * 1.6, 0);
      // Centred in the box.
      expect(c.top + c.height / 2).toBeCloseTo(h / 2, 0);
    }
    expect(cells[1]!.left - cells[0]!.right).toBeCloseTo(2 * 0.03 * W, 0);
  });

  it("scrolls left by half its own width per cycle, so the second copy lands where the first began", () => {
    show({ design: "strip", interval: 2, items: pics("a", "b", "c", "d") });
    const row = host.querySelector<HTMLElement>("[data-strip]")!;
    const [scroll] = row.getAnimations();
    // Four pictures at 2 s each make a cycle of 8000 ms.
    expect(scroll?.effect?.getTiming().duration).toBe(8000);
    expect(scroll?.effect?.getTiming().iterations).toBe(Number.POSITIVE_INFINITY);
    const half = row.offsetWidth / 2;
    // Held just short of the end, because at exactly 8000 ms the endless animation begins its next
    // round and the shift would read 0.
    holdAt(row, 7999.999);
    expect(new DOMMatrix(getComputedStyle(row).transform).m41).toBeCloseTo(-half, 0);
    const first = row.children[0]!.getBoundingClientRect().left;
    // With four pictures, child 4 is the first cell of the second copy. The shift moves both cells
    // alike, so their distance can be compared at any held time.
    const second = row.children[4]!.getBoundingClientRect().left;
    expect(first + half).toBeCloseTo(second, 0);
  });

  it("a new interval carries the scroll on from where it stood", () => {
    show({ design: "strip", interval: 2, items: pics("a", "b", "c") });
    const row = host.querySelector<HTMLElement>("[data-strip]")!;
    holdAt(row, 3000);
    show({ design: "strip", interval: 4, items: pics("a", "b", "c") });
    const [scroll] = row.getAnimations();
    expect(scroll?.effect?.getTiming().duration).toBe(12000);
    // What is kept is the fraction of the cycle, not the time: 3000 of 6000 ms is half-way, and so
    // is 6000 of 12000 ms. Keeping 3000 ms would make the row jump back to a quarter.
    expect(Number(scroll?.currentTime)).toBeCloseTo(6000, 0);
  });
});

describe("broken pictures", () => {
  it("a panel whose every picture is broken shows nothing, and shows a picture that comes back", async () => {
    show({ interval: 2, bg: "#336699", items: [{ url: url("gone") }, { url: url("junk") }] });
    const panel = host.querySelector<HTMLElement>("[data-slideshow]")!;
    // The step brings on the second picture, so both have had a try at loading before the panel is
    // expected to hide.
    step(2000);
    await until(() => panel.style.visibility === "hidden");
    // The background colour must go as well as the visibility, and it must return with the picture
    // below.
    expect(panel.style.background).toBe("");
    // The missing picture is put back; the next time its turn comes, it is tried afresh.
    media.server.routes.set(url("gone"), await png(60));
    step(2000);
    await until(() => panel.style.visibility === "");
    expect(panel.style.background).toBe("rgb(51, 102, 153)");
  });

  it("one broken picture among good ones: the panel goes on, the broken one over the picture before it", async () => {
    show({ interval: 2, items: [...pics("a"), { url: url("gone") }] });
    // The good picture has to be loaded before the step, so that it is really there to stand
    // beneath the broken one.
    await until(() => host.querySelector<HTMLImageElement>("img")?.src.startsWith("blob:") === true);
    step(2000);
    const panel = host.querySelector<HTMLElement>("[data-slideshow]")!;
    // That the panel stays visible gives no event to wait for, so the test leaves 200 ms of real
    // time for the failed load to arrive.
    await new Promise((r) => setTimeout(r, 200));
    expect(panel.style.visibility).toBe("");
    expect(host.querySelector("[data-slide][data-beneath]")?.getAttribute("data-slide")).toBe(url("a"));
  });
});
