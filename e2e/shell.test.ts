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
});
