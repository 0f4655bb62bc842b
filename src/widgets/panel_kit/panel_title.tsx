/**
 * A panel's heading: its title in bold above the content, with the gap below it that the panel gives;
 * nothing at all, and no gap, for an empty title.
 */
import type { WidgetStyle } from "../../models/elements";
import type { Color } from "../colors";
import { PanelText, type PanelTextAlign, panelText } from "./panel_text";
import { unitLength } from "./panel_unit";

export interface PanelTitleProps {
  readonly text: string;
  readonly style: WidgetStyle;
  readonly unit: number;
  /** The size in units. */
  readonly scale: number;
  /** The space below, in units. */
  readonly gap: number;
  /** The style's own colour when none is given. */
  readonly color?: Color;
  readonly align?: PanelTextAlign;
  /** Logical pixels between letters. */
  readonly letterSpacing?: number;
}

export function PanelTitle({ text, style, unit, scale, gap, color, align, letterSpacing }: PanelTitleProps) {
  if (text === "") return null;
  return (
    <PanelText
      ts={panelText(style, unit, { color, bold: true, scale, letterSpacing })}
      align={align}
      box={{ marginBottom: unitLength(unit)(gap) }}
    >
      {text}
    </PanelText>
  );
}
