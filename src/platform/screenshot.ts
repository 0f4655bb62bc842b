/**
 * A picture of the view tree: the element that wraps the whole app, drawn to a PNG with the longest side
 * brought to 1280 pixels (never enlarged, never below a fifth of the logical size).
 */
export const SCREENSHOT_LONG_SIDE_PX = 1280;

/** The scale that brings a box of `width` × `height` logical pixels to the screenshot size. */
export function screenshotScale(width: number, height: number): number {
  const longest = Math.max(width, height);
  if (!(longest > 0)) return 1;
  return Math.min(1, Math.max(0.2, SCREENSHOT_LONG_SIDE_PX / longest));
}

/**
 * Marks an `<svg>` of the page whose definitions (filters, clip paths) elements of the tree refer to from
 * CSS by `url(#…)`. The picture is an SVG document of its own, in which such a reference finds nothing
 * unless the definitions are copied into it.
 */
export const SHARED_SVG_DEFS_ATTRIBUTE = "data-shared-defs";

/** Copies of the page's shared definitions, for the picture's own SVG document. */
function sharedDefs(): SVGDefsElement | undefined {
  const hosts = document.querySelectorAll(`svg[${SHARED_SVG_DEFS_ATTRIBUTE}]`);
  if (hosts.length === 0) return undefined;
  const defs = document.createElementNS("http://www.w3.org/2000/svg", "defs");
  for (const host of hosts) for (const child of host.children) defs.append(child.cloneNode(true));
  return defs;
}

export type TreeCapture = (elementId: string) => Promise<Uint8Array | undefined>;

/** PNG bytes of the element with the given id, or undefined when there is no such element. */
export const captureTreePng: TreeCapture = async (elementId) => {
  const el = document.getElementById(elementId);
  if (!el) return undefined;
  const box = el.getBoundingClientRect();
  // Loaded on the first screenshot: a start-up never needs it.
  const { domToBlob } = await import("modern-screenshot");
  const blob = await domToBlob(el, {
    scale: screenshotScale(box.width, box.height),
    type: "image/png",
    backgroundColor: "#000000",
    timeout: 10_000,
    // The drawing library copies a video by seeking a copy of it and waiting for the seek, with no time
    // limit: a video with no frame yet (still waiting for its file) never finishes seeking, and the
    // picture was never made. Such a video shows nothing on screen either, so it is left out.
    onCreateForeignObjectSvg: (svg) => {
      const defs = sharedDefs();
      if (defs) svg.prepend(defs);
    },
    filter: (node) =>
      !(node instanceof HTMLVideoElement && node.readyState < HTMLMediaElement.HAVE_CURRENT_DATA),
  });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.byteLength > 0 ? bytes : undefined;
};
