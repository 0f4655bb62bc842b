/**
 * The analog clock face of the world clock: a faint disc with a ring, twelve ticks (long ones at 12, 3, 6
 * and 9), an hour and a minute hand and a centre dot; no second hand. Painted as an SVG layer filling the
 * square of its box's width at the top-left. A redraw with the same hour and minute changes nothing in
 * the page: only the hands' attributes ever differ.
 */
import { type Color, cssColor, rgba, withAlpha } from "../colors";

/** The face's disc: white at alpha 0x14. */
const FACE = rgba(255, 255, 255, 0x14 / 255);

const n = (v: number) => +v.toFixed(5);

/** The point at distance d from the centre of a face of radius 1, at θ degrees clockwise from 12. */
function at(d: number, deg: number): { x: number; y: number } {
  const t = (deg * Math.PI) / 180;
  return { x: n(1 + d * Math.sin(t)), y: n(1 - d * Math.cos(t)) };
}

/** The hour hand's angle in degrees: 30 per hour on a twelve-hour face, half a degree per minute. */
export function hourHandDegrees(hour: number, minute: number): number {
  return (((hour % 12) + 12) % 12) * 30 + minute * 0.5;
}

/** The minute hand's angle in degrees. */
export function minuteHandDegrees(minute: number): number {
  return minute * 6;
}

function Line(props: { from: number; to: number; deg: number; width: number; color: string }) {
  const a = at(props.from, props.deg);
  const b = at(props.to, props.deg);
  return (
    <line
      x1={a.x}
      y1={a.y}
      x2={b.x}
      y2={b.y}
      stroke={props.color}
      stroke-width={props.width}
      stroke-linecap="round"
    />
  );
}

export interface ClockPainterProps {
  /** Hour of the day, 0 to 23, in the clock's zone. */
  readonly hour: number;
  readonly minute: number;
  /** Ring, ticks and hour hand. */
  readonly color: Color;
  /** Minute hand and centre dot. */
  readonly handColor: Color;
}

export function ClockPainter({ hour, minute, color, handColor }: ClockPainterProps) {
  const ink = cssColor(color);
  const hand = cssColor(handColor);
  return (
    <svg
      data-clock-face={`${hour}:${minute}`}
      viewBox="0 0 2 2"
      style={{ position: "absolute", left: 0, top: 0, width: "100%", aspectRatio: "1", overflow: "visible" }}
      aria-hidden="true"
    >
      <circle cx={1} cy={1} r={0.92} fill={cssColor(FACE)} />
      <circle
        cx={1}
        cy={1}
        r={0.92}
        fill="none"
        stroke={cssColor(withAlpha(color, 0.4))}
        stroke-width={0.04}
      />
      {Array.from({ length: 12 }, (_, i) => {
        const major = i % 3 === 0;
        return (
          <Line
            key={i}
            from={0.84}
            to={major ? 0.68 : 0.76}
            deg={i * 30}
            width={major ? 0.06 : 0.03}
            color={ink}
          />
        );
      })}
      <Line from={0} to={0.48} deg={hourHandDegrees(hour, minute)} width={0.1} color={ink} />
      <Line from={0} to={0.68} deg={minuteHandDegrees(minute)} width={0.06} color={hand} />
      <circle cx={1} cy={1} r={0.06} fill={hand} />
    </svg>
  );
}
