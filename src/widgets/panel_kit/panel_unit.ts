/**
 * The panel unit and the measures of the panel frame. Every size inside a panel is a multiple of the unit,
 * which follows the canvas the panel is drawn on (the screen's, a zone's or a whole video wall's), never the
 * element's own box.
 */
import type { WidgetStyle } from "../../models/elements";
import { rgba } from "../colors";

/** The frame's inner margin on every side, in units. */
export const PANEL_MARGIN = 0.8;

/** The background of a dark design whose style names none: black at alpha 0x59, about 35 % opaque. */
export const DARK_PANEL_BG = rgba(0, 0, 0, 0x59 / 255);

const finite = (n: number): number => (Number.isFinite(n) ? n : 0);

/**
 * Canvas width × font size ÷ 100, in pixels. The font size is not limited by the content format; a negative
 * one would give negative paddings and sizes that CSS ignores piecemeal, so it counts as 0: nothing shows.
 */
export function panelUnit(canvasWidth: number, style: WidgetStyle): number {
  return Math.max(0, finite((canvasWidth * style.fontSize) / 100));
}

/**
 * The frame's corner radius: unit × radius ÷ font size, which is radius percent of the canvas width. At font
 * size 0 the unit is 0 and the quotient 0 ÷ 0; the frame is then square, as it is for a negative result.
 */
export function frameRadius(style: WidgetStyle, unit: number): number {
  if (style.fontSize === 0) return 0;
  return Math.max(0, finite((unit * style.radius) / style.fontSize));
}

/** CSS lengths in units: `const u = unitLength(unit); u(0.6)` is 0.6 × unit in pixels. */
export function unitLength(unit: number): (units: number) => string {
  return (units) => `${+(units * unit).toFixed(3)}px`;
}
