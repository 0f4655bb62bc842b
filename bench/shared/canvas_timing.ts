// Page-side timing of a canvas drawn by the real renderer, and the cached pictures the image canvases show.
import { h, render } from "preact";
import { makeScreen } from "../../src/models/test_builders";
import { createBrowserFileCache } from "../../src/platform/file_cache";
import { MediaCache } from "../../src/services/media_cache";
import { ContentRenderer } from "../../src/widgets/content_renderer/content_renderer";
import { afterPaint, nextFrame, nextTask } from "./frames";

export interface Timing {
  /** From the call to render until the frame with every element drawn has been painted. */
  firstPaintMs: number;
  /** Until every picture has decoded as well (images only). */
  decodedMs: number;
  /** Until a frame after that has been painted: the decoded pictures drawn, through their filters. */
  decodedPaintMs: number;
}

/** Draws `elements` into `host` and times it; `kind` is the element type to wait for. */
export async function timeCanvas(host: HTMLElement, elements: object[], kind: string): Promise<Timing> {
  // The record is read before the clock starts: parsing is the content model's time, not the renderer's.
  const content = makeScreen(elements);
  render(null, host);
  await afterPaint();
  const t0 = performance.now();
  render(h(ContentRenderer, { content, locale: "en" }), host);
  // The frame whose callbacks find every element in place is the one that paints them; the clock stops
  // once that frame is out, never waiting for an idle page.
  do await nextFrame();
  while (host.querySelectorAll(`[data-el="${kind}"]`).length < elements.length);
  await nextTask();
  const firstPaintMs = performance.now() - t0;
  await Promise.all([...host.querySelectorAll("img")].map((img) => img.decode().catch(() => undefined)));
  const decodedMs = performance.now() - t0;
  await afterPaint();
  return { firstPaintMs, decodedMs, decodedPaintMs: performance.now() - t0 };
}

/**
 * `n` distinct picture addresses in the browser's own media cache (index worker, stored bodies), filled as
 * the program's prefetch does, for the time of `use`.
 */
export async function withCachedPictures<T>(n: number, use: (urls: string[]) => Promise<T>): Promise<T> {
  const cache = MediaCache._(createBrowserFileCache());
  const prev = MediaCache._setInstance(cache);
  await cache.clear();
  try {
    const urls = Array.from(
      { length: n },
      (_, i) => `${location.origin}/devhub/fixtures/media/picture.png?n=${i}`,
    );
    await cache.prefetch(urls);
    return await use(urls);
  } finally {
    await cache.clear();
    MediaCache._setInstance(prev);
  }
}
