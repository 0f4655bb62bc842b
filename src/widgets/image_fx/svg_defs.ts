/**
 * The one hidden SVG element of the page that holds every picture filter and clip outline. Pictures refer
 * to them from CSS (`filter: url(#…)`, `clip-path: url(#…)`), so 400 pictures with the same treatment
 * share one filter node instead of carrying 400. A filter lives while some view holds it; outlines are a
 * fixed handful and stay.
 *
 * Everything written into the SVG is numbers formatted here and names from our own tables: no text from
 * content reaches an attribute.
 */
import { useLayoutEffect } from "preact/hooks";
import { SHARED_SVG_DEFS_ATTRIBUTE } from "../../platform/screenshot";
import type { ColorMatrix } from "./color_matrix";
import { type Outline, outlinePath } from "./outlines";

const SVG_NS = "http://www.w3.org/2000/svg";

/** A box-sized Gaussian blur whose edges repeat the box's border pixels. */
export interface EdgeBlur {
  readonly sigma: number;
  /** The box it blurs, in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/** A filter: a colour matrix, then a blur; either may be absent, not both. */
export interface FilterSpec {
  readonly matrix?: ColorMatrix;
  readonly blur?: EdgeBlur;
}

// Chromium reads filter numbers as 32-bit floats; beyond a million every colour saturates anyway.
const LIMIT = 1e6;
/** The width of the border strips repeated outward before a blur. */
const STRIP_PX = 4;
const num = (n: number): string => String(+Math.min(LIMIT, Math.max(-LIMIT, n)).toFixed(6));

/** The values of `feColorMatrix`: offsets in colour units become fractions of 255. */
export function feColorMatrixValues(m: ColorMatrix): string {
  return m.map((v, i) => num(i % 5 === 4 ? v / 255 : v)).join(" ");
}

/** Equal keys draw equally: two specs with one key share one filter. */
export function filterKey(spec: FilterSpec): string {
  const parts: string[] = [];
  if (spec.matrix) parts.push(`m${feColorMatrixValues(spec.matrix)}`);
  if (spec.blur) {
    const { sigma, width, height } = spec.blur;
    parts.push(`b${num(sigma)}@${num(width)}x${num(height)}`);
  }
  return parts.join("|");
}

interface FilterEntry {
  readonly id: string;
  readonly node: SVGFilterElement;
  refs: number;
}

function el<K extends keyof SVGElementTagNameMap>(
  name: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, typeof v === "number" ? num(v) : v);
  return node;
}

/**
 * The blur's source with its border pixels repeated outward by `m`, built from 1 px strips tiled across
 * the margins; the blur's own region is the box, so nothing of it reaches past the box. Chromium draws
 * no `edgeMode` on a Gaussian blur, and without the margins the edges would fade into transparency.
 */
function blurPrimitives(input: string, { sigma, width: w, height: h }: EdgeBlur, m: number): SVGElement[] {
  // Strips of a few pixels, a pixel inside the edge: clear of the half-covered pixel of a fractional box,
  // and still a whole device pixel wide where the canvas is drawn scaled down (a strip of one CSS pixel
  // rounds away to nothing at two thirds).
  const sw = Math.max(0, Math.min(STRIP_PX, w - 2));
  const sh = Math.max(0, Math.min(STRIP_PX, h - 2));
  const ix = Math.min(1, w - sw);
  const iy = Math.min(1, h - sh);
  const right = Math.max(0, w - ix - sw);
  const bottom = Math.max(0, h - iy - sh);
  const out: SVGElement[] = [];
  const strip = (name: string, from: readonly number[], tile: readonly number[]) => {
    const [x = 0, y = 0, fw = 0, fh = 0] = from;
    out.push(el("feOffset", { in: input, x, y, width: fw, height: fh, result: `${name}s` }));
    const [tx = 0, ty = 0, tw = 0, th = 0] = tile;
    out.push(el("feTile", { in: `${name}s`, x: tx, y: ty, width: tw, height: th, result: name }));
  };
  strip("l", [ix, 0, sw, h], [-m, 0, m, h]);
  strip("r", [right, 0, sw, h], [w, 0, m, h]);
  strip("t", [0, iy, w, sh], [0, -m, w, m]);
  strip("b", [0, bottom, w, sh], [0, h, w, m]);
  strip("tl", [ix, iy, sw, sh], [-m, -m, m, m]);
  strip("tr", [right, iy, sw, sh], [w, -m, m, m]);
  strip("bl", [ix, bottom, sw, sh], [-m, h, m, m]);
  strip("br", [right, bottom, sw, sh], [w, h, m, m]);
  const merge = el("feMerge", { result: "padded" });
  for (const name of ["l", "r", "t", "b", "tl", "tr", "bl", "br", input]) {
    merge.append(el("feMergeNode", { in: name }));
  }
  out.push(merge);
  out.push(el("feGaussianBlur", { in: "padded", stdDeviation: sigma, x: 0, y: 0, width: w, height: h }));
  return out;
}

function filterNode(id: string, spec: FilterSpec): SVGFilterElement {
  const blur = spec.blur;
  // Three sigmas hold all of the blur that shows; a margin past the box's own size adds nothing visible.
  const m = blur ? Math.ceil(Math.min(3 * blur.sigma, Math.max(blur.width, blur.height))) : 0;
  const node = blur
    ? el("filter", {
        id,
        filterUnits: "userSpaceOnUse",
        primitiveUnits: "userSpaceOnUse",
        x: -m,
        y: -m,
        width: blur.width + 2 * m,
        height: blur.height + 2 * m,
        "color-interpolation-filters": "sRGB",
      })
    : el("filter", { id, x: 0, y: 0, width: 1, height: 1, "color-interpolation-filters": "sRGB" });
  let input = "SourceGraphic";
  if (spec.matrix) {
    node.append(
      el("feColorMatrix", { type: "matrix", values: feColorMatrixValues(spec.matrix), result: "c" }),
    );
    input = "c";
  }
  if (blur) node.append(...blurPrimitives(input, blur, m));
  return node;
}

class SvgDefs {
  #svg: SVGSVGElement | undefined;
  readonly #filters = new Map<string, FilterEntry>();
  readonly #clips = new Set<string>();
  #next = 0;
  #sweepQueued = false;

  #host(): SVGSVGElement {
    let svg = this.#svg;
    if (!svg) {
      svg = el("svg", {
        "aria-hidden": "true",
        focusable: "false",
        width: 0,
        height: 0,
        "data-fx-defs": "",
        // The screenshot copies what this host holds, so a picture of the screen shows the treatments.
        [SHARED_SVG_DEFS_ATTRIBUTE]: "",
      });
      // Through the style object: the page's policy refuses style attributes written as text.
      Object.assign(svg.style, { position: "absolute", width: "0", height: "0", overflow: "hidden" });
      svg.style.pointerEvents = "none";
      this.#svg = svg;
    }
    if (!svg.isConnected) document.body.append(svg);
    return svg;
  }

  /** The id of the filter for `spec`, made now when the page has none; unheld, it goes soon after. */
  filterId(key: string, spec: FilterSpec): string {
    let entry = this.#filters.get(key);
    if (!entry) {
      const id = `cv-fx-${++this.#next}`;
      entry = { id, node: filterNode(id, spec), refs: 0 };
      this.#filters.set(key, entry);
      this.#host().append(entry.node);
      this.#queueSweep();
    } else if (!entry.node.isConnected) {
      this.#host().append(entry.node);
    }
    return entry.id;
  }

  /** Keeps the filter of `key` until the returned release is called. */
  hold(key: string, spec: FilterSpec): () => void {
    this.filterId(key, spec);
    const entry = this.#filters.get(key)!;
    entry.refs++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      entry.refs--;
      if (entry.refs <= 0) this.#queueSweep();
    };
  }

  /** The id of the clip path of `outline`, in the units of the clipped box. */
  clipId(outline: Outline): string {
    if (!this.#clips.has(outline.id)) {
      const clip = el("clipPath", { id: outline.id, clipPathUnits: "objectBoundingBox" });
      clip.append(el("path", { d: outlinePath(outline, 1, 1) }));
      this.#host().append(clip);
      this.#clips.add(outline.id);
    } else {
      this.#host();
    }
    return outline.id;
  }

  /** Filters made for a view that never held them, and those let go, leave once the current work ends. */
  #queueSweep(): void {
    if (this.#sweepQueued) return;
    this.#sweepQueued = true;
    queueMicrotask(() => {
      this.#sweepQueued = false;
      for (const [key, entry] of this.#filters) {
        if (entry.refs > 0) continue;
        entry.node.remove();
        this.#filters.delete(key);
      }
    });
  }
}

let defs: SvgDefs | undefined;
const shared = (): SvgDefs => {
  defs ??= new SvgDefs();
  return defs;
};

/** The CSS `filter` value of `spec`, held while the calling view shows it; none for no spec. */
export function useSvgFilter(spec: FilterSpec | undefined): string | undefined {
  const key = spec ? filterKey(spec) : "";
  const id = spec && key !== "" ? shared().filterId(key, spec) : undefined;
  useLayoutEffect(() => (spec && key !== "" ? shared().hold(key, spec) : undefined), [key]);
  return id === undefined ? undefined : `url(#${id})`;
}

/** The CSS `clip-path` value of an outline, stretched to the clipped box. */
export function svgClip(outline: Outline): string {
  return `url(#${shared().clipId(outline)})`;
}
