import jsQR from "jsqr";
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { feeds } from "../devhub/routes/feeds.mjs";
import { weather } from "../devhub/routes/open_meteo.mjs";
import { type Hub, pairAndSend, useE2e } from "./harness";
import { decodePng } from "./pixels";

const SCREEN = { name: "Lobby", id: 13 };
const FEED = "https://news.example/feed.xml";
const QR_DATA = "https://example.com/menu?table=12 · Zürich";

function elements(hub: Hub): Record<string, unknown>[] {
  return [
    { id: "clock", type: "clock", format: "24h_seconds", x: 2, y: 4, w: 30, h: 24, fontSize: 6, bold: true },
    {
      id: "countdown",
      type: "countdown",
      target: "2099-01-01T00:00:00",
      label: "Until 2099",
      x: 34,
      y: 4,
      w: 30,
      h: 24,
      fontSize: 3,
    },
    { id: "qr", type: "qr", data: QR_DATA, label: "Scan me", x: 70, y: 4, w: 18, h: 40 },
    {
      id: "weather",
      type: "weather",
      location: "Amsterdam",
      lat: 52.37,
      lon: 4.89,
      x: 2,
      y: 32,
      w: 30,
      h: 20,
      fontSize: 4,
    },
    { id: "web", type: "web", url: `${hub.url}/devhub/pages/notice.html`, x: 34, y: 32, w: 30, h: 30 },
    {
      id: "video",
      type: "youtube",
      url: "https://youtu.be/dQw4w9WgXcQ",
      x: 66,
      y: 50,
      w: 30,
      h: 30,
      radius: 1,
    },
    {
      id: "ticker",
      type: "ticker",
      source: "rss",
      rssUrl: FEED,
      x: 0,
      y: 88,
      w: 100,
      h: 10,
      fontSize: 2.5,
      bg: "#000000",
    },
  ];
}

/** Runs in the page before its own code: every policy violation, as the page sees it. */
function recordViolations(): void {
  const seen: string[] = [];
  (globalThis as { __e2eViolations?: string[] }).__e2eViolations = seen;
  document.addEventListener("securitypolicyviolation", (e) => {
    seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
  });
}

/**
 * The outside services, answered here: the tests run off the network. A build made with the stand-in's
 * weather address asks the stand-in itself; one made with the public address is sent on to the stand-in.
 */
async function standInOutside(context: BrowserContext, hub: Hub): Promise<void> {
  await context.route("https://api.open-meteo.com/**", async (route) => {
    const url = new URL(route.request().url());
    const answer = await route.fetch({ url: `${hub.url}/devhub/open-meteo${url.pathname}${url.search}` });
    await route.fulfill({ response: answer });
  });
  await context.route("https://www.youtube-nocookie.com/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: "<!doctype html><body style='margin:0;background:#c00;color:#fff;font:40px sans-serif'>video player</body>",
    }),
  );
}

async function shotOf(page: Page, selector: string) {
  return decodePng(await page.locator(selector).screenshot());
}

describe("clock, countdown, QR code, ticker, weather, web page and video-site elements", () => {
  const e2e = useE2e();
  beforeEach(() => {
    feeds.reset();
    weather.reset();
  });

  it("are all shown on one slide, fed by the stand-in console and weather service, with no policy violation", async () => {
    const { context, page, since } = await e2e.open({ width: 1280, height: 720, init: recordViolations });
    await standInOutside(context, e2e.hub);
    const refused: string[] = [];
    page.on("console", (m) => {
      if (/content security policy/i.test(m.text())) refused.push(m.text());
    });
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await pairAndSend(
      e2e.hub,
      { since, token: "tok-e2e-views", screen: SCREEN },
      {
        type: "content",
        screen: SCREEN,
        locale: "nl",
        version: 1,
        content: { background: "#14213d", elements: elements(e2e.hub) },
      },
    );
    await page.waitForFunction(() => document.querySelectorAll("[data-el]").length === 7);

    // The clock ticks.
    const time = page.locator("[data-clock-time]");
    const first = await time.textContent();
    expect(first).toMatch(/^\d\d:\d\d:\d\d$/);
    await page.waitForFunction((t) => document.querySelector("[data-clock-time]")?.textContent !== t, first);
    expect(await page.locator("[data-clock-date]").textContent()).toMatch(/^\p{Ll}+dag \d+ \p{Ll}+$/u);
    // The countdown counts.
    expect(await page.locator("[data-countdown-label]").textContent()).toBe("Until 2099");
    expect(await page.locator("[data-countdown]").textContent()).toMatch(/^\d+d \d\d:\d\d:\d\d$/);

    // The weather view's answer came from the stand-in: 18.4 °C, partly cloudy, in Dutch.
    await page.waitForFunction(() =>
      document.querySelector("[data-weather-now]")?.textContent?.endsWith("18°"),
    );
    expect(await page.locator("[data-weather-place]").textContent()).toBe("Amsterdam · Half bewolkt");
    expect(weather.requests).toContain(
      "?latitude=52.37&longitude=4.89&current=temperature_2m,weather_code&temperature_unit=celsius",
    );

    // The ticker scrolls the stand-in feed's titles.
    await page.waitForFunction(() =>
      document.querySelector("[data-ticker-copy]")?.textContent?.startsWith("Harbour ferry"),
    );
    expect(feeds.requests).toEqual([FEED]);
    const x0 = await page.$eval(
      "[data-ticker-row]",
      (el) => new DOMMatrix(getComputedStyle(el).transform).m41,
    );
    await page.waitForTimeout(300);
    const x1 = await page.$eval(
      "[data-ticker-row]",
      (el) => new DOMMatrix(getComputedStyle(el).transform).m41,
    );
    expect(x1).toBeLessThan(x0);

    // The QR code reads back as its data.
    const qr = await shotOf(page, '[data-el="qr"]');
    const rgba = new Uint8ClampedArray(qr.width * qr.height * 4);
    for (let y = 0; y < qr.height; y++)
      for (let x = 0; x < qr.width; x++) rgba.set(qr.at(x, y), (y * qr.width + x) * 4);
    expect(jsQR(rgba, qr.width, qr.height)?.data).toBe(QR_DATA);

    // The web page runs its script in its frame, without the player's origin.
    const web = page.frames().find((f) => f.url().endsWith("/devhub/pages/notice.html"));
    expect(web).toBeDefined();
    await web!.waitForFunction(
      () => document.getElementById("msg")?.textContent === "Hello from a framed page",
    );
    expect(await web!.evaluate(() => self.origin)).toBe("null");

    // The video site's player is framed with the console's origin, and shows.
    const video = page.locator('[data-el="youtube"] iframe');
    const src = (await video.getAttribute("src")) ?? "";
    expect(src).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?autoplay=1&mute=1/);
    // The console's base address: the stand-in's "/devhub" in the build npm test makes, else this origin.
    const consoles = [`${e2e.hub.url}/devhub`, e2e.hub.url];
    expect(consoles.some((c) => src.endsWith(`&origin=${encodeURIComponent(c)}`))).toBe(true);
    expect(await video.getAttribute("allow")).toBe("autoplay; encrypted-media; picture-in-picture");
    await page.frameLocator('[data-el="youtube"] iframe').locator("body").waitFor();
    const red = await shotOf(page, '[data-el="youtube"]');
    expect(red.at(Math.floor(red.width / 2), Math.floor(red.height / 2)).slice(0, 3)).toEqual([204, 0, 0]);

    await page.screenshot({ path: "test-results/views-e2e.png" });
    expect(await page.evaluate(() => (globalThis as { __e2eViolations?: string[] }).__e2eViolations)).toEqual(
      [],
    );
    expect(refused).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
