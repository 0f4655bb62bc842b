import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { observeResize, pixelRatio } from "../platform/layout";

export interface DisplaySize {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly screenDpr: number;
}

/** The physical display from a laid-out box: the longer side first, each rounded to a whole pixel. */
export function physicalDisplay(widthCss: number, heightCss: number, dpr: number): DisplaySize {
  const w = Math.round(widthCss * dpr);
  const h = Math.round(heightCss * dpr);
  return { screenWidth: Math.max(w, h), screenHeight: Math.min(w, h), screenDpr: dpr };
}

/**
 * Tells the hub the physical size of the display after each layout and rebuild. It sits above the
 * rotation, so a portrait screen still reports the panel's own sides. The hub client drops repeats.
 */
export function DisplayReporter(props: { report: (d: DisplaySize) => void; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(props.report);
  report.current = props.report;

  const measure = (): void => {
    const el = ref.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    report.current(physicalDisplay(box.width, box.height, pixelRatio()));
  };

  useLayoutEffect(measure);
  useLayoutEffect(() => (ref.current ? observeResize(ref.current, measure) : undefined), []);

  return (
    <div ref={ref} style={{ position: "absolute", inset: 0 }}>
      {props.children}
    </div>
  );
}
