/**
 * An icon of the icon table inside a panel, `size` pixels square in one colour. A name that is not in the
 * table (empty, unknown, or a console picture's "set:name") draws nothing and leaves no gap: the caller
 * asks `isIconName` before it places a gap beside one.
 */
import { type Color, cssColor } from "../colors";
import { ICON_FONT_FAMILY, iconGlyph, isIconName } from "../icons";

export { isIconName };

export function PanelIcon({ name, size, color }: { name: string; size: number; color: Color }) {
  if (!isIconName(name)) return null;
  return (
    <span
      data-panel-icon={name}
      aria-hidden="true"
      style={{
        display: "block",
        flex: "none",
        width: `${+size.toFixed(3)}px`,
        height: `${+size.toFixed(3)}px`,
        fontFamily: ICON_FONT_FAMILY,
        fontSize: `${+size.toFixed(3)}px`,
        lineHeight: 1,
        fontWeight: 400,
        fontStyle: "normal",
        textAlign: "center",
        color: cssColor(color),
        whiteSpace: "pre",
      }}
    >
      {iconGlyph(name)}
    </span>
  );
}
