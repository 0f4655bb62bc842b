// The page side of the content renderer benchmark: canvases of many elements drawn by the real renderer.
import { render } from "preact";
import { sharedObjectUrls } from "../../src/platform/object_url";
import { MediaCache } from "../../src/services/media_cache";
import { bundledFontsReady } from "../../src/widgets/text/bundled_fonts";
import { type Timing, timeCanvas, withCachedPictures } from "../shared/canvas_timing";
import { afterPaint, grid, nextFrame, nextTask } from "../shared/frames";

export type { Timing };

const host = () => document.getElementById("canvas")!;

const time = (elements: object[], kind: string): Promise<Timing> => timeCanvas(host(), elements, kind);

/**
 * The browser's own limit for the same canvas: the same pictures as plain `<img>` elements on their blob
 * URLs (the very URLs the cache made for them at prefetch, so the browser knows them as well as it knows
 * the renderer's), placed absolutely at the same boxes, timed the same way.
 */
async function timePlain(elements: object[], urls: readonly string[]): Promise<Timing> {
  const leases = urls.map((u) => sharedObjectUrls().acquire(MediaCache.instance.cached(u)!.blob));
  render(null, host());
  await afterPaint();
  const { width, height } = host().getBoundingClientRect();
  const t0 = performance.now();
  const box = document.createElement("div");
  box.style.cssText = "position:absolute;inset:0";
  elements.forEach((el, i) => {
    const e = el as { x: number; y: number; w: number; h: number };
    const img = document.createElement("img");
    img.src = leases[i]!.url;
    img.decoding = "async";
    img.style.cssText = `position:absolute;left:${(width * e.x) / 100}px;top:${(height * e.y) / 100}px;width:${(width * e.w) / 100}px;height:${(height * e.h) / 100}px;object-fit:cover`;
    box.append(img);
  });
  host().append(box);
  await nextFrame();
  await nextTask();
  const firstPaintMs = performance.now() - t0;
  await Promise.all([...box.querySelectorAll("img")].map((img) => img.decode().catch(() => undefined)));
  const decodedMs = performance.now() - t0;
  await afterPaint();
  const decodedPaintMs = performance.now() - t0;
  box.remove();
  for (const l of leases) l.release();
  return { firstPaintMs, decodedMs, decodedPaintMs };
}

/** Texts that differ per run, so no run finds its sizes remembered from an earlier one. */
function texts(n: number, run: number): object[] {
  return grid(n, (i) => ({
    type: "text",
    text: `Offer ${run}-${i}: fresh bread and coffee`,
    fontSize: 1.2,
  }));
}

async function run(n: number, runs: number, imageRuns: number) {
  const cold = await time(texts(n, 0), "text");
  const warm: Timing[] = [];
  for (let r = 1; r <= runs; r++) warm.push(await time(texts(n, r), "text"));
  const repeat = await time(texts(n, runs), "text");

  const plain: Timing[] = [];
  const images: Timing[] = [];
  const firstShowing = await withCachedPictures(n, async (urls) => {
    const elements = grid(n, (i) => ({ type: "image", url: urls[i], fit: "cover" }));
    // The first canvas loads each picture from its file; the plain pictures and the later canvases find
    // them loaded in the browser, so the first is timed on its own.
    const first = await time(elements, "image");
    // Taken in turns, so a slower stretch of a busy machine weighs on both alike.
    for (let r = 0; r < imageRuns; r++) {
      images.push(await time(elements, "image"));
      plain.push(await timePlain(elements, urls));
    }
    render(null, host());
    return first;
  });
  return { cold, warm, repeat, images, plain, firstShowing };
}

async function start() {
  await bundledFontsReady();
}

(globalThis as { runBench?: typeof run; benchReady?: Promise<void> }).runBench = run;
(globalThis as { benchReady?: Promise<void> }).benchReady = start();
