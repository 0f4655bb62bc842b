// The page side of the content renderer benchmark: canvases of many elements drawn by the real renderer.
import { h, render } from "preact";
import { makeScreen } from "../../src/models/test_builders";
import { createBrowserFileCache } from "../../src/platform/file_cache";
import { sharedObjectUrls } from "../../src/platform/object_url";
import { MediaCache } from "../../src/services/media_cache";
import { ContentRenderer } from "../../src/widgets/content_renderer/content_renderer";
import { bundledFontsReady } from "../../src/widgets/text/bundled_fonts";

export interface Timing {
  /** From the call to render until the frame with every element drawn has been painted. */
  firstPaintMs: number;
  /** Until every picture has decoded as well (images only). */
  decodedMs: number;
}

const host = () => document.getElementById("canvas")!;

const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

interface TaskScheduler {
  postTask(task: () => void, options: { priority: "user-blocking" }): Promise<void>;
}

/**
 * A task queued behind the current one: posted from a frame callback, it runs once that frame has been
 * painted. Posted ahead of ordinary tasks, so the loads and events queued meanwhile are not counted.
 */
const nextTask = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) return scheduler.postTask(() => undefined, { priority: "user-blocking" });
  return new Promise<void>((ok) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => ok();
    ch.port2.postMessage(undefined);
  });
};
/** Resolves after the next frame has been painted. */
const afterPaint = async () => {
  await nextFrame();
  await nextTask();
};

function grid(n: number, make: (i: number) => Record<string, unknown>): object[] {
  const cols = 20;
  const rows = Math.ceil(n / cols);
  return Array.from({ length: n }, (_, i) => ({
    x: (i % cols) * (100 / cols),
    y: Math.trunc(i / cols) * (100 / rows),
    w: 100 / cols,
    h: 100 / rows,
    ...make(i),
  }));
}

async function time(elements: object[], kind: string): Promise<Timing> {
  // The record is read before the clock starts: parsing is the content model's time, not the renderer's.
  const content = makeScreen(elements);
  render(null, host());
  await afterPaint();
  const t0 = performance.now();
  render(h(ContentRenderer, { content, locale: "en" }), host());
  // The frame whose callbacks find every element in place is the one that paints them; the clock stops
  // once that frame is out, never waiting for an idle page.
  do await nextFrame();
  while (host().querySelectorAll(`[data-el="${kind}"]`).length < elements.length);
  await nextTask();
  const firstPaintMs = performance.now() - t0;
  await Promise.all([...host().querySelectorAll("img")].map((img) => img.decode().catch(() => undefined)));
  return { firstPaintMs, decodedMs: performance.now() - t0 };
}

/**
 * The browser's own limit for the same canvas: the same pictures as plain `<img>` elements on their blob
 * URLs (the very URLs the cache made for them at prefetch, so the browser knows them as well as it knows
 * the renderer's), placed absolutely at the same boxes, timed the same way.
 */
async function timePlain(elements: object[], urls: readonly string[]): Promise<Timing> {
  const leases = urls.map((u) => sharedObjectUrls().acquire(MediaCache.instance.cached(u)!.blob));
  const blobUrls = leases.map((l) => l.url);
  render(null, host());
  await afterPaint();
  const { width, height } = host().getBoundingClientRect();
  const t0 = performance.now();
  const box = document.createElement("div");
  box.style.cssText = "position:absolute;inset:0";
  elements.forEach((el, i) => {
    const e = el as { x: number; y: number; w: number; h: number };
    const img = document.createElement("img");
    img.src = blobUrls[i]!;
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
  box.remove();
  for (const l of leases) l.release();
  return { firstPaintMs, decodedMs };
}

/** Texts that differ per run, so no run finds its sizes remembered from an earlier one. */
function texts(n: number, run: number): object[] {
  return grid(n, (i) => ({
    type: "text",
    text: `Offer ${run}-${i}: fresh bread and coffee`,
    fontSize: 1.2,
  }));
}

async function run(n: number, runs: number) {
  const cold = await time(texts(n, 0), "text");
  const warm: Timing[] = [];
  for (let r = 1; r <= runs; r++) warm.push(await time(texts(n, r), "text"));
  const repeat = await time(texts(n, runs), "text");

  // The browser's own media cache (index worker, stored bodies), filled as the program's prefetch does.
  const cache = MediaCache._(createBrowserFileCache());
  const prev = MediaCache._setInstance(cache);
  await cache.clear();
  const urls = Array.from(
    { length: n },
    (_, i) => `${location.origin}/devhub/fixtures/media/picture.png?n=${i}`,
  );
  await cache.prefetch(urls);
  const images = grid(n, (i) => ({ type: "image", url: urls[i], fit: "cover" }));
  const imageRuns: Timing[] = [];
  const plainRuns: Timing[] = [];
  // Taken in turns, so a slower stretch of a busy machine weighs on both alike.
  for (let r = 0; r < runs; r++) {
    imageRuns.push(await time(images, "image"));
    plainRuns.push(await timePlain(images, urls));
  }
  render(null, host());
  await cache.clear();
  MediaCache._setInstance(prev);
  return { cold, warm, repeat, images: imageRuns, plain: plainRuns };
}

async function start() {
  await bundledFontsReady();
}

(globalThis as { runBench?: typeof run; benchReady?: Promise<void> }).runBench = run;
(globalThis as { benchReady?: Promise<void> }).benchReady = start();
