/**
 * The text style views draw with: the resolved form of an element's text settings, in pixels of the canvas.
 * Views turn it into CSS with `textCss`; content text never reaches CSS, only numbers, colours that went
 * through `hexColor` and family names from the font table.
 */
import type { TextStyleProps } from "../../models/elements";
import { type Color, cssColor, hexColor, rgba } from "../colors";
import type { TextAlign } from "./fit";
import { GoogleFontLoader, withFont } from "./fonts";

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

export interface TextStyleOptions {
  /** Multiplies the font size; 1 when absent. */
  readonly scale?: number;
  /** Draws regular even when the style is bold. */
  readonly forceRegular?: boolean;
}

const SHADOW_COLOR = rgba(0, 0, 0, 0x99 / 255);

/** The text style of a `TextStyleProps` on a canvas `w` wide. */
export function textStyleFor(
  props: TextStyleProps,
  w: number,
  options: TextStyleOptions = {},
  loader: GoogleFontLoader = GoogleFontLoader.instance,
): TextStyle {
  const bold = props.bold && options.forceRegular !== true;
  const fontSize = ((w * props.fontSize) / 100) * (options.scale ?? 1);
  const weight = bold ? 700 : 400;
  const style: TextStyle = {
    fontFamily: "Inter",
    fontSize,
    fontWeight: weight,
    wght: weight,
    color: hexColor(props.color),
    letterSpacing: props.letterSpacing !== 0 ? fontSize * props.letterSpacing : undefined,
    lineHeight: props.lineHeight,
    shadow:
      props.textShadow > 0
        ? {
            dx: 0,
            dy: (w * props.textShadow * 0.15) / 100,
            blur: (w * props.textShadow * 0.5) / 100,
            color: SHADOW_COLOR,
          }
        : undefined,
  };
  return withFont(style, props.font, loader);
}

/** "left" gives start, "right" end, every other word centre. */
export function textAlignFor(align: string): TextAlign {
  return align === "left" ? "start" : align === "right" ? "end" : "center";
}

/** Where a box's content sits: −1 the left or top edge, 0 the centre, +1 the right or bottom edge. */
export interface BoxAlign {
  readonly x: -1 | 0 | 1;
  readonly y: -1 | 0 | 1;
}

/** The content point for the alignment words; a right-to-left text mirrors left and right. */
export function boxAlignFor(align: string, valign: string, rtl: boolean): BoxAlign {
  const x = align === "left" ? (rtl ? 1 : -1) : align === "right" ? (rtl ? -1 : 1) : 0;
  const y = valign === "top" ? -1 : valign === "bottom" ? 1 : 0;
  return { x, y };
}

/**
 * A shadow's blur radius is drawn as a Gaussian of sigma 0.57735 × radius + 0.5 (the painter's usual rule);
 * a CSS shadow's blur length is twice its sigma.
 */
export function cssBlurLength(radius: number): number {
  return radius > 0 ? 2 * (0.57735 * radius + 0.5) : 0;
}

/** CSS text-shadow (or drop-shadow arguments) of a style's shadow. */
export function cssShadow(shadow: TextShadow): string {
  return `${px(shadow.dx)} ${px(shadow.dy)} ${px(cssBlurLength(shadow.blur))} ${cssColor(shadow.color)}`;
}

export interface TextLineOptions {
  /** Figures of one width (the OpenType feature "tnum"), so a ticking number does not jitter. */
  readonly tabular?: boolean;
}

/** The CSS of one line of text drawn in `style`: its typography, colour and shadow. */
export function textLineCss(style: TextStyle, options: TextLineOptions = {}): Record<string, string> {
  return {
    ...typographyCss(style),
    margin: "0",
    color: cssColor(style.color),
    textShadow: style.shadow ? cssShadow(style.shadow) : "none",
    fontFeatureSettings: options.tabular ? '"tnum"' : "normal",
  };
}
