/**
 * The progress rings of the panels, painted as SVG layers over a positioned box: a track all round and an
 * arc from 12 o'clock clockwise. Two kinds, told apart by name at the call site:
 * - `RingPainter` (the interval timer, the goal): a circle filling the square of the box's width at its
 *   top-left, the stroke a fraction of that width; progress clamped to 0..1, none drawn at 0 or NaN.
 * - `OvalRingPainter` (the air-quality gauge): an oval filling a box of the given size with a stroke of
 *   the given width; progress taken as it is (below 0 the arc runs back, above 1 it closes).
 */
import type { ComponentChildren } from "preact";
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
      {/* A short marker: the ring of the interval timer moves four times a second, and its path is
          written once, not twice. */}
      {arc !== undefined && <path data-ring-arc="arc" d={arc} stroke={cssColor(color)} {...paint} />}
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

export function RingPainter({ progress, strokeFraction, color, trackColor }: RingPainterProps) {
  const f = Number.isFinite(strokeFraction) ? strokeFraction : 0;
  const sweep = progress > 0 ? TAU * Math.min(1, progress) : 0;
  const r = (1 - f) / 2;
  return (
    <svg
      data-ring="square"
      viewBox="0 0 1 1"
      style={{ ...LAYER, width: "100%", aspectRatio: "1" }}
      aria-hidden="true"
    >
      <RingShapes
        oval={{ cx: 0.5, cy: 0.5, rx: r, ry: r, stroke: f }}
        sweep={sweep}
        color={color}
        trackColor={trackColor}
      />
    </svg>
  );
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
