/*
 * Renders the canvas views into a page element of a chosen pixel size and checks what the browser
 * lays out, paints and animates. Before each test a new host is attached and fetch is limited to
 * the page's own origin; afterwards the tree is unmounted and the real fetch restored. The canvas
 * tests go through ContentRenderer and wait for elements, fonts and frames before measuring. The
 * ticker tests render TickerWidget directly, so that they can redraw it into the same host and
 * follow one animation across the redraws.
 */
import jsQR from "jsqr";
import { render } from "preact";
import { page } from "vitest/browser";
import { makeEl, makeScreen } from "../../models/test_builders";
import { ContentRenderer } from "../content_renderer/content_renderer";
import { until } from "../media_test_kit";
import { screenshotPixels } from "../paint_test_kit";
import { TickerWidget } from "./ticker_widget";

let host: HTMLDivElement;
const realFetch = globalThis.fetch;
beforeEach(() => {
  // No test asks the public weather service: every other origin is out of reach.
  globalThis.fetch = (input, init) =>
    new URL(String(input), location.href).origin === location.origin
      ? realFetch(input, init)
      : Promise.reject(new TypeError("offline"));
  host = document.createElement("div");
  document.body.appendChild(host);
});
// Rendering null unmounts the widgets, so their cleanups run while the host is still in the page
// and the restricted fetch is still in force.
afterEach(() => {
  render(null, host);
  host.remove();
  globalThis.fetch = realFetch;
});

/**
 * Pins the host to the page's corner at an exact pixel size, from which the expected sizes in the
 * tests are worked out.
 */
function place(width: number, height: number) {
  Object.assign(host.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: `${width}px`,
    height: `${height}px`,
  });
}

/**
 * Returns once the canvas can be measured: an element with data-el must exist for each entry of
 * `elements`, the fonts must be loaded, and two animation frames must have begun. The second
 * callback runs a frame after the first, so the layout with the loaded fonts has had a frame to be
 * drawn in.
 */
async function showCanvas(elements: object[], width: number, height: number, locale = "en") {
  place(width, height);
  render(<ContentRenderer content={makeScreen(elements, { background: "#14213d" })} locale={locale} />, host);
  await until(() => host.querySelectorAll("[data-el]").length === elements.length);
  await document.fonts.ready;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

/**
 * Edges relative to the host's top left corner, so a scrolled page does not shift them.
 */
function rect(el: Element) {
  const r = el.getBoundingClientRect();
  const c = host.getBoundingClientRect();
  return { left: r.left - c.left, top: r.top - c.top, right: r.right - c.left, bottom: r.bottom - c.top };
}

/** Every drawn line of `sel` lies inside the box of its element. */
function insideItsBox(sel: string) {
  for (const line of host.querySelectorAll(sel)) {
    const box = rect(line.closest("[data-el]")!);
    const r = rect(line);
    // Half a pixel of slack on each side absorbs fractional layout positions.
    expect(r.left).toBeGreaterThanOrEqual(box.left - 0.5);
    expect(r.top).toBeGreaterThanOrEqual(box.top - 0.5);
    expect(r.right).toBeLessThanOrEqual(box.right + 0.5);
    expect(r.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
  }
}

/**
 * Positions and sizes are percentages of the canvas: w: 8 is 153.6 px at 1920 wide and 86.4 px at
 * 1080. The order matters, since the tests take the first entry as the large clock with a date and
 * the second clock as the one too small for its font size.
 */
const VIEWS = [
  { type: "clock", format: "24h_seconds", x: 2, y: 4, w: 30, h: 22, fontSize: 6, bold: true },
  { type: "clock", format: "12h", showDate: false, x: 2, y: 30, w: 8, h: 6, fontSize: 6 },
  {
    type: "countdown",
    target: "2099-12-31T23:59:59",
    label: "Until the big day",
    x: 36,
    y: 4,
    w: 30,
    h: 22,
    fontSize: 5,
    align: "left",
  },
  { type: "countdown", x: 36, y: 30, w: 10, h: 6, fontSize: 5 },
  {
    type: "qr",
    data: "https://example.com/menu?table=12",
    label: "Scan for the menu of the day, with prices",
    x: 70,
    y: 4,
    w: 14,
    h: 30,
  },
  { type: "weather", location: "Amsterdam", lat: 52.37, lon: 4.89, x: 2, y: 45, w: 30, h: 20, fontSize: 5 },
  {
    type: "ticker",
    items: ["Open until ten", "Fresh bread"],
    x: 0,
    y: 88,
    w: 100,
    h: 10,
    fontSize: 3,
    bg: "#000000",
  },
];

describe("the built-in views on a canvas", () => {
  it.each([
    [1920, 1080],
    [1080, 1920],
  ])("draw every line inside its box on a %d × %d canvas", async (W, H) => {
    await showCanvas(VIEWS, W, H);
    insideItsBox("[data-clock-time], [data-clock-date], [data-countdown], [data-countdown-label]");
    insideItsBox("[data-weather-now], [data-weather-place], [data-qr-label]");
    // A clock in a small box is shrunk to fit, never cut.
    const small = host.querySelectorAll("[data-clock-time]")[1]!;
    expect(small.getBoundingClientRect().width).toBeLessThan((W * 8) / 100);
    // The long caption stays on one line, cut with an ellipsis.
    const label = host.querySelector<HTMLElement>("[data-qr-label]")!;
    // scrollWidth counts the whole text and clientWidth just the visible part, so a larger
    // scrollWidth means that the caption really is cut.
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth);
    expect(label.getBoundingClientRect().height).toBeLessThan(W * 0.013 * 1.6);
    // The QR code is the largest square in the room the caption leaves, and it decodes.
    const code = host.querySelector("[data-qr] rect")!.getBoundingClientRect();
    expect(code.width).toBeCloseTo(code.height, 1);
    // Decoding the screenshot tests the painted pixels, including contrast and the margin around
    // the code, which the DOM alone would not show.
    const px = await screenshotPixels(host.querySelector('[data-el="qr"]')!);
    expect(jsQR(px.data, px.width, px.height)?.data).toBe("https://example.com/menu?table=12");
    if (W === 1920) await page.screenshot({ path: "__screenshots__/views-1920x1080.png", element: host });
  });

  it("draws the date line smaller, regular and at 80 % of the text colour, with tabular figures above it", async () => {
    await showCanvas([VIEWS[0]!], 1920, 1080, "nl");
    const time = getComputedStyle(host.querySelector("[data-clock-time]")!);
    const date = getComputedStyle(host.querySelector("[data-clock-date]")!);
    // The font size is 6 % of the canvas width, 1920 × 0.06 = 115.2 px, and the date is 40 % of
    // that, 46.08 px.
    expect(Number.parseFloat(time.fontSize)).toBeCloseTo(115.2, 1);
    expect(Number.parseFloat(date.fontSize)).toBeCloseTo(46.08, 1);
    expect(time.fontWeight).toBe("700");
    expect(date.fontWeight).toBe("400");
    expect(time.fontFeatureSettings).toBe('"tnum"');
    expect(date.color).toBe("rgba(255, 255, 255, 0.8)");
    // The Dutch date is a lower-case weekday ending in "dag", a day number and a lower-case month,
    // as in "zondag 30 maart"; the anchors leave no room for a year.
    expect(host.querySelector("[data-clock-date]")!.textContent).toMatch(/^\p{Ll}+dag \d+ \p{Ll}+$/u);
  });
});

describe("the ticker", () => {
  const rowOf = () => host.querySelector<HTMLElement>("[data-ticker-row]")!;
  // The row's current horizontal offset in pixels, read from the animated transform; it falls
  // below zero as the row moves left.
  const shift = () => new DOMMatrix(getComputedStyle(rowOf()).transform).m41;

  it("draws a 40-high element's text at 40 ÷ 1.15 × 0.9, whatever the style asks", async () => {
    place(1920, 40);
    // 60 px on a canvas 1920 wide.
    const el = makeEl("ticker", { items: ["Hello"], fontSize: 3.125 });
    render(<TickerWidget el={el} canvasWidth={1920} box={{ width: 1920, height: 40 }} />, host);
    const size = Number.parseFloat(getComputedStyle(host.querySelector("[data-ticker-copy]")!).fontSize);
    // 40 ÷ 1.15 = 34.78, and × 0.9 = 31.3, which is less than the style's 60 px, so the box height
    // decides.
    expect(size).toBeCloseTo(31.3, 1);
  });

  it("draws texts that hold line breaks on its one line, a break read as a space", async () => {
    place(1920, 120);
    // Each call redraws into the same host, and Preact keeps the span and changes its text. The
    // plain text's size must therefore be read before the next call.
    const copyOf = (items: string[]) => {
      render(
        <TickerWidget
          el={makeEl("ticker", { items, separator: " | ", fontSize: 3 })}
          canvasWidth={1920}
          box={{ width: 1920, height: 120 }}
        />,
        host,
      );
      return host.querySelector<HTMLElement>("[data-ticker-copy]")!;
    };
    await document.fonts.ready;
    const one = copyOf(["Storm warning tonight", "Trains run"]);
    const { height, width } = one.getBoundingClientRect();
    // Feed titles and typed items often carry breaks of every kind.
    for (const broken of [
      "Storm\nwarning\r\ntonight",
      "Storm\rwarning\u2028tonight",
      "Storm\u2029warning\vtonight",
    ]) {
      const copy = copyOf([broken, "Trains run"]);
      expect(copy.getBoundingClientRect().height).toBeCloseTo(height, 0);
      // White space is kept as it stands, so a CR LF turned into two spaces would make the copy
      // one space wider than the plain text.
      expect(copy.getBoundingClientRect().width).toBeCloseTo(width, 0);
    }
  });

  it("scrolls its two copies by one loop per period, without a seam and without a jump across rebuilds", async () => {
    place(1920, 120);
    const el = (json: Record<string, unknown>) =>
      makeEl("ticker", { items: ["Open until ten", "Fresh bread every morning"], fontSize: 3, ...json });
    const draw = (json: Record<string, unknown> = {}) =>
      render(<TickerWidget el={el(json)} canvasWidth={1920} box={{ width: 1920, height: 120 }} />, host);
    draw();
    await document.fonts.ready;
    const [first, second] = [...host.querySelectorAll<HTMLElement>("[data-ticker-row] > span")];
    const L = first!.getBoundingClientRect().width;
    // The second copy begins exactly where the first ends, so at the loop's end it stands where the first began.
    expect(second!.getBoundingClientRect().left - first!.getBoundingClientRect().left).toBeCloseTo(L, 3);
    const anim = rowOf().getAnimations()[0]!;
    const period = Number(anim.effect!.getTiming().duration);
    // The formula leaves out the 4 s minimum, so the texts must stay wider than 1920 × 0.07 × 4 =
    // 537.6 px. It uses offsetWidth because the widget measures with that whole number too.
    expect(period).toBe(Math.round((first!.offsetWidth / (1920 * 0.07)) * 1000));
    // Moving left at the canvas's 7 % per second.
    const t0 = performance.now();
    const x0 = shift();
    await new Promise((r) => setTimeout(r, 400));
    const moved = x0 - shift();
    const seconds = (performance.now() - t0) / 1000;
    // The nominal speed is 134.4 px per second, about 54 px in the 400 ms wait. Limits of 60 % and
    // 140 % allow for uneven timers and frames.
    expect(moved / seconds).toBeGreaterThan(1920 * 0.07 * 0.6);
    expect(moved / seconds).toBeLessThan(1920 * 0.07 * 1.4);
    // A rebuild with the same period leaves the same animation running on.
    const before = { time: Number(anim.currentTime), x: shift() };
    draw();
    draw({ separator: "  •  " });
    expect(rowOf().getAnimations()).toEqual([anim]);
    expect(Number(anim.currentTime)).toBeGreaterThanOrEqual(before.time);
    // At 134.4 px per second 20 px is about 150 ms of scrolling, enough for the redraws but too
    // little to hide a jump.
    expect(before.x - shift()).toBeLessThan(20);
    expect(before.x - shift()).toBeGreaterThanOrEqual(0);
    // A new speed changes the period but keeps the scroll where it stands.
    const progress = anim.effect!.getComputedTiming().progress!;
    draw({ speed: "slow" });
    expect(rowOf().getAnimations()).toEqual([anim]);
    // The layout effect runs before render returns, so the new duration can be read at once. The
    // slow speed is 76.8 px per second, which makes the loop 1.75 times as long.
    expect(Number(anim.effect!.getTiming().duration)).toBe(
      Math.round((first!.offsetWidth / (1920 * 0.04)) * 1000),
    );
    expect(anim.effect!.getComputedTiming().progress!).toBeCloseTo(progress, 2);
    // At the end of a loop the pair has moved by exactly one copy.
    anim.pause();
    // Exactly at the duration the endless animation would already be at the start of its next
    // loop, with an offset of 0, so the time is set just short of it.
    anim.currentTime = Number(anim.effect!.getTiming().duration) - 0.001;
    expect(-shift()).toBeCloseTo(L, 0);
    // Leaving the screen ends the animation.
    render(null, host);
    // Unmounting runs the effect cleanup that cancels the animation, and a cancelled animation
    // reports "idle".
    expect(anim.playState).toBe("idle");
  });
});
