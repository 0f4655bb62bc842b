import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { observeResize, pixelRatio } from "../platform/layout";
import { DisplayInfo } from "../services/device_identity";

/**
 * Tells the hub the physical size of the display after each layout and rebuild: its box times the pixel
 * ratio, the longer side first. It sits above the rotation, so a portrait screen still reports the
 * panel's own sides. The hub client drops repeats.
 */
export function DisplayReporter(props: { report: (d: DisplayInfo) => void; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(props.report);
  report.current = props.report;

  const measure = (): void => {
    const el = ref.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const dpr = pixelRatio();
    report.current(DisplayInfo.of(box.width * dpr, box.height * dpr, dpr));
  };

  useLayoutEffect(measure);
  useLayoutEffect(() => (ref.current ? observeResize(ref.current, measure) : undefined), []);

  return (
    <div ref={ref} style={{ position: "absolute", inset: 0 }}>
      {props.children}
    </div>
  );
}
