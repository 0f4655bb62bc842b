/**
 * What a panel works out from its style on every redraw: the unit and lengths in units, the text colour
 * and the accent, and its text style in the text colour unless a call names another.
 */
import type { WidgetStyle } from "../../models/elements";
import { type Color, hexColor } from "../colors";
import { type PanelTextOptions, type PanelTextStyle, panelText } from "./panel_text";
import { panelUnit, unitLength } from "./panel_unit";

export interface PanelLook {
  readonly style: WidgetStyle;
  readonly unit: number;
  /** A length of so many units, for CSS. */
  readonly u: (units: number) => string;
  /** The style's text colour. */
  readonly color: Color;
  readonly accent: Color;
  /** `panelText` of the style at the unit. */
  readonly ts: (options?: PanelTextOptions) => PanelTextStyle;
}

export function panelLook(style: WidgetStyle, canvasWidth: number): PanelLook {
  const unit = panelUnit(canvasWidth, style);
  return {
    style,
    unit,
    u: unitLength(unit),
    color: hexColor(style.color),
    accent: hexColor(style.accent),
    ts: (options = {}) => panelText(style, unit, options),
  };
}
