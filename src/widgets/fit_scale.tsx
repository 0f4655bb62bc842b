/**
 * A box that shows its child shrunk uniformly until the child's natural height fits, never enlarged. The
 * child is laid out at the box width divided by the scale, so after scaling it spans the box exactly. The
 * scale is written to the DOM directly (no re-render) whenever the box or the child's content resizes.
 * With `center` the shrunk child sits midway between the box's top and bottom instead of at its top.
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
      const a = fitScale(
        (width) => {
          child.style.width = `${width}px`;
          return child.offsetHeight;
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
