import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Hub, launchBrowser, openPlayer, startHub } from "./harness";

describe("player shell", () => {
  let hub: Hub;
  let browser: Browser;
  beforeAll(async () => {
    hub = await startHub();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await hub?.close();
  });

  it("loads the built player full screen on black", async () => {
    const { context, page } = await openPlayer(browser, hub);
    expect(await page.title()).toBe("Corvalen");
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe("rgb(0, 0, 0)");
    await context.close();
  });

  it("asks for the faces the first slide waits for from the page's head", async () => {
    const { context, page } = await openPlayer(browser, hub);
    const preloads = await page.evaluate(() =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => ({
        path: new URL(l.href).pathname,
        cors: l.crossOrigin,
      })),
    );
    const names = preloads.map((p) => p.path.replace(/-[\w-]{8}\.woff2$/, ""));
    expect(names).toEqual(
      expect.arrayContaining([
        "/assets/inter-latin-wght-normal",
        "/assets/lora-latin-wght-normal",
        "/assets/jetbrains-mono-latin-wght-normal",
        "/assets/lucide",
      ]),
    );
    // Fonts are fetched in CORS mode: a preload without it would be fetched twice.
    expect(preloads.every((p) => p.cors === "anonymous")).toBe(true);
    for (const p of preloads) expect((await page.request.get(hub.url + p.path)).status()).toBe(200);
    await context.close();
  });
});
