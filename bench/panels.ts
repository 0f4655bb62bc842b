// Panels benchmark, in Chromium: one element of each panel built so far on a 1920 × 1080 canvas, their data
// answered from memory. Prints the time from the render call to the first painted frame (and to the frame
// in which every panel shows its data), and the main thread's busy time per second while the panels tick
// (repaints, rotations, refreshes), after the one-off work of the first seconds (count-ups), which it
// prints apart. Prints figures; it is not a test and never fails on speed. BENCH_ONLY (element types,
// comma-separated) draws only those panels; BENCH_TRACE=1 also traces the ticking canvas and prints where
// the main thread's time goes (script, style, layout, paint) and how many frames it draws a second, and
// with BENCH_TRACE_DUMP=dir writes the trace's events there as JSON.
import type { IncomingMessage, ServerResponse } from "node:http";
import preact from "@preact/preset-vite";
import type { Plugin } from "vite";
import type { PanelsTiming } from "./panels/page";
import { describeBreakdown, dumpTo, traceMainThread } from "./shared/main_thread_trace";
import { withServedBrowser } from "./shared/served_browser";

const RUNS = 7;
const TICK_SECONDS = 30;
const FLOOR_SECONDS = 15;
const SETTLE_SECONDS = 3;
const TRACE_SECONDS = 10;

/** The console's framed pages (games, 3-D models) as empty pages, so no frame loads the app itself. */
function guestPages(): Plugin {
  return {
    name: "bench-guest-pages",
    configureServer(server) {
      server.middlewares.use("/play", (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end('<!doctype html><body style="margin:0;background:#243b55"></body>');
      });
    },
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

export async function run(): Promise<void> {
  await withServedBrowser(
    // Without the dev server's debugging hooks, which run at every render and are not in the player.
    {
      plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false }), guestPages()],
      worker: { format: "es" },
    },
    async (browser, origin) => {
      const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
      page.on("pageerror", (e) => console.error("page error:", e.message));
      // BENCH_ONLY=wifi,sports: only those panels, to see what each costs.
      const only = process.env.BENCH_ONLY ? `?only=${encodeURIComponent(process.env.BENCH_ONLY)}` : "";
      await page.goto(`${origin}/bench/panels/index.html${only}`);
      await page.waitForFunction(() => (globalThis as { benchReady?: unknown }).benchReady !== undefined);
      await page.evaluate(() => (globalThis as unknown as { benchReady: Promise<void> }).benchReady);
      const once = () =>
        page.evaluate(() => (globalThis as unknown as { runBench(): Promise<PanelsTiming> }).runBench());
      const cold = await once();
      const warm: PanelsTiming[] = [];
      for (let i = 0; i < RUNS; i++) warm.push(await once());

      // The main thread's task time over a window: first with the canvas empty (the page's own floor),
      // then with the canvas of one more run up and ticking.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      const busy = async () => {
        const { metrics } = await cdp.send("Performance.getMetrics");
        return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
      };
      const perSecond = async (seconds: number) => {
        const before = await busy();
        await page.waitForTimeout(seconds * 1000);
        return ((await busy()) - before) / seconds;
      };
      await page.evaluate(() => (globalThis as unknown as { clearBench(): void }).clearBench());
      const floor = await perSecond(FLOOR_SECONDS);
      await once();
      // The first seconds hold the one-off work of a new canvas (the statistics' count-up); the ticking
      // after them is what a screen pays for as long as it shows the panels.
      const settling = (await perSecond(SETTLE_SECONDS)) * SETTLE_SECONDS;
      const ticking = await perSecond(TICK_SECONDS);
      const traced = process.env.BENCH_TRACE
        ? await traceMainThread(cdp, TRACE_SECONDS, dumpTo("panels"))
        : undefined;
      await cdp.detach();

      console.log(
        `panels: 1920 × 1080 canvas, one of each of ${cold.panels.length} panels (${cold.panels.join(", ")})`,
      );
      console.log(
        `  first canvas of the page: ${cold.firstFrameMs.toFixed(1)} ms to the first painted frame`,
      );
      console.log(
        `  median of ${RUNS}: ${median(warm.map((t) => t.firstFrameMs)).toFixed(1)} ms to the first painted frame (target < 150 ms), ` +
          `${median(warm.map((t) => t.dataFrameMs)).toFixed(1)} ms until every panel shows its data`,
      );
      console.log(
        `  the first ${SETTLE_SECONDS} s after the data (count-ups): ${settling.toFixed(1)} ms of main-thread time in all`,
      );
      console.log(
        `  ticking for ${TICK_SECONDS} s after that: ${ticking.toFixed(2)} ms of main-thread time per second (target < 5 ms); ` +
          `the same page with an empty canvas: ${floor.toFixed(2)} ms per second`,
      );
      if (traced) console.log(describeBreakdown(traced));
    },
  );
}
