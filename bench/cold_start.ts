/**
 * Cold start with the network cut: a paired player whose service worker and stores are warm is loaded
 * with the browser offline, and the time from navigation to the first frame that shows the cached
 * slide's text is measured (median of several loads). For scale, the same run loads an empty page from
 * the stand-in hub.
 *
 * Two forms: the page loaded again in a running browser (the target's form), and, for reference, the
 * browser itself started afresh on the same profile before each load, as a device that boots does: the
 * worker must start, and nothing is in the browser's memory. Each is set against an empty page loaded
 * the same way.
 * Needs a built player (`npm run build`). Target: under 500 ms, and within 3× of the empty page.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { DIST_DIR, type HubHandle, startHub } from "../devhub/server.mjs";
import { launchBrowser } from "../e2e/harness";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";

/** How many loads of each form; COLD_LOADS and COLD_RESTARTS (0 skips that form) override them. */
const LOADS = Number(process.env.COLD_LOADS ?? 10);
const RESTARTS = Number(process.env.COLD_RESTARTS ?? 5);
const EMPTY_PATH = "/api/bench-empty";
const VIEWPORT = { width: 1280, height: 720 };
/** The cached slide's one text: its first frame on screen ends the measured start. */
const SLIDE_TEXT = "Cold start";
const PAINTED_TAG = "cold-start-painted";

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};
const fmt = (ms: number): string => `${ms.toFixed(1)} ms`;
const spread = (xs: number[]): string =>
  `median ${fmt(median(xs))}  (min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))})`;

/** Pairs the player on `page` and gives it a one-text slide, then waits until it is cached and kept. */
async function pairAndCache(page: Page, hub: HubHandle): Promise<void> {
  await page.goto(hub.url);
  const hello = await hub.waitForHello();
  const uid = hello.uid as string;
  await hub.send(uid, { type: "paired", token: "bench-token", screen: { name: "Bench" } });
  await hub.send(uid, {
    type: "content",
    screen: { name: "Bench", orientation: "landscape" },
    version: 1,
    content: {
      background: "#204060",
      elements: [{ id: "t", type: "text", text: SLIDE_TEXT, x: 10, y: 10, w: 80, h: 30, color: "#ffffff" }],
    },
  });
  await page.waitForSelector(`[data-text-fill]:text("${SLIDE_TEXT}")`);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15_000,
  });
  // Let the cached state reach the store.
  await page.waitForTimeout(500);
}

/**
 * From navigation start to the first frame painted after the slide's text appeared: a script that runs
 * before the page's own watches for the text and, once the frame that shows it has been drawn (the
 * frame's callbacks run, the frame is drawn, then the task after it runs), logs the time. The time comes
 * back as a console message: waiting on the page with an evaluation would inject the driver's helper
 * script into the page mid-start and hold the very frame being measured.
 */
async function watchForSlide(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([text, tag]: [string, string]) => {
      const shown = (): boolean => {
        for (const el of document.querySelectorAll("[data-text-fill]")) {
          if (el.textContent === text && (el as HTMLElement).offsetWidth > 0) return true;
        }
        return false;
      };
      const mo = new MutationObserver(() => {
        if (!shown()) return;
        mo.disconnect();
        requestAnimationFrame(() => setTimeout(() => console.debug(tag, performance.now())));
      });
      mo.observe(document, { childList: true, subtree: true, characterData: true });
    },
    [SLIDE_TEXT, PAINTED_TAG] as [string, string],
  );
}

async function timedSlideLoad(page: Page, url: string): Promise<number> {
  const painted = page.waitForEvent("console", {
    predicate: (m) => m.text().startsWith(PAINTED_TAG),
    timeout: 15_000,
  });
  await page.goto(url, { waitUntil: "commit" });
  const msg = await painted;
  return Number(await msg.args()[1]!.jsonValue());
}

async function timedEmptyLoad(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "load" });
  return page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return nav.loadEventEnd;
  });
}

/** The page loaded again and again in one running browser. */
async function reloads(hub: HubHandle): Promise<{ empty: number[]; cold: number[] }> {
  const browser = await launchBrowser();
  try {
    // The empty page, from the network, in a context without the player's worker.
    const plain = await browser.newContext();
    const plainPage = await plain.newPage();
    const empty: number[] = [];
    for (let i = 0; i < LOADS; i++) empty.push(await timedEmptyLoad(plainPage, hub.url + EMPTY_PATH));
    await plain.close();

    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await pairAndCache(page, hub);
    await watchForSlide(context);
    await context.setOffline(true);
    const cold: number[] = [];
    for (let i = 0; i < LOADS; i++) cold.push(await timedSlideLoad(page, hub.url));
    await context.close();
    return { empty, cold };
  } finally {
    await browser.close();
  }
}

/** Each load in a browser started afresh on a kept profile. */
async function restarts(hub: HubHandle): Promise<{ empty: number[]; cold: number[] }> {
  const profile = mkdtempSync(join(tmpdir(), "cold-start-"));
  const launch = (offline: boolean) =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      headless: true,
      args: chromiumArgs(),
      viewport: VIEWPORT,
      offline,
    });
  const firstPage = async (context: BrowserContext) => context.pages()[0] ?? (await context.newPage());
  try {
    const empty: number[] = [];
    for (let i = 0; i < RESTARTS; i++) {
      const browser = await launchBrowser();
      const page = await browser.newPage();
      empty.push(await timedEmptyLoad(page, hub.url + EMPTY_PATH));
      await browser.close();
    }

    const setup = await launch(false);
    await pairAndCache(await firstPage(setup), hub);
    await setup.close();
    const cold: number[] = [];
    for (let i = 0; i < RESTARTS; i++) {
      const context = await launch(true);
      await watchForSlide(context);
      cold.push(await timedSlideLoad(await firstPage(context), hub.url));
      await context.close();
    }
    return { empty, cold };
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

/** A stand-in hub with only the one route this needs: the module runner cannot load the route folder. */
function benchHub(): Promise<HubHandle> {
  return startHub({
    routes: [
      {
        path: EMPTY_PATH,
        handle(_req, res) {
          res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
          res.end("<!doctype html><title>empty</title><body></body>");
        },
      },
    ],
  });
}

/** Runs `scenario` against a hub of its own, so it pairs only the device it starts. */
async function withHub<T>(scenario: (hub: HubHandle) => Promise<T>): Promise<T> {
  const hub = await benchHub();
  try {
    return await scenario(hub);
  } finally {
    await hub.close();
  }
}

export async function run(): Promise<void> {
  if (!existsSync(join(DIST_DIR, "index.html"))) {
    console.log("no built player: run npm run build first");
    return;
  }
  const again = await withHub(reloads);
  console.log(`loaded again in a running browser (${LOADS} loads):`);
  console.log(`  empty page load (network):           ${spread(again.empty)}`);
  console.log(`  cold start offline to slide painted: ${spread(again.cold)}`);
  console.log(
    `  ratio: ${(median(again.cold) / median(again.empty)).toFixed(2)}×  (target < 500 ms and ≤ 3×)`,
  );

  if (!(RESTARTS > 0)) return;
  const fresh = await withHub(restarts);
  console.log(`browser started afresh before each load (${RESTARTS} loads, for reference):`);
  console.log(`  empty page load (network):           ${spread(fresh.empty)}`);
  console.log(`  cold start offline to slide painted: ${spread(fresh.cold)}`);
  console.log(`  ratio: ${(median(fresh.cold) / median(fresh.empty)).toFixed(2)}×`);
}
