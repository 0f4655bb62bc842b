import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { startHub } from "../devhub/server.mjs";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";

export type Hub = Awaited<ReturnType<typeof startHub>>;

/** Starts Debian's Chromium headless with the flags that keep it off the network. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found (PATH or CHROMIUM_PATH)");
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

export async function openPlayer(
  browser: Browser,
  hub: Hub,
  options: { width?: number; height?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 720 },
    timezoneId: "Europe/Amsterdam",
  });
  const page = await context.newPage();
  await page.goto(hub.url);
  return { context, page };
}

export { startHub };
