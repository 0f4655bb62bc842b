/*
 * Sends content to a paired player page and checks what the page draws, by reading element boxes,
 * texts and styles back from the DOM. `pairAndShow` pairs and sends the message through the hub,
 * the tests wait until the expected number of `data-el` nodes exists, and `boxes` then measures
 * them. That wait has to come first, because measuring does not wait for a slow render. The second
 * test breaks date formatting to show that one failing element leaves its neighbours drawn.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Hub, pairAndSend, useE2e } from "./harness";

const TOKEN = "tok-e2e-render-Hx31";

/** One element of each kind the renderer draws so far, on a 1280 × 720 screen. */
function elements(base: string): Record<string, unknown>[] {
  return [
    { id: "t1", type: "text", text: "Fresh coffee", x: 5, y: 5, w: 40, h: 15, color: "#ffcc00" },
    { id: "t2", type: "text", text: "Today is {day}", x: 5, y: 25, w: 40, h: 10, uppercase: true },
    { id: "i1", type: "image", url: `${base}/media/picture.png`, x: 50, y: 5, w: 20, h: 30, fit: "cover" },
    { id: "v1", type: "video", url: `${base}/media/clip.webm`, x: 75, y: 5, w: 20, h: 30 },
    { id: "s1", type: "shape", kind: "circle", fill: "#0a84ff", x: 5, y: 50, w: 10, h: 10 },
    { id: "s2", type: "shape", kind: "line", fill: "#ffffff", x: 20, y: 50, w: 20, h: 10 },
    { id: "c1", type: "icon", name: "coffee", color: "#ffffff", bg: "#333333", x: 45, y: 50, w: 10, h: 10 },
    { id: "y1", type: "youtube", url: "https://youtu.be/dQw4w9WgXcQ", x: 60, y: 50, w: 20, h: 20 },
  ];
}

/** Pairs the player that said hello since frame `since` and sends it the content. */
async function pairAndShow(hub: Hub, content: Record<string, unknown>, since = 0): Promise<void> {
  // The same screen object goes into the pairing and the content message, so both name one screen.
  const screen = { name: "Bakery", id: 7 };
  await pairAndSend(
    hub,
    { since, token: TOKEN, screen },
    { type: "content", screen, locale: "en", version: 1, content },
  );
}

interface Box {
  type: string;
  left: number;
  top: number;
  width: number;
  height: number;
  text: string;
}

function boxes(page: Page): Promise<Box[]> {
  return page.$$eval("[data-el]", (els) =>
    els.map((el) => {
      // Rectangles are in viewport pixels with fractions; rounding lets the tests compare whole
      // numbers.
      const r = el.getBoundingClientRect();
      return {
        type: el.getAttribute("data-el") ?? "",
        left: Math.round(r.left),
        top: Math.round(r.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
        text: (el.textContent ?? "").trim(),
      };
    }),
  );
}

describe("the content renderer on a paired screen", () => {
  const e2e = useE2e({ hubPerTest: true });

  it("draws one element of each kind at its place", async () => {
    const { page } = await e2e.open();
    await pairAndShow(e2e.hub, { background: "#101820", elements: elements(e2e.hub.url) });
    await page.waitForFunction(() => document.querySelectorAll("[data-el]").length === 8);

    // Document order follows the order sent, which the type list relies on. For `t1`, x 5 of 1280
    // gives left 64, y 5 of 720 gives top 36, w 40 gives 512 and h 15 gives 108.
    const drawn = await boxes(page);
    expect(drawn.map((b) => b.type)).toEqual([
      "text",
      "text",
      "image",
      "video",
      "shape",
      "shape",
      "icon",
      "youtube",
    ]);
    // Positions by percent of the 1280 × 720 canvas.
    expect(drawn[0]).toMatchObject({ left: 64, top: 36, width: 512, height: 108, text: "Fresh coffee" });
    // Worked out inside the page, so the weekday comes from the same clock and time zone as the
    // drawn text; upper case because `t2` sets `uppercase`.
    const day = await page.evaluate(() =>
      new Intl.DateTimeFormat("en-GB", { weekday: "long" }).format(new Date()).toUpperCase(),
    );
    expect(drawn[1]!.text).toBe(`TODAY IS ${day}`);
    expect(drawn[6]!.text).toBe("\u{e096}");

    await page.waitForFunction(() => {
      // The marker may sit on the image or on a wrapper. `complete` is also true for a picture
      // that failed to load, hence the width check.
      const img = document.querySelector<HTMLImageElement>('img[data-el="image"], [data-el="image"] img');
      return img?.complete === true && img.naturalWidth > 0;
    });
    // Ready state 2 means that data for the current frame is there.
    await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 2);
    const circle = await page.$eval('[data-shape="circle"]', (el) => getComputedStyle(el).backgroundColor);
    expect(circle).toBe("rgb(10, 132, 255)");
    // The line's box is 72 px high (10% of 720), but the stroke is thinner. Precision 0 accepts a
    // difference below 0.5 from 14.4.
    expect(await page.$eval('[data-shape="line"]', (el) => el.getBoundingClientRect().height)).toBeCloseTo(
      14.4,
      0,
    );
  });

  it("leaves the rest of the canvas drawn when one element's view fails", async () => {
    const { page } = await e2e.open();
    // The platform's date formatting breaks for weekday names: the one text that shows a weekday fails.
    await page.addInitScript(() => {
      const proto = Intl.DateTimeFormat.prototype;
      const original = proto.formatToParts;
      // A plain function, not an arrow, because it needs the formatter it is called on as `this`;
      // other formatters pass through to the original.
      proto.formatToParts = function (this: Intl.DateTimeFormat, date?: Date | number) {
        if (this.resolvedOptions().weekday === "long") throw new Error("weekday names unavailable");
        return original.call(this, date);
      };
    });
    // The reloaded page's own link: the first page's may not have closed yet when the messages go out.
    const since = e2e.hub.frames.length;
    // An init script runs on navigations after it was added, so the page already open has to be
    // reloaded to get the broken formatter.
    await page.reload();
    await pairAndShow(
      e2e.hub,
      {
        background: "#101820",
        elements: [
          { type: "text", text: "Before", x: 0, y: 0, w: 30, h: 10 },
          { type: "text", text: "It is {day}", x: 0, y: 20, w: 30, h: 10 },
          { type: "shape", x: 0, y: 40, w: 10, h: 10 },
          { type: "text", text: "After", x: 0, y: 60, w: 30, h: 10 },
        ],
      },
      since,
    );
    // The failing text still counts: its node stays in place with empty text, so four nodes are
    // expected, not three.
    await page.waitForFunction(() => document.querySelectorAll("[data-el]").length === 4);
    const drawn = await boxes(page);
    expect(drawn.map((b) => [b.type, b.text])).toEqual([
      ["text", "Before"],
      ["text", ""],
      ["shape", ""],
      ["text", "After"],
    ]);
    expect(await page.$("[data-shape]")).not.toBeNull();
  });
});
