/**
 * Cold start with the network cut: a paired player whose service worker and stores are warm is loaded
 * again with the browser offline, and the time from navigation to the cached player painted is measured
 * (median of several loads). For scale, the same run loads an empty page from the stand-in hub.
 * Needs a built player (`npm run build`). Target: under 500 ms, and within 3× of the empty page.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST_DIR, startHub } from "../devhub/server.mjs";
import { launchBrowser } from "../e2e/harness";

const LOADS = 10;
const EMPTY_PATH = "/api/bench-empty";

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};
const fmt = (ms: number): string => `${ms.toFixed(1)} ms`;

export async function run(): Promise<void> {
  if (!existsSync(join(DIST_DIR, "index.html"))) {
    console.log("no built player: run npm run build first");
    return;
  }
  // Only the one route this needs: the module runner cannot load the hub's route folder.
  const hub = await startHub({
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
  const browser = await launchBrowser();
  try {
    // The empty page, from the network, in a context without the player's worker.
    const plain = await browser.newContext();
    const plainPage = await plain.newPage();
    const empty: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await plainPage.goto(hub.url + EMPTY_PATH, { waitUntil: "load" });
      empty.push(
        await plainPage.evaluate(() => {
          const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
          return nav.loadEventEnd;
        }),
      );
    }
    await plain.close();

    // A paired player with a cached screen, its worker in control.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(hub.url);
    const hello = await hub.waitForHello();
    const uid = hello.uid as string;
    await hub.send(uid, { type: "paired", token: "bench-token", screen: { name: "Bench" } });
    await hub.send(uid, {
      type: "content",
      screen: { name: "Bench", orientation: "landscape" },
      version: 1,
      content: { background: "#204060", elements: [] },
    });
    await page.waitForSelector('[data-testid="player-screen"]');
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 15_000,
    });
    // Let the cached state reach the store.
    await page.waitForTimeout(500);

    // From navigation start to the first frame painted after the player screen appeared: a script that
    // runs before the page's own watches for it, and notes the time once that frame has been drawn.
    await context.addInitScript(() => {
      const w = globalThis as { __paintedAt?: number };
      const mo = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="player-screen"]')) return;
        mo.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__paintedAt = performance.now())));
      });
      mo.observe(document, { childList: true, subtree: true });
    });
    await context.setOffline(true);
    const cold: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.goto(hub.url, { waitUntil: "commit" });
      const painted = await page.waitForFunction(
        () => (globalThis as { __paintedAt?: number }).__paintedAt,
        undefined,
        {
          timeout: 10_000,
        },
      );
      cold.push(Number(await painted.jsonValue()));
    }
    await context.close();

    const e = median(empty);
    const c = median(cold);
    console.log(`empty page load (network):           median ${fmt(e)}  (min ${fmt(Math.min(...empty))})`);
    console.log(
      `cold start offline to player painted: median ${fmt(c)}  (min ${fmt(Math.min(...cold))}, max ${fmt(Math.max(...cold))})`,
    );
    console.log(`ratio: ${(c / e).toFixed(2)}×  (target < 500 ms and ≤ 3×)`);
  } finally {
    await browser.close();
    await hub.close();
  }
}
