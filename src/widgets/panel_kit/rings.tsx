/**
 * The progress rings of the panels, painted as layers over a positioned box: a track all round and an
 * arc from 12 o'clock clockwise. Two kinds, told apart by name at the call site:
 * - `RingPainter` (the interval timer, the goal): a circle filling the square of the box's width at its
 *   top-left, the stroke a fraction of that width; progress clamped to 0..1, none drawn at 0 or NaN;
 *   painted on a canvas.
 * - `OvalRingPainter` (the air-quality gauge): an oval filling a box of the given size with a stroke of
 *   the given width; progress taken as it is (below 0 the arc runs back, above 1 it closes); an SVG.
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { observeResize, pixelRatio } from "../../platform/layout";
import type { Color } from "../colors";
import { cssColor } from "../colors";
import { CENTRED_COLUMN } from "./panel_layout";

const TAU = 2 * Math.PI;

/**
 * The path of an arc of the oval around (cx, cy) with radii rx and ry, starting at 12 o'clock and sweeping
 * `sweep` radians clockwise (counter-clockwise when negative); undefined for a full turn or more, which is
 * the whole oval, and for no sweep at all or one whose end meets its start.
 */
export function arcPath(cx: number, cy: number, rx: number, ry: number, sweep: number): string | undefined {
  if (!Number.isFinite(sweep) || sweep === 0 || Math.abs(sweep) >= TAU) return undefined;
  const end = -Math.PI / 2 + sweep;
  const x = cx + rx * Math.cos(end);
  const y = cy + ry * Math.sin(end);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  const n = (v: number) => +v.toFixed(5);
  // An arc whose end meets its start in the path's precision is left out whole by SVG.
  if (n(x) === n(cx) && n(y) === n(cy - ry)) return undefined;
  return `M ${n(cx)} ${n(cy - ry)} A ${n(rx)} ${n(ry)} 0 ${large} ${clockwise} ${n(x)} ${n(y)}`;
}

/**
 * Whether a sweep draws the whole oval: a full turn or more, or one so nearly full that its end meets its
 * start (a goal reached but for one in a million), which would otherwise draw no arc at all.
 */
function closesOval(cx: number, cy: number, rx: number, ry: number, sweep: number): boolean {
  if (!Number.isFinite(sweep)) return false;
  const turn = Math.abs(sweep);
  return turn >= TAU || (turn > Math.PI && arcPath(cx, cy, rx, ry, sweep) === undefined);
}

interface Oval {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  readonly stroke: number;
}

function RingShapes(props: { oval: Oval; sweep: number; color: Color; trackColor: Color }) {
  const { oval, sweep, color, trackColor } = props;
  const { cx, cy, rx, ry, stroke } = oval;
  const full = closesOval(cx, cy, rx, ry, sweep);
  const arc = arcPath(cx, cy, rx, ry, sweep);
  const paint = { fill: "none", "stroke-width": stroke, "stroke-linecap": "round" } as const;
  return (
    <>
      <ellipse cx={cx} cy={cy} rx={rx} ry={ry} stroke={cssColor(trackColor)} {...paint} />
      {full && (
        <ellipse data-ring-arc="full" cx={cx} cy={cy} rx={rx} ry={ry} stroke={cssColor(color)} {...paint} />
      )}
      {arc !== undefined && <path data-ring-arc={arc} d={arc} stroke={cssColor(color)} {...paint} />}
    </>
  );
}

const LAYER = { position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" } as const;

export interface RingPainterProps {
  /** The filled share of the ring, clamped to 0..1; nothing is filled at 0 or below, or for NaN. */
  readonly progress: number;
  /** The stroke width as a share of the box's width. */
  readonly strokeFraction: number;
  readonly color: Color;
  readonly trackColor: Color;
}

/** Paints the ring into a canvas of `side` device pixels. */
function paintRing(ctx: CanvasRenderingContext2D, side: number, props: RingPainterProps): void {
  const f = Number.isFinite(props.strokeFraction) ? props.strokeFraction : 0;
  const c = side / 2;
  const r = Math.max(0, (side * (1 - f)) / 2);
  ctx.clearRect(0, 0, side, side);
  ctx.lineWidth = side * f;
  ctx.strokeStyle = cssColor(props.trackColor);
  ctx.beginPath();
  ctx.arc(c, c, r, 0, TAU);
  ctx.stroke();
  if (!(props.progress > 0)) return;
  const sweep = TAU * Math.min(1, props.progress);
  ctx.strokeStyle = cssColor(props.color);
  ctx.beginPath();
  if (sweep >= TAU) {
    ctx.arc(c, c, r, 0, TAU);
  } else {
    ctx.lineCap = "round";
    ctx.arc(c, c, r, -Math.PI / 2, -Math.PI / 2 + sweep);
  }
  ctx.stroke();
  ctx.lineCap = "butt";
}

/**
 * The ring is painted on a canvas: the interval timer moves its arc four times a second, and a changed
 * canvas is handed to the compositor as it is, where a changed SVG path lays out, repaints and
 * re-layers the whole canvas of the screen on every beat.
 */
export function RingPainter(props: RingPainterProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // The layout width, untouched by the shrinking transforms around the panel's content.
    const measure = (): void => setSide(Math.round(canvas.clientWidth * pixelRatio()));
    measure();
    return observeResize(canvas, measure);
  }, []);
  const { progress, strokeFraction, color, trackColor } = props;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || side <= 0) return;
    if (canvas.width !== side) canvas.width = side;
    if (canvas.height !== side) canvas.height = side;
    const ctx = canvas.getContext("2d");
    if (ctx) paintRing(ctx, side, { progress, strokeFraction, color, trackColor });
  }, [side, progress, strokeFraction, color, trackColor]);
  return <canvas ref={ref} data-ring="square" style={{ ...LAYER, width: "100%", aspectRatio: "1" }} />;
}

export interface OvalRingPainterProps {
  /** The filled share of the oval, as it is. */
  readonly progress: number;
  /** Stroke width in pixels. */
  readonly strokeWidth: number;
  /** The box the oval fills, in pixels. */
  readonly width: number;
  readonly height: number;
  readonly color: Color;
  readonly trackColor: Color;
}

export function OvalRingPainter(props: OvalRingPainterProps) {
  const { progress, strokeWidth: s, width: w, height: h, color, trackColor } = props;
  const oval = {
    cx: w / 2,
    cy: h / 2,
    rx: Math.max(0, w / 2 - s / 2),
    ry: Math.max(0, h / 2 - s / 2),
    stroke: s,
  };
  return (
    <svg data-ring="oval" viewBox={`0 0 ${w} ${h}`} width={w} height={h} style={LAYER} aria-hidden="true">
      <RingShapes oval={oval} sweep={TAU * progress} color={color} trackColor={trackColor} />
    </svg>
  );
}

const OVER_RING = { ...CENTRED_COLUMN, position: "absolute", inset: 0, justifyContent: "center" } as const;

/** A square of side `side` (a CSS length) holding a ring and, centred over it, what the ring frames. */
export function RingBox({
  side,
  ring,
  children,
}: {
  side: string;
  ring: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <div style={{ position: "relative", width: side, height: side, flex: "none" }}>
      {ring}
      <div style={OVER_RING}>{children}</div>
    </div>
  );
}
