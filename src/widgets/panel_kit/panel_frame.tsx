/**
 * The panel frame: background, rounded corners, inner margin, clipping and shrink-to-fit. `PanelFrame` is
 * the frame most panels sit in; `PanelSurface` is the same box with the choices spelt out, for the designs
 * whose frame differs (another fallback colour, other margins, content that fills the frame or is shrunk
 * on both axes).
 *
 * Browsers always smooth the edge of a rounded clip; where a design asks for a hard edge it gets the
 * smoothed one, the same shape a pixel's width softer.
 */
import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { WidgetStyle } from "../../models/elements";
import { type Color, cssColor, hexColor } from "../colors";
import { FitScale } from "../fit_scale";
import { DARK_PANEL_BG, frameRadius, PANEL_MARGIN } from "./panel_unit";

/** How a surface places its content inside the margin. */
export type PanelFit =
  /** Laid out across the full inner width, shrunk until its height fits, at the top. */
  | "width"
  /** As "width", centred between the top and bottom margins. */
  | "widthCenter"
  /** Shrunk on both axes until it fits, never enlarged, vertically centred at the left. */
  | "scaleDown"
  /** Given the whole inner area, as it is. */
  | "fill";

export interface PanelSurfaceProps {
  readonly style: WidgetStyle;
  readonly unit: number;
  /** The background when the style names none; none at all when undefined. */
  readonly fallback: Color | undefined;
  /** A fill of the design's own (a status colour), in place of any background the style names. */
  readonly fill?: Color;
  /** Inner margin in units: one value for every side, or the horizontal and the vertical one. */
  readonly margin: number | readonly [x: number, y: number];
  readonly fit: PanelFit;
  readonly children?: ComponentChildren;
}

/** The style's background read as a colour (opaque white when it is no colour text), else `fallback`. */
export function panelBackground(style: WidgetStyle, fallback: Color | undefined): Color | undefined {
  return style.bg !== "" ? hexColor(style.bg) : fallback;
}

const INNER_AREA: JSX.CSSProperties = { position: "relative", width: "100%", height: "100%" };
/** A column, so the content given the whole area can stretch across it and share its height. */
const FILL_AREA: JSX.CSSProperties = { ...INNER_AREA, display: "flex", flexDirection: "column" };

const px = (n: number): string => `${+n.toFixed(3)}px`;

export function PanelSurface({ style, unit, fallback, fill, margin, fit, children }: PanelSurfaceProps) {
  const [mx, my] = typeof margin === "number" ? [margin, margin] : margin;
  const bg = fill ?? panelBackground(style, fallback);
  const radius = frameRadius(style, unit);
  const frame: JSX.CSSProperties = {
    position: "absolute",
    inset: 0,
    boxSizing: "border-box",
    padding: `${px(my * unit)} ${px(mx * unit)}`,
    background: bg ? cssColor(bg) : undefined,
    borderRadius: radius > 0 ? px(radius) : undefined,
    overflow: "hidden",
  };
  return (
    <div data-panel-frame={fit} style={frame}>
      <div style={fit === "fill" ? FILL_AREA : INNER_AREA}>
        {fit === "fill" ? (
          children
        ) : fit === "scaleDown" ? (
          <ScaleDown>{children}</ScaleDown>
        ) : (
          <FitScale center={fit === "widthCenter"}>{children}</FitScale>
        )}
      </div>
    </div>
  );
}

export interface PanelFrameProps {
  readonly style: WidgetStyle;
  readonly unit: number;
  /** The design's dark default: black at alpha 0x59 when the style names no background. */
  readonly dark?: boolean;
  /** Centres the shrunk content between the top and bottom margins instead of starting at the top. */
  readonly center?: boolean;
  readonly children?: ComponentChildren;
}

/** The frame of a panel: the style's background or the dark default, the 0.8 margin, shrunk to fit. */
export function PanelFrame({ style, unit, dark = false, center = false, children }: PanelFrameProps) {
  return (
    <PanelSurface
      style={style}
      unit={unit}
      fallback={dark ? DARK_PANEL_BG : undefined}
      margin={PANEL_MARGIN}
      fit={center ? "widthCenter" : "width"}
    >
      {children}
    </PanelSurface>
  );
}

/**
 * Shows its child at its natural size, shrunk uniformly when it is wider or taller than the box, never
 * enlarged; vertically centred at the left, or with `center` in the middle of the box. The scale is
 * written to the DOM directly, as in `FitScale`.
 */
export function ScaleDown({ children, center = false }: { children?: ComponentChildren; center?: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const child = childRef.current;
    if (!box || !child) return;
    const shift = center ? "translate(-50%, -50%)" : "translateY(-50%)";
    const apply = (): void => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      const cw = child.offsetWidth;
      const ch = child.offsetHeight;
      const a = cw > 0 && ch > 0 ? Math.min(1, w / cw, h / ch) : 1;
      child.style.transform = a === 1 ? shift : `${shift} scale(${a})`;
    };
    apply();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(apply);
    ro.observe(box);
    ro.observe(child);
    return () => ro.disconnect();
  }, [center]);
  return (
    <div ref={boxRef} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div
        ref={childRef}
        style={{
          position: "absolute",
          left: center ? "50%" : 0,
          top: "50%",
          width: "max-content",
          transformOrigin: center ? "50% 50%" : "0 50%",
          transform: center ? "translate(-50%, -50%)" : "translateY(-50%)",
        }}
      >
        {children}
      </div>
    </div>
  );
}
