/**
 * The heading of a panel: its title in bold, at 1.3 units in the style's colour with 0.5 units below it
 * unless the panel gives its own size, gap, colour, alignment or spacing. An empty title takes no room at
 * all, so the content starts where the heading would have been.
 */
import type { WidgetStyle } from "../../models/elements";
import type { Color } from "../colors";
import { PanelText, type PanelTextAlign, panelText } from "./panel_text";
import { unitLength } from "./panel_unit";

export interface PanelTitleProps {
  readonly text: string;
  readonly style: WidgetStyle;
  readonly unit: number;
  /** The size in units; 1.3 unless given. */
  readonly scale?: number;
  /** The space below, in units; 0.5 unless given. */
  readonly gap?: number;
  /** The style's own colour unless given. */
  readonly color?: Color;
  readonly align?: PanelTextAlign;
  /** Logical pixels between letters. */
  readonly letterSpacing?: number;
}

export function PanelTitle({
  text,
  style,
  unit,
  scale = 1.3,
  gap = 0.5,
  color,
  align,
  letterSpacing,
}: PanelTitleProps) {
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
