/**
 * The text style views draw with: the resolved form of an element's text settings, in pixels of the canvas.
 * Views turn it into CSS with `textCss`; content text never reaches CSS, only numbers, colours that went
 * through `hexColor` and family names from the font table.
 */
import type { Color } from "./colors";

export interface TextShadow {
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly color: Color;
}

export interface TextStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
  /** The variable-font "wght" axis, or none (static faces of downloaded fonts). */
  readonly wght: number | undefined;
  readonly color: Color;
  /** Pixels; none when the style sets no spacing. */
  readonly letterSpacing: number | undefined;
  /** A multiple of the font size, the extra leading spread evenly above and below the glyphs. */
  readonly lineHeight: number;
  readonly shadow: TextShadow | undefined;
}

const BUNDLED_CSS: ReadonlyMap<string, string> = new Map([
  ["Inter", '"Inter Variable", sans-serif'],
  ["Lora", '"Lora Variable", serif'],
  ["JetBrainsMono", '"JetBrains Mono Variable", monospace'],
]);

/**
 * The CSS family list for a family name. Names come from the app's own font tables, never from content;
 * a downloaded family falls back to Inter for the characters its files lack.
 */
export function cssFontFamily(family: string): string {
  return BUNDLED_CSS.get(family) ?? `"${family}", "Inter Variable", sans-serif`;
}

const px = (n: number): string => `${+n.toFixed(3)}px`;

/**
 * The typographic CSS of a style at `fontSize` (the style's own size when none is given): everything that
 * changes how the text lays out, and nothing else, so a measurement and the drawn text agree. Letter
 * spacing stays in pixels when the size changes, as the style gave it; line height is a multiple.
 */
export function typographyCss(style: TextStyle, fontSize = style.fontSize): Record<string, string> {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: px(fontSize),
    fontWeight: String(style.fontWeight),
    fontStyle: "normal",
    fontVariationSettings: style.wght === undefined ? "normal" : `"wght" ${style.wght}`,
    letterSpacing: style.letterSpacing === undefined ? "normal" : px(style.letterSpacing),
    lineHeight: String(style.lineHeight),
    whiteSpace: "pre-wrap",
    textTransform: "none",
  };
}

/** The CSS font shorthand of a style, for font loading checks. */
export function fontShorthand(style: TextStyle): string {
  return `${style.fontWeight} ${px(style.fontSize)} ${cssFontFamily(style.fontFamily)}`;
}
