// Content renderer benchmark, in Chromium: a 1920 × 1080 canvas of 400 text elements (each fitted to its
// box) and of 400 image elements (local files of the browser media cache), timed from the render call to
// the first painted frame. Prints figures; it is not a test and never fails on speed.
import type { Timing } from "./shared/canvas_timing";
import { median } from "./shared/frames";
import { withServedBrowser } from "./shared/served_browser";

const ELEMENTS = 400;
const RUNS = 7;
/**
 * The picture canvases are timed more often: they are quick, a frame boundary adds a whole frame to a run,
 * and the figure of interest is a ratio of two medians.
 */
const IMAGE_RUNS = 15;

export async function run(): Promise<void> {
  await withServedBrowser({}, async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.goto(`${origin}/bench/content_renderer/index.html`);
    await page.waitForFunction(() => (globalThis as { benchReady?: unknown }).benchReady !== undefined);
    await page.evaluate(() => (globalThis as unknown as { benchReady: Promise<void> }).benchReady);
    const r = await page.evaluate(
      ([n, runs, imageRuns]) =>
        (
          globalThis as unknown as {
            runBench(
              n: number,
              runs: number,
              imageRuns: number,
            ): Promise<{
              cold: Timing;
              warm: Timing[];
              repeat: Timing;
              images: Timing[];
              plain: Timing[];
              firstShowing: Timing;
            }>;
          }
        ).runBench(n, runs, imageRuns),
      [ELEMENTS, RUNS, IMAGE_RUNS] as const,
    );
    console.log(
      `content renderer: 1920 × 1080 canvas, ${ELEMENTS} elements, median of ${RUNS} runs (pictures: ${IMAGE_RUNS} in turns with the plain ones)`,
    );
    console.log(
      `  ${ELEMENTS} text elements, first canvas of the page: ${r.cold.firstPaintMs.toFixed(1)} ms to the first painted frame`,
    );
    console.log(
      `  ${ELEMENTS} text elements, new texts: ${median(r.warm.map((t) => t.firstPaintMs)).toFixed(1)} ms (target < 100 ms)`,
    );
    console.log(`  ${ELEMENTS} text elements, sizes remembered: ${r.repeat.firstPaintMs.toFixed(1)} ms`);
    console.log(
      `  ${ELEMENTS} image elements (local files): ${median(r.images.map((t) => t.firstPaintMs)).toFixed(1)} ms to the first painted frame (target < 50 ms), ` +
        `${median(r.images.map((t) => t.decodedMs)).toFixed(1)} ms until every picture has decoded`,
    );
    const ours = median(r.images.map((t) => t.firstPaintMs));
    const plain = median(r.plain.map((t) => t.firstPaintMs));
    console.log(
      `  the same ${ELEMENTS} pictures as plain <img> on their blob URLs: ${plain.toFixed(1)} ms to the first painted frame, ` +
        `${median(r.plain.map((t) => t.decodedMs)).toFixed(1)} ms until decoded; the renderer takes ${(ours / plain).toFixed(2)}× (target ≤ 1.25×)`,
    );
    // The first canvas loads each picture from its file; the later ones find them loaded in the browser.
    const first = r.firstShowing;
    console.log(
      `  ${ELEMENTS} image elements, first showing of the pictures: ${first.firstPaintMs.toFixed(1)} ms to the first painted frame, ` +
        `${first.decodedMs.toFixed(1)} ms until every picture has decoded`,
    );
  });
}
