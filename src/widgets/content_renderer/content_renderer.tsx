/**
 * One screen's canvas: the background, then every element at its place by percent of the canvas, in
 * paint order. Horizontal quantities scale with the canvas width W and vertical ones with its height H
 * (no letterboxing); font sizes, radii, borders and blurs follow W alone. The canvas draws again whenever
 * a web font registers, so text set in it is laid out and fitted anew; views with state keep it.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useNotifier } from "../../lib/use_notifier";
import type { CanvasElement } from "../../models/elements";
import type { ScreenContent } from "../../models/screen_content";
import "./content_renderer.css";
import { ElementFrame, entranceWindowMs } from "../motion/element_frame";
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

export function ContentRenderer({ content, exiting = false, locale = "en" }: ContentRendererProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useCanvasSize(ref);
  const fontsReady = useBundledFonts();
  // One slide's animations share its time; a new slide is a new renderer with a clock of its own.
  const [clock] = useState(() => new SlideClock());
  clock.entranceWindowMs = entranceWindowMs(content.elements);
  // Every registered web font draws the canvas again.
  useNotifier(GoogleFontLoader.instance);

  const ready = size !== undefined && fontsReady;
  if (ready) fitTextsSafely(content, size, locale);
  const w = size?.width ?? 0;
  return (
    <SlideClockScope clock={clock}>
      <div ref={ref} data-canvas="" class="cv-canvas" style={size ? canvasPaint(content, size) : undefined}>
        {size && <BackgroundMedia content={content} canvasWidth={w} />}
        {ready &&
          content.elements.map((el, i) => {
            const box = boxOf(el, size);
            return (
              // Element views carry no keys: within one canvas a view is known by its place in the list.
              <div
                key={i}
                data-el={el.type}
                class="cv-el"
                style={{
                  left: `${box.left}px`,
                  top: `${box.top}px`,
                  width: `${box.width}px`,
                  height: `${box.height}px`,
                  opacity: el.opacity < 1 ? el.opacity : undefined,
                }}
              >
                <ElementBoundary>
                  <ElementFrame el={el} canvasWidth={w} radius={radiusOf(el, w)} exiting={exiting}>
                    {elementView(el, { canvasWidth: w, box, locale })}
                  </ElementFrame>
                </ElementBoundary>
              </div>
            );
          })}
      </div>
    </SlideClockScope>
  );
}

ContentRenderer._element = elementView;
ContentRenderer._radiusOf = radiusOf;
ContentRenderer._textElement = TextElement;
