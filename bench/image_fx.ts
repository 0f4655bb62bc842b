// Picture treatment benchmark, in Chromium: a 1920 × 1080 canvas of 400 cached pictures with one shared
// colour adjustment, with 400 different ones, and with the other treatments, against 400 untreated
// pictures in the same run. Prints the time from the render call to the first painted frame, to the frame
// after every picture has decoded, and the filter nodes in the page. It is not a test and never fails on
// speed.
import type { KindResult } from "./image_fx/page";
import { median } from "./shared/frames";
import { withServedBrowser } from "./shared/served_browser";

const ELEMENTS = 400;
const ROUNDS = 9;

export async function run(): Promise<void> {
  await withServedBrowser({}, async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.goto(`${origin}/bench/image_fx/index.html`);
    await page.waitForFunction(() => (globalThis as { runBench?: unknown }).runBench !== undefined);
    const results = await page.evaluate(
      ([n, rounds]) =>
        (globalThis as unknown as { runBench(n: number, rounds: number): Promise<KindResult[]> }).runBench(
          n,
          rounds,
        ),
      [ELEMENTS, ROUNDS] as const,
    );
    // The first round shows the pictures for the first time; the medians are of the later rounds.
    const later = (r: KindResult) => r.timings.slice(1);
    const base = results[0];
    if (!base) return;
    const baseFirst = median(later(base).map((t) => t.firstPaintMs));
    const baseDecoded = median(later(base).map((t) => t.decodedPaintMs));
    console.log(
      `picture treatments: 1920 × 1080 canvas, ${ELEMENTS} cached pictures, median of ${ROUNDS - 1} rounds`,
    );
    for (const r of results) {
      const first = median(later(r).map((t) => t.firstPaintMs));
      const decoded = median(later(r).map((t) => t.decodedPaintMs));
      console.log(
        `  ${r.name.padEnd(34)} first painted frame ${first.toFixed(1).padStart(6)} ms (${(first / baseFirst).toFixed(2)}×), ` +
          `decoded and painted ${decoded.toFixed(1).padStart(6)} ms (${(decoded / baseDecoded).toFixed(2)}×), ` +
          `${r.filters} filter node${r.filters === 1 ? "" : "s"}`,
      );
    }
    console.log("  (target: one shared adjustment within 1.5× of untreated)");
  });
}
