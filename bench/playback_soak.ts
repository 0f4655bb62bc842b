// Playback soak: 2,000 slides of 1.5 s of text, image and shape elements (with entrances, exits, loops and
// text animations) through the real playlist player and renderer in Chromium. Prints the DOM node count and the JS heap (after a forced collection) once 100
// and once 2,000 slides have been shown, and the longest slide change. Prints figures; it never fails.
import type { IncomingMessage, ServerResponse } from "node:http";
import preact from "@preact/preset-vite";
import type { Page } from "playwright-core";
import type { Plugin } from "vite";
import { withServedBrowser } from "./shared/served_browser";

const SLIDES = 2000;
const CHECKPOINTS = [100, 1000, 2000];

/** Serves /bench-img/N.svg: twenty small pictures the slides take turns with. */
function benchImages(): Plugin {
  return {
    name: "bench-images",
    configureServer(server) {
      server.middlewares.use("/bench-img", (req: IncomingMessage, res: ServerResponse) => {
        const n = Number.parseInt((req.url ?? "").replace(/\D/g, ""), 10) || 0;
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" fill="hsl(${n * 18},70%,50%)"/><circle cx="160" cy="120" r="${40 + n}" fill="#fff"/></svg>`;
        res.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "max-age=3600" });
        res.end(svg);
      });
    },
  };
}

interface Sample {
  slides: number;
  domNodes: number;
  liveElements: number;
  heapMiB: number;
  listeners: number;
  animations: number;
}

async function sample(page: Page, slides: number): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  await cdp.detach();
  const liveElements = await page.evaluate(() =>
    (globalThis as unknown as { benchNodes(): number }).benchNodes(),
  );
  const animations = await page.evaluate(() =>
    (globalThis as unknown as { benchAnimations(): number }).benchAnimations(),
  );
  return {
    slides,
    domNodes: counters.nodes,
    liveElements,
    heapMiB: heap.usedSize / 2 ** 20,
    listeners: counters.jsEventListeners,
    animations,
  };
}

export async function run(): Promise<void> {
  await withServedBrowser(
    { plugins: [preact(), benchImages()], worker: { format: "es" } },
    async (browser, origin) => {
      const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
      page.on("pageerror", (e) => console.error("page error:", e.message));
      await page.goto(`${origin}/bench/playback_soak/index.html`);
      await page.waitForFunction(
        () => typeof (globalThis as { benchStart?: unknown }).benchStart === "function",
      );
      await page.evaluate(
        (n) => (globalThis as unknown as { benchStart(n: number): Promise<void> }).benchStart(n),
        SLIDES,
      );
      const samples: Sample[] = [];
      const changes: number[] = [];
      const longTasks: number[] = [];
      const started = Date.now();
      for (let shown = 1; shown <= SLIDES; shown++) {
        const r = await page.evaluate(() =>
          (globalThis as unknown as { benchStep(): Promise<{ changeMs: number }> }).benchStep(),
        );
        // The first changes warm the code up; the figure is for a player that has been running.
        if (shown > 10) changes.push(r.changeMs);
        if (CHECKPOINTS.includes(shown)) {
          longTasks.push(
            ...(await page.evaluate(() =>
              (globalThis as unknown as { benchLongTasks(): number[] }).benchLongTasks(),
            )),
          );
          samples.push(await sample(page, shown));
        }
      }
      const sorted = [...changes].sort((a, b) => a - b);
      const pct = (p: number) =>
        sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
      console.log(
        `playback soak: ${SLIDES} slides of 1.5 s (text, image, shape; entrances, exits, loops, text animations), 1920 × 1080, in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
      for (const s of samples) {
        console.log(
          `  after ${String(s.slides).padStart(4)} slides: DOM nodes ${s.domNodes} (elements in the document ${s.liveElements}), ` +
            `JS heap ${s.heapMiB.toFixed(2)} MiB, JS listeners ${s.listeners}, animations ${s.animations}`,
        );
      }
      const change = (from: Sample | undefined, to: Sample | undefined) => {
        if (!from || !to) return "";
        const heap = ((to.heapMiB - from.heapMiB) / from.heapMiB) * 100;
        const nodes = to.domNodes - from.domNodes;
        return `heap ${heap >= 0 ? "+" : ""}${heap.toFixed(1)} %, DOM nodes ${nodes >= 0 ? "+" : ""}${nodes}`;
      };
      console.log(
        `  ${samples[0]?.slides} → ${samples.at(-1)?.slides}: ${change(samples[0], samples.at(-1))} (target: within 5 %, +0)`,
      );
      // What grows early is the optimizing compilers' code for the hot paths (with --js-flags=--jitless the
      // heap stays level); it has stopped by 1,000 slides. The inspector's network record of each picture
      // loaded lives in Blink's heap, not in this figure.
      console.log(
        `  ${samples.at(-2)?.slides} → ${samples.at(-1)?.slides}: ${change(samples.at(-2), samples.at(-1))}`,
      );
      console.log(
        `  slide change (timers, render, style and layout): median ${pct(50).toFixed(2)} ms, p99 ${pct(99).toFixed(2)} ms, ` +
          `longest ${pct(100).toFixed(2)} ms (target < 50 ms)`,
      );
      console.log(
        `  long tasks (≥ 50 ms) seen by the browser: ${longTasks.length}${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : ""}`,
      );
    },
  );
}
