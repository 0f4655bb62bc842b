/**
 * An icon of the icon font inside a panel. Panels draw only names of the icon table: a name that is not in
 * it (an empty one, a console picture name with ":") draws nothing and takes no room, so the caller leaves
 * out the gap beside it too (`isIconName`).
 */
import type { JSX } from "preact";
import { type Color, cssColor } from "../colors";
import { ICON_FONT_FAMILY, iconGlyph, isIconName } from "../icons";

export interface PanelIconProps {
  readonly name: string;
  /** The glyph's size in pixels (its font size and its square). */
  readonly size: number;
  readonly color: Color;
  /** Extra layout of the icon's own box (a margin, flex sizing). */
  readonly box?: JSX.CSSProperties;
}

export function PanelIcon({ name, size, color, box }: PanelIconProps) {
  if (!isIconName(name)) return null;
  const side = `${+size.toFixed(3)}px`;
  return (
    <span
      data-panel-icon={name}
      aria-hidden="true"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: side,
        height: side,
        fontFamily: ICON_FONT_FAMILY,
        fontSize: side,
        lineHeight: 1,
        fontWeight: 400,
        fontStyle: "normal",
        color: cssColor(color),
        whiteSpace: "pre",
        overflow: "hidden",
        ...box,
      }}
    >
      {iconGlyph(name)}
    </span>
  );
}
