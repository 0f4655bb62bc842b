// Panels benchmark, in Chromium: one element of each panel built so far on a 1920 × 1080 canvas, their data
// answered from memory. Prints the time from the render call to the first painted frame (and to the frame
// in which every panel shows its data), and the main thread's busy time per second while the panels tick
// (repaints, rotations, refreshes), after the one-off work of the first seconds (count-ups), which it
// prints apart. Prints figures; it is not a test and never fails on speed.
import preact from "@preact/preset-vite";
import type { PanelsTiming } from "./panels/page";
import { withServedBrowser } from "./shared/served_browser";

const RUNS = 7;
const TICK_SECONDS = 30;
const SETTLE_SECONDS = 3;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

export async function run(): Promise<void> {
  await withServedBrowser({ plugins: [preact()] }, async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${origin}/bench/panels/index.html`);
    await page.waitForFunction(() => (globalThis as { benchReady?: unknown }).benchReady !== undefined);
    await page.evaluate(() => (globalThis as unknown as { benchReady: Promise<void> }).benchReady);
    const once = () =>
      page.evaluate(() => (globalThis as unknown as { runBench(): Promise<PanelsTiming> }).runBench());
    const cold = await once();
    const warm: PanelsTiming[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await once());

    // The canvas of the last run stays up and ticks; the main thread's task time is read before and after.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const busy = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
    };
    // The first seconds hold the one-off work of a new canvas (the statistics' count-up); the ticking
    // after them is what a screen pays for as long as it shows the panels.
    const before = await busy();
    await page.waitForTimeout(SETTLE_SECONDS * 1000);
    const settled = await busy();
    await page.waitForTimeout(TICK_SECONDS * 1000);
    const after = await busy();
    await cdp.detach();

    console.log(
      `panels: 1920 × 1080 canvas, one of each of ${cold.panels.length} panels (${cold.panels.join(", ")})`,
    );
    console.log(`  first canvas of the page: ${cold.firstFrameMs.toFixed(1)} ms to the first painted frame`);
    console.log(
      `  median of ${RUNS}: ${median(warm.map((t) => t.firstFrameMs)).toFixed(1)} ms to the first painted frame (target < 150 ms), ` +
        `${median(warm.map((t) => t.dataFrameMs)).toFixed(1)} ms until every panel shows its data`,
    );
    console.log(
      `  the first ${SETTLE_SECONDS} s after the data (count-ups): ${(settled - before).toFixed(1)} ms of main-thread time in all`,
    );
    console.log(
      `  ticking for ${TICK_SECONDS} s after that: ${((after - settled) / TICK_SECONDS).toFixed(2)} ms of main-thread time per second (target < 5 ms)`,
    );
  });
}
