/**
 * One screen's canvas: the background, then every element at its place by percent of the canvas, in
 * paint order. Horizontal quantities scale with the canvas width W and vertical ones with its height H
 * (no letterboxing); font sizes, radii, borders and blurs follow W alone. The canvas draws again whenever
 * a web font registers, so text set in it is laid out and fitted anew; views with state keep it.
 */
import type { JSX, VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useNotifier } from "../../lib/use_notifier";
import type { CanvasElement } from "../../models/elements";
import type { ScreenContent } from "../../models/screen_content";
import "./content_renderer.css";
import { readSafeUrl } from "../../models/safe_url";
import { MediaCache } from "../../services/media_cache";
import { barePicture } from "../media/cached_image";
import { FileUrlUses } from "../media/use_local_file_url";
import { ElementFrame, entranceWindowMs, hasFrame } from "../motion/element_frame";
import { SlideClock, SlideClockScope } from "../motion/slide_clock";
import { bundledFontsReady } from "../text/bundled_fonts";
import type { FitBox } from "../text/fit";
import { GoogleFontLoader } from "../text/fonts";
import { textFitter } from "../text/text_fit";
import { textAlignFor, textStyleFor } from "../text/text_style";
import { expandTokens } from "../text/tokens";
import { BackgroundMedia, canvasPaint } from "./background";
import { ElementBoundary } from "./element_boundary";
import { elementView, radiusOf } from "./element_view";
import { untreatedImage } from "./element_views";
import { facesReadyFor, TextElement, textInnerBox } from "./text_element";

export interface ContentRendererProps {
  readonly content: ScreenContent;
  /** True during the last 700 ms of a slide whose elements have exit animations. */
  readonly exiting?: boolean;
  /** The display language code as the hub sends it. */
  readonly locale?: string;
}

interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

let fontsLoaded = false;

/** The box the canvas fills, measured at layout (not the transformed size of a turned screen). */
function useCanvasSize(ref: { current: HTMLDivElement | null }): CanvasSize | undefined {
  const [size, setSize] = useState<CanvasSize | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (width: number, height: number) =>
      setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    read(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) read(box.width, box.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return size;
}

/** Text is fitted only in the bundled faces, never in a fallback that is about to be replaced. */
function useBundledFonts(): boolean {
  const [ready, setReady] = useState(fontsLoaded);
  useLayoutEffect(() => {
    if (ready) return;
    let shown = true;
    void bundledFontsReady().then(() => {
      fontsLoaded = true;
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}

export function boxOf(el: CanvasElement, size: CanvasSize): FitBox & { left: number; top: number } {
  return {
    left: (size.width * el.x) / 100,
    top: (size.height * el.y) / 100,
    width: Math.max(0, (size.width * el.w) / 100),
    height: Math.max(0, (size.height * el.h) / 100),
  };
}

/**
 * Fits every text of the canvas in one batch, so a canvas of many texts costs a few layouts in all. The
 * text views then find their sizes remembered.
 */
function fitTexts(content: ScreenContent, size: CanvasSize, locale: string): void {
  const w = size.width;
  const queries = [];
  for (const el of content.elements) {
    if (el.type !== "text" || !el.autoFit) continue;
    const raw = expandTokens(el.text, locale);
    const text = el.style.uppercase ? raw.toUpperCase() : raw;
    const style = textStyleFor(el.style, w);
    // A text whose faces are still loading is left to its own view, which fits it without remembering
    // and again once they are in; a batch fit would be remembered for the fallback face.
    if (!facesReadyFor(style, text)) continue;
    queries.push({
      text,
      style,
      align: textAlignFor(el.style.align),
      box: textInnerBox(boxOf(el, size), w),
    });
  }
  if (queries.length > 1) textFitter().fit(queries);
}

/** The batch only saves work: when it fails, each text view fits (and fails) inside its own boundary. */
function fitTextsSafely(content: ScreenContent, size: CanvasSize, locale: string): void {
  try {
    fitTexts(content, size, locale);
  } catch {
    // Nothing to undo.
  }
}

/** Where an element stands on the canvas: its box, and its opacity. */
function placeOf(el: CanvasElement, box: ReturnType<typeof boxOf>): JSX.CSSProperties {
  const place: JSX.CSSProperties = {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  };
  // Only when set: the diff writes every property it is given, unset ones included.
  if (el.opacity < 1) place.opacity = el.opacity;
  return place;
}

/**
 * The pictures a canvas draws itself: an image element without a frame or any treatment, whose file the
 * cache holds when the element is first drawn, is one picture element placed on the canvas, with none of
 * the components and hooks of the views around it (a canvas of hundreds of pictures spent as long on
 * those as on the pictures). Whether an element is drawn so is kept while the element at its place stays
 * an untreated picture, so a change of file or of address never makes its picture anew; one whose file
 * was not held is drawn by its view, which fetches the file and draws again.
 */
class BarePictures {
  readonly urls = new FileUrlUses();
  readonly #bare: (boolean | undefined)[] = [];

  /** The picture of element `i` (`framed` when it has a frame), or none when its views draw it. */
  draw(
    i: number,
    el: CanvasElement,
    framed: boolean,
    w: number,
    box: FitBox,
    place: JSX.CSSProperties,
  ): VNode | undefined {
    const plain = el.type === "image" && !framed ? untreatedImage(el, w, box) : undefined;
    if (!plain || el.type !== "image") {
      this.#bare[i] = undefined;
      return undefined;
    }
    const file = MediaCache.instance.cached(el.url);
    this.#bare[i] ??= file !== undefined;
    if (!this.#bare[i]) return undefined;
    // A file the cache forgot meanwhile is drawn from the network, as the view would.
    const src = file ? this.urls.url(file) : (readSafeUrl(el.url) ?? "");
    return barePicture(src, plain.fit, plain.radius, {
      key: i,
      class: "cv-el",
      "data-el": "image",
      style: place,
    });
  }

  /** Elements past the end of a shorter canvas are forgotten. */
  drawn(count: number): void {
    this.#bare.length = Math.min(this.#bare.length, count);
  }
}

export function ContentRenderer({ content, exiting = false, locale = "en" }: ContentRendererProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useCanvasSize(ref);
  const fontsReady = useBundledFonts();
  // One slide's animations share its time; a new slide is a new renderer with a clock of its own.
  const [clock] = useState(() => new SlideClock());
  clock.entranceWindowMs = entranceWindowMs(content.elements);
  // Told here as well as by each frame: elements without a frame have none to tell it.
  clock.phase(exiting);
  const [pictures] = useState(() => new BarePictures());
  useLayoutEffect(() => pictures.urls.commit());
  useLayoutEffect(() => () => pictures.urls.releaseAll(), [pictures]);
  // Every registered web font draws the canvas again.
  useNotifier(GoogleFontLoader.instance);

  const ready = size !== undefined && fontsReady;
  if (ready) fitTextsSafely(content, size, locale);
  const w = size?.width ?? 0;
  const draw = (el: CanvasElement, i: number) => {
    const box = boxOf(el, size!);
    const place = placeOf(el, box);
    const framed = hasFrame(el);
    try {
      const picture = pictures.draw(i, el, framed, w, box, place);
      if (picture) return picture;
    } catch {
      // Drawn by its views instead, inside a boundary of its own.
    }
    const view = elementView(el, { canvasWidth: w, box, locale });
    return (
      // Element views carry no keys: within one canvas a view is known by its place in the list.
      <div key={i} data-el={el.type} class="cv-el" style={place}>
        <ElementBoundary>
          {framed ? (
            <ElementFrame el={el} canvasWidth={w} radius={radiusOf(el, w)} exiting={exiting}>
              {view}
            </ElementFrame>
          ) : (
            view
          )}
        </ElementBoundary>
      </div>
    );
  };
  if (ready) pictures.drawn(content.elements.length);
  return (
    <SlideClockScope clock={clock}>
      <div ref={ref} data-canvas="" class="cv-canvas" style={size ? canvasPaint(content, size) : undefined}>
        {size && <BackgroundMedia content={content} canvasWidth={w} />}
        {ready && content.elements.map(draw)}
      </div>
    </SlideClockScope>
  );
}

ContentRenderer._element = elementView;
ContentRenderer._radiusOf = radiusOf;
ContentRenderer._textElement = TextElement;
