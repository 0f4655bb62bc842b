/**
 * A box that shows its child shrunk uniformly until the child's natural height fits, never enlarged. The
 * child is laid out at the box width divided by the scale, so after scaling it spans the box exactly. The
 * scale is written to the DOM directly (no re-render) whenever the box or the child's content resizes.
 * With `center` the shrunk child sits midway between the box's top and bottom instead of at its top.
 *
 * A child whose content cannot be made as narrow as the box (a row of tiles each as wide as its picture)
 * is shrunk until that content fits the width as well: otherwise it would spill past the box's edge and
 * be cut there.
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { fitScale } from "./text/fit";

export function FitScale({ children, center = false }: { children?: ComponentChildren; center?: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const child = childRef.current;
    if (!box || !child) return;
    let applied = "";
    const apply = (): void => {
      // Layout sizes, untouched by the transforms of animated ancestors.
      const w = box.clientWidth;
      const h = box.clientHeight;
      child.style.transform = "none";
      // The narrowest the content can be, once a layout showed it wider than its width.
      let least = 0;
      const a = fitScale(
        (width) => {
          child.style.width = `${width}px`;
          const wide = child.scrollWidth;
          if (wide > width + 1) least = Math.max(least, wide);
          // As a height, the width's limit on the scale (at most w ÷ least) is the box's height times
          // least ÷ w, so the one search meets both.
          return Math.max(child.offsetHeight, least > 0 ? (h * least) / w : 0);
        },
        w,
        h,
      );
      child.style.width = `${w / a}px`;
      child.style.transform = a === 1 ? "none" : `scale(${a})`;
      const natural = child.offsetHeight;
      child.style.top = center ? `${(h - a * natural) / 2}px` : "0px";
      applied = `${w}x${h}@${a}:${natural}`;
    };
    apply();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => {
      // Our own width change is reported too; fit again only when something else moved.
      const now = `${box.clientWidth}x${box.clientHeight}`;
      if (!applied.startsWith(`${now}@`) || !applied.endsWith(`:${child.offsetHeight}`)) apply();
    });
    ro.observe(box);
    ro.observe(child);
    return () => ro.disconnect();
  }, [center]);

  return (
    <div ref={boxRef} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div ref={childRef} style={{ position: "absolute", left: 0, top: 0, transformOrigin: "0 0" }}>
        {children}
      </div>
    </div>
  );
}
