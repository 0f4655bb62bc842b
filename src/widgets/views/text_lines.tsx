/** The lines of the clock, countdown and weather views, in a column placed by the style's alignment. */
import type { ComponentChildren, JSX } from "preact";
import type { TextStyleProps } from "../../models/elements";
import { hexColor, withAlpha } from "../colors";
import type { TextAlign } from "../text/fit";
import { textAlignFor, textLineCss, textStyleFor } from "../text/text_style";

const ITEMS: Readonly<Record<TextAlign, string>> = { start: "flex-start", center: "center", end: "flex-end" };

/** A column as tall as its lines, each line placed and aligned by the style's alignment word. */
export function AlignedLines({ align, children }: { align: string; children: ComponentChildren }) {
  const a = textAlignFor(align);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: ITEMS[a], textAlign: a }}>
      {children}
    </div>
  );
}

// A line wider than its box breaks, even inside a word, rather than running out of it: the fit box then
// sees a taller text and shrinks it until it fits on its line again.
const BREAKS: JSX.CSSProperties = { overflowWrap: "anywhere", maxWidth: "100%" };

/** The main line's style: the element's text style, with tabular figures for a ticking number. */
export function mainLineCss(props: TextStyleProps, w: number, tabular = true): JSX.CSSProperties {
  return { ...textLineCss(textStyleFor(props, w), { tabular }), ...BREAKS };
}

/** A secondary line (date, label, place): smaller, regular, in the text colour at 80 %. */
export function subLineCss(props: TextStyleProps, w: number, scale: number): JSX.CSSProperties {
  const style = textStyleFor(props, w, { scale, forceRegular: true });
  return { ...textLineCss({ ...style, color: withAlpha(hexColor(props.color), 0.8) }), ...BREAKS };
}
