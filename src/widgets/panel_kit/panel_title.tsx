/**
 * The heading of a panel: its title at 1.3 units, bold, in the style's colour, with 0.5 units below it. An
 * empty title takes no room at all, so the content starts where the heading would have been.
 */
import type { WidgetStyle } from "../../models/elements";
import { PanelText, panelText } from "./panel_text";
import { unitLength } from "./panel_unit";

export function PanelTitle({ text, style, unit }: { text: string; style: WidgetStyle; unit: number }) {
  if (text === "") return null;
  return (
    <PanelText
      ts={panelText(style, unit, { bold: true, scale: 1.3 })}
      box={{ marginBottom: unitLength(unit)(0.5) }}
    >
      {text}
    </PanelText>
  );
}
