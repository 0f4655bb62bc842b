/**
 * The layout facts a view may need of the page: the device pixel ratio, and a callback whenever an
 * element's box changes size.
 */
export function pixelRatio(): number {
  const r = globalThis.devicePixelRatio;
  return typeof r === "number" && Number.isFinite(r) && r > 0 ? r : 1;
}

/** Calls `fn` whenever `el` is resized (and once when observation starts); gives the stop function. */
export function observeResize(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === "undefined") return () => undefined;
  const ro = new ResizeObserver(() => fn());
  ro.observe(el);
  return () => ro.disconnect();
}
