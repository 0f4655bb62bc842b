import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { livePage } from "../devhub/routes/live_page.mjs";
import { sports } from "../devhub/routes/sports.mjs";
import { recordViolations, useE2e } from "./harness";
import {
  advance,
  holdClock,
  PANEL_SCREEN,
  panel,
  panelText,
  showPanelSlide,
  waitForPanelText,
} from "./panel_harness";
import { decodePng } from "./pixels";

/** One element of each panel of the group on a 1920 × 1080 canvas; pictures from the stand-in's media. */
const elements = (media: string) => [
  {
    id: "w",
    type: "wifi",
    x: 2,
    y: 2,
    w: 30,
    h: 46,
    ssid: "E2E Guests",
    password: "pa;ss:word",
    fontSize: 1.4,
  },
  {
    id: "d",
    type: "directions",
    x: 34,
    y: 2,
    w: 30,
    h: 46,
    title: "Where to",
    items: [
      { label: "Platforms", sub: "Level -1", arrow: "down", icon: "train" },
      { label: "Taxis", arrow: "right", icon: "car" },
    ],
  },
  {
    id: "s",
    type: "slideshow",
    x: 66,
    y: 2,
    w: 32,
    h: 46,
    interval: 3,
    items: [
      { url: `${media}/media/picture.png`, caption: "First picture" },
      { url: `${media}/media/scene.png`, caption: "Second picture" },
    ],
  },
  { id: "sp", type: "sports", x: 2, y: 50, w: 48, h: 48, league: "soccer/ned.1", fontSize: 1.4 },
  { id: "l", type: "poll", x: 52, y: 50, w: 46, h: 48, question: "Tea or coffee?", bg: "#1f3b2d" },
];

/** The text the Wi-Fi code in the panel carries, read from its pixels by a QR decoder. */
async function wifiCode(page: Page): Promise<string | undefined> {
  const shot = decodePng(await panel(page, "wifi").locator("[data-wifi-qr]").screenshot());
  const rgba = new Uint8ClampedArray(shot.width * shot.height * 4);
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) rgba.set(shot.at(x, y), (y * shot.width + x) * 4);
  }
  return jsQR(rgba, shot.width, shot.height)?.data;
}

/** The caption of the picture the slideshow switched in last. */
const slideCaption = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-el="slideshow"] [data-slide]:not([data-beneath])')].at(-1)
        ?.textContent ?? "",
  );

describe("the Wi-Fi, directions, slideshow, sports and live panels on a paired screen", () => {
  const e2e = useE2e();
  beforeEach(() => {
    sports.reset();
    livePage.reset();
  });
  afterEach(() => {
    sports.reset();
    livePage.reset();
  });

  it("shows each panel's data, takes a second answer, and keeps what it showed through a 500 and a hang", async () => {
    const { page } = await showPanelSlide(e2e, elements(e2e.hub.url), { init: recordViolations });

    // Wi-Fi: the network on screen as written, in the code escaped as phones read it.
    await waitForPanelText(page, "wifi", "E2E Guests");
    expect(await panelText(page, "wifi")).toContain("pa;ss:word");
    await expect.poll(() => wifiCode(page)).toBe("WIFI:T:WPA;S:E2E Guests;P:pa\\;ss\\:word;;");

    // Directions: every destination with its arrow.
    expect(await panelText(page, "directions")).toContain("Platforms");
    expect(await panel(page, "directions").locator("[data-arrow]").allTextContents()).toEqual(["↓", "→"]);

    // Slideshow: the first picture from the media cache, then the second after the interval.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-el="slideshow"] img');
      return img?.src.startsWith("blob:") === true && img.complete && img.naturalWidth === 320;
    });
    expect(await slideCaption(page)).toBe("First picture");

    // Sports: the console's matches, the one in play first.
    await waitForPanelText(page, "sports", "Ajax");
    expect(sports.requests[0]).toBe("/api/sports?league=soccer%2Fned.1&days=7");
    const firstSports = await panelText(page, "sports");
    expect(firstSports).toContain("2 – 1");
    expect(firstSports).toContain("● 63'");
    expect(firstSports).not.toContain("Sparta");

    // Live: the console's live page for this screen, framed without the player's origin.
    const src = (await panel(page, "poll").locator("iframe").getAttribute("src")) ?? "";
    const url = new URL(src);
    expect(url.pathname).toMatch(/^(\/devhub)?\/play\/live$/);
    expect([...url.searchParams.keys()]).toEqual(["s", "t", "el", "l"]);
    expect(url.searchParams.get("s")).toBe("42");
    expect(url.searchParams.get("t")).toBe(PANEL_SCREEN.wall_token);
    expect(url.searchParams.get("l")).toBe("en");
    expect(await panel(page, "poll").locator("iframe").getAttribute("sandbox")).toBe("allow-scripts");
    await expect.poll(() => livePage.requests.length).toBe(1);
    expect(livePage.requests[0]!.el).toMatchObject({ type: "poll", question: "Tea or coffee?" });
    const live = page.frames().find((f) => f.url().includes("/play/live"))!;
    await expect.poll(() => live.textContent("h1")).toBe("Live poll");
    if (process.env.E2E_SHOTS) await page.screenshot({ path: "test-results/more-live-panels.png" });

    // The slideshow steps on the page's own clock.
    await holdClock(page);
    await advance(page, 3000);
    await expect.poll(() => slideCaption(page)).toBe("Second picture");

    // A second answer replaces the first at the next minute.
    sports.mode = "second";
    await advance(page, 60_000);
    await waitForPanelText(page, "sports", "3 – 2");
    const second = await panelText(page, "sports");
    expect(second).toContain("● 12'");
    expect(second).not.toContain("63'");

    // The stand-in fails (500): what was shown stays.
    sports.mode = "fail";
    let asked = sports.requests.length;
    await advance(page, 60_000);
    await expect.poll(() => sports.requests.length).toBeGreaterThan(asked);
    await page.waitForTimeout(300);
    expect(await panelText(page, "sports")).toBe(second);

    // The stand-in hangs past the 12 s time-out: what was shown stays.
    sports.mode = "hang";
    asked = sports.requests.length;
    await advance(page, 60_000);
    await expect.poll(() => sports.requests.length).toBeGreaterThan(asked);
    await advance(page, 13_000);
    await page.waitForTimeout(300);
    expect(await panelText(page, "sports")).toBe(second);

    // None of it asked for anything the page's policy refuses; the live page loaded once.
    const violations = await page.evaluate(
      () => (globalThis as { __e2eViolations?: string[] }).__e2eViolations ?? [],
    );
    expect(violations).toEqual([]);
    expect(livePage.requests).toHaveLength(1);
  });
});
