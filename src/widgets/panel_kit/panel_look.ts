/**
 * What a panel's views draw with, made once per redraw from the element's style: the unit and unit
 * lengths, the text and accent colours, the display language and the panel text style in the text colour
 * (each call adds its own options). A panel's own view pieces take it as one value.
 */
import type { WidgetStyle } from "../../models/elements";
import { type Color, hexColor } from "../colors";
import { type PanelTextOptions, type PanelTextStyle, panelText } from "./panel_text";
import { panelUnit, unitLength } from "./panel_unit";

export interface PanelLook<E> {
  readonly el: E;
  readonly unit: number;
  /** `u(0.6)`: 0.6 units as a CSS length. */
  readonly u: (units: number) => string;
  readonly color: Color;
  readonly accent: Color;
  readonly locale: string;
  /** The panel text style in the text colour, with the options given. */
  readonly ts: (options?: PanelTextOptions) => PanelTextStyle;
}

export function panelLook<E extends { readonly style: WidgetStyle }>(
  el: E,
  canvasWidth: number,
  locale: string,
): PanelLook<E> {
  const unit = panelUnit(canvasWidth, el.style);
  const color = hexColor(el.style.color);
  return {
    el,
    unit,
    u: unitLength(unit),
    color,
    accent: hexColor(el.style.accent),
    locale,
    ts: (options = {}) => panelText(el.style, unit, { color, ...options }),
  };
}
