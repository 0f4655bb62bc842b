/**
 * The slideshow's arithmetic, apart from its views: its own ordered copy of the pictures, which picture each
 * place shows at a step, the step period and the strip's cycle, and the transitions of its designs as
 * compositor keyframes.
 */
import type { SlideshowEl, SlideshowItem } from "../../../models/elements";
import { readSafeUrl } from "../../../models/safe_url";
import type { CrossFadeTransition } from "../../cross_fade";

/** The designs that show one picture at a time; every other name but the two below is "fade". */
export type SingleDesign = "fade" | "slide" | "flip" | "cube" | "kenburns";
type SlideshowDesign = SingleDesign | "collage" | "strip";

const DESIGNS: ReadonlySet<string> = new Set([
  "fade",
  "slide",
  "flip",
  "cube",
  "kenburns",
  "collage",
  "strip",
]);

export function designOf(name: string): SlideshowDesign {
  return DESIGNS.has(name) ? (name as SlideshowDesign) : "fade";
}

/**
 * What makes a new ordered copy: the number of pictures, the shuffle switch and the addresses in order
 * (joined without a separator). A change of captions alone keeps the copy.
 */
export function orderSignature(el: SlideshowEl): string {
  return `${el.items.length}|${el.shuffle}|${el.items.map((i) => i.url).join("")}`;
}

/**
 * The panel's own copy of the pictures, in the element's order or, with `shuffle` on, shuffled anew with
 * `random` (uniform: Fisher–Yates). Pictures whose address is not an http(s) address could never be drawn
 * and are left out, so a list of only such addresses is empty and the panel shows nothing.
 */
export function orderedCopy(el: SlideshowEl, random: () => number = Math.random): readonly SlideshowItem[] {
  const items = el.items.filter((item) => readSafeUrl(item.url) !== undefined);
  if (el.shuffle) {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.min(i, Math.floor(random() * (i + 1)));
      [items[i], items[j]] = [items[j]!, items[i]!];
    }
  }
  return Object.freeze(items);
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** The picture shown now and the one before it, at step `index` of `n` pictures. */
export function currentAndPrevious(index: number, n: number): { cur: number; prev: number } {
  return { cur: mod(index, n), prev: mod(index + n - 1, n) };
}

/** The number of collage cells for `n` pictures: up to four. */
export const collageCells = (n: number): number => Math.min(n, 4);

/**
 * The picture of collage cell `i` at step `index`: each step moves one cell, in turn, on to its picture of
 * the next group of k.
 */
export function collagePicture(i: number, index: number, n: number): number {
  const k = collageCells(n);
  return mod(i + k * Math.floor(index / k) + (i < mod(index, k) ? k : 0), n);
}

/** The step period: the interval in whole milliseconds (the interval is at least 2 s). */
export const stepMs = (interval: number): number => Math.round(interval * 1000);

/** One pass of the strip: the interval per picture, at least 6 s, in whole milliseconds. */
export function stripCycleMs(interval: number, n: number): number {
  return Math.max(6000, Math.round(interval * Math.max(1, n) * 1000));
}

/** The slow zoom's duration: 1.5 s longer than a step, so it is still moving when the next one fades in. */
export const kenBurnsMs = (interval: number): number => Math.round((interval + 1.5) * 1000);

/** How long a step's switch takes. */
export const switchMs = (design: SingleDesign): number => (design === "slide" ? 900 : 1000);

export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
/** The standard ease-out curve. */
export const EASE_OUT = "cubic-bezier(0.25, 0.1, 0.25, 1)";

/**
 * The perspective of the turning designs, the same on every canvas: the identity with the entry at row 3,
 * column 2 set to 0.0008 per 1920 pixels of canvas width.
 */
export function perspective(canvasWidth: number): string {
  const v = canvasWidth > 0 ? 0.0008 / (canvasWidth / 1920) : 0;
  return `matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, ${+v.toPrecision(6)}, 0, 0, 0, 1)`;
}

const LINEAR_OPACITY = { keyframes: [{ opacity: 0 }, { opacity: 1 }] } as const;

/**
 * How a design's new picture comes in (and the old one, backwards, goes): "slide" enters from the right
 * edge; "flip" turns in about its centre; "cube" turns in about the middle of its left edge from half a
 * canvas to the right, as a cube's next face; the others fade.
 */
export function designTransition(design: SingleDesign, canvasWidth: number): CrossFadeTransition {
  const p = perspective(canvasWidth);
  switch (design) {
    case "slide":
      return {
        tracks: [
          {
            keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0%)" }],
            easing: EASE_OUT_CUBIC,
          },
        ],
      };
    case "flip":
      return {
        tracks: [
          {
            keyframes: [{ transform: `${p} rotateY(90deg)` }, { transform: `${p} rotateY(0deg)` }],
            easing: EASE_OUT,
          },
          LINEAR_OPACITY,
        ],
      };
    case "cube": {
      const shift = +(canvasWidth * 0.5).toFixed(3);
      return {
        origin: "0 50%",
        tracks: [
          {
            keyframes: [
              { transform: `${p} translateX(${shift}px) rotateY(-60deg)` },
              { transform: `${p} translateX(0px) rotateY(0deg)` },
            ],
            easing: EASE_OUT,
          },
          LINEAR_OPACITY,
        ],
      };
    }
    default:
      return { tracks: [LINEAR_OPACITY] };
  }
}
