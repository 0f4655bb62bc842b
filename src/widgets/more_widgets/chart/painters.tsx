/**
 * The chart's two drawn pictures, as SVG: the line (grid, shaded area, line and point rings) and the pie or
 * donut (slices clockwise from 12 o'clock, separators, the donut's hole). Only positive values make
 * slices, so data that is all zero or negative draws an empty disc, never a path of NaN.
 */
import { useId } from "preact/hooks";
import { type Color, cssColor, withAlpha } from "../../colors";

export interface ChartPoint {
  readonly label: string;
  readonly value: number;
  readonly color: Color;
}

const n3 = (v: number) => +v.toFixed(3);

/** The line plot's width in its own units; x positions are fractions of it, so any box width fits. */
const PLOT_W = 1000;

export interface LinePlotProps {
  readonly points: readonly ChartPoint[];
  /** The plot's height in pixels (it takes its box's full width). */
  readonly height: number;
  readonly gridColor: Color;
  readonly dotColor: Color;
  readonly strokeWidth: number;
}

/** The y of each value in a plot `height` high: the lowest of 0 and the values at the bottom margin. */
export function lineYs(values: readonly number[], height: number): number[] {
  const top = 0.13 * height;
  const plot = height - 0.13 * height - 0.05 * height;
  const lo = Math.min(0, ...values);
  const hi = Math.max(Math.max(...values), lo + 1e-9);
  // In halves: the span of two finite values can overflow to Infinity (1e308 over -1e308), and the
  // points would all be NaN, which leaves the whole line out of the picture.
  const span = hi / 2 - lo / 2;
  return values.map((v) => top + (1 - (v / 2 - lo / 2) / span) * plot);
}

/** Each point's x as a fraction of the width: spread from edge to edge, a single one in the middle. */
export function lineXs(count: number): number[] {
  return Array.from({ length: count }, (_, i) => (count === 1 ? 0.5 : i / (count - 1)));
}

export function LinePlot({ points, height, gridColor, dotColor, strokeWidth }: LinePlotProps) {
  const gradientId = useId();
  if (points.length === 0) return <div style={{ height: `${n3(height)}px` }} />;
  const series = points[0]!.color;
  const ys = lineYs(
    points.map((p) => p.value),
    height,
  );
  const xs = lineXs(points.length);
  const top = 0.13 * height;
  const plot = height - 0.18 * height;
  const base = height - 0.05 * height;
  const line = xs.map((x, i) => `${i === 0 ? "M" : "L"}${n3(x * PLOT_W)} ${n3(ys[i]!)}`).join(" ");
  const area = `${line} L${n3(xs.at(-1)! * PLOT_W)} ${n3(base)} L${n3(xs[0]! * PLOT_W)} ${n3(base)} Z`;
  const box = {
    display: "block",
    position: "absolute",
    left: 0,
    top: 0,
    width: "100%",
    height: "100%",
  } as const;
  return (
    <div data-chart-line="" style={{ position: "relative", height: `${n3(height)}px` }}>
      {/* Stretched across the box: strokes keep their width, so only the path's points are scaled. */}
      <svg
        viewBox={`0 0 ${PLOT_W} ${n3(height)}`}
        preserveAspectRatio="none"
        style={{ ...box, overflow: "visible" }}
        aria-hidden="true"
      >
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2={n3(height)}>
            <stop offset="0" stop-color={cssColor(withAlpha(series, 0.45))} />
            <stop offset="1" stop-color={cssColor(withAlpha(series, 0))} />
          </linearGradient>
        </defs>
        {[0.25, 0.5, 0.75].map((f) => (
          <line
            key={f}
            x1="0"
            x2={PLOT_W}
            y1={n3(top + f * plot)}
            y2={n3(top + f * plot)}
            stroke={cssColor(gridColor)}
            stroke-width={n3(0.3 * strokeWidth)}
            vector-effect="non-scaling-stroke"
          />
        ))}
        <path d={area} fill={`url(#${gradientId})`} />
        <path
          d={line}
          fill="none"
          stroke={cssColor(series)}
          stroke-width={n3(strokeWidth)}
          stroke-linecap="round"
          stroke-linejoin="round"
          vector-effect="non-scaling-stroke"
        />
      </svg>
      {/* The rings are drawn unstretched, placed by percent of the width. */}
      <svg style={{ ...box, overflow: "visible" }} aria-hidden="true">
        {xs.map((x, i) => (
          <circle
            key={i}
            cx={`${n3(x * 100)}%`}
            cy={n3(ys[i]!)}
            r={n3(1.4 * strokeWidth)}
            fill={cssColor(dotColor)}
            stroke={cssColor(series)}
            stroke-width={n3(0.8 * strokeWidth)}
          />
        ))}
      </svg>
    </div>
  );
}

/** The sum of the positive values, at least 1e-9 (values of 0 or less add nothing). */
export function positiveTotal(values: readonly number[]): number {
  return Math.max(
    1e-9,
    values.reduce((sum, v) => (v > 0 ? sum + v : sum), 0),
  );
}

export interface Slice {
  readonly color: Color;
  readonly start: number;
  readonly sweep: number;
}

/** The slices of the positive values, in order, from 12 o'clock clockwise, in radians. */
export function pieSlices(points: readonly ChartPoint[], total: number): Slice[] {
  const out: Slice[] = [];
  let at = -Math.PI / 2;
  for (const p of points) {
    if (!(p.value > 0)) continue;
    const sweep = (p.value / total) * 2 * Math.PI;
    if (!Number.isFinite(sweep)) continue;
    out.push({ color: p.color, start: at, sweep });
    at += sweep;
  }
  return out;
}

/**
 * The SVG path of one slice on a disc of radius r around (r, r). A slice of more than half the turn runs
 * through its middle in two arcs: one arc whose end rounds onto its start draws nothing, and a slice of
 * nearly the whole disc would vanish.
 */
export function slicePath(s: Slice, r: number): string {
  const x = (a: number) => n3(r + r * Math.cos(a));
  const y = (a: number) => n3(r + r * Math.sin(a));
  const arcTo = (a: number) => `A${n3(r)} ${n3(r)} 0 0 1 ${x(a)} ${y(a)}`;
  const end = s.start + s.sweep;
  const arcs = s.sweep > Math.PI ? `${arcTo(s.start + s.sweep / 2)} ${arcTo(end)}` : arcTo(end);
  return `M${n3(r)} ${n3(r)} L${x(s.start)} ${y(s.start)} ${arcs} Z`;
}

/** A slice this close to the whole turn is drawn as the whole disc: an arc back to its own start is none. */
const FULL_TURN = 2 * Math.PI - 1e-6;

export interface PieDiscProps {
  readonly points: readonly ChartPoint[];
  /** The disc's side in pixels. */
  readonly size: number;
  /** The hole's radius as a fraction of the disc's (0 for a pie). */
  readonly hole: number;
  readonly separatorColor: Color;
}

export function PieDisc({ points, size, hole, separatorColor }: PieDiscProps) {
  const maskId = useId();
  const r = size / 2;
  const total = positiveTotal(points.map((p) => p.value));
  const slices = pieSlices(points, total);
  const separator = cssColor(separatorColor);
  return (
    <svg
      data-chart-disc=""
      width={n3(size)}
      height={n3(size)}
      viewBox={`0 0 ${n3(size)} ${n3(size)}`}
      style={{ display: "block", flex: "none" }}
      aria-hidden="true"
    >
      {hole > 0 && (
        <mask id={maskId}>
          <rect width={n3(size)} height={n3(size)} fill="white" />
          <circle cx={n3(r)} cy={n3(r)} r={n3(r * hole)} fill="black" />
        </mask>
      )}
      <g mask={hole > 0 ? `url(#${maskId})` : undefined}>
        {slices.map((s, i) =>
          s.sweep >= FULL_TURN ? (
            <circle key={i} data-chart-slice="" cx={n3(r)} cy={n3(r)} r={n3(r)} fill={cssColor(s.color)} />
          ) : (
            <path key={i} data-chart-slice="" d={slicePath(s, r)} fill={cssColor(s.color)} />
          ),
        )}
        {slices.map((s, i) => (
          <line
            key={`sep${i}`}
            x1={n3(r)}
            y1={n3(r)}
            x2={n3(r + r * Math.cos(s.start))}
            y2={n3(r + r * Math.sin(s.start))}
            stroke={separator}
            stroke-width={n3(0.008 * size)}
          />
        ))}
      </g>
      {/* The hole replaces what lay there: the slices are cut away and the hole takes its own colour. */}
      {hole > 0 && <circle data-chart-hole="" cx={n3(r)} cy={n3(r)} r={n3(r * hole)} fill={separator} />}
    </svg>
  );
}
