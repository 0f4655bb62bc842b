/**
 * The panel text style and the one text view every panel draws with. A panel's text styles differ only by
 * the options each call gives (colour, family, tabular figures, weight, line height, spacing, scale); the
 * text itself is always a text node, never markup.
 */
import type { ComponentChildren, JSX } from "preact";
import type { WidgetStyle } from "../../models/elements";
import { type Color, cssColor, hexColor, withAlpha } from "../colors";
import { GoogleFontLoader, withFont } from "../text/fonts";
import { type TextStyle, typographyCss } from "../text/text_style";

export interface PanelTextOptions {
  /** The text colour; the style's own colour when none is given. */
  readonly color?: Color;
  /** A font key in place of the style's own (the chart's and the statistics' serif figures). */
  readonly family?: string;
  /** Tabular figures, so numbers in a column line up. */
  readonly tab?: boolean;
  readonly bold?: boolean;
  /** Line height as a multiple of the font size; 1.2 when none is given. */
  readonly height?: number;
  /** Logical pixels between letters; 0 when none is given. */
  readonly letterSpacing?: number;
  /** The font size in units; 1 when none is given. */
  readonly scale?: number;
}

export interface PanelTextStyle extends TextStyle {
  readonly tabular: boolean;
}

/**
 * The text style of a panel at `unit`: size unit × scale, weight 700 or 400 (the variable-font axis set to
 * the same), line height 1.2 with the extra space split evenly above and below, no decoration, the style's
 * font family through the font loader (which starts a web font's download on first use).
 */
export function panelText(
  style: WidgetStyle,
  unit: number,
  options: PanelTextOptions = {},
  loader: GoogleFontLoader = GoogleFontLoader.instance,
): PanelTextStyle {
  const weight = options.bold === true ? 700 : 400;
  const spacing = options.letterSpacing ?? 0;
  const text: TextStyle = {
    fontFamily: "Inter",
    fontSize: unit * (options.scale ?? 1),
    fontWeight: weight,
    wght: weight,
    color: options.color ?? hexColor(style.color),
    letterSpacing: spacing !== 0 ? spacing : undefined,
    lineHeight: options.height ?? 1.2,
    shadow: undefined,
  };
  return { ...withFont(text, options.family ?? style.font, loader), tabular: options.tab === true };
}

/** The colour at alpha 0.65, or at the alpha given: the alpha is replaced, never multiplied. */
export function muted(color: Color, alpha = 0.65): Color {
  return withAlpha(color, alpha);
}

/** The CSS of a panel text style. */
export function panelTextCss(ts: PanelTextStyle): JSX.CSSProperties {
  return {
    ...typographyCss(ts),
    color: cssColor(ts.color),
    fontFeatureSettings: ts.tabular ? '"tnum"' : "normal",
    textDecoration: "none",
  };
}

/**
 * The CSS of a part of a text in a style of its own (a muted note after a name): it keeps to the lines of
 * the text it sits in, so a text on one line, or kept whole, stays so.
 */
export function panelSpanCss(ts: PanelTextStyle): JSX.CSSProperties {
  return { ...panelTextCss(ts), whiteSpace: "inherit" };
}

export type PanelTextAlign = "start" | "center" | "end";

export interface PanelTextProps {
  readonly ts: PanelTextStyle;
  /** At most this many lines, the last one cut with an ellipsis; uncut when absent. */
  readonly lines?: number;
  /**
   * Kept whole on one line, never broken nor cut (a time, an amount): where it is too wide, the panel's fit
   * shrinks the panel instead.
   */
  readonly whole?: boolean;
  readonly align?: PanelTextAlign;
  /** Extra layout of the text's own box (a fixed width, a margin, flex sizing). */
  readonly box?: JSX.CSSProperties;
  readonly children?: ComponentChildren;
}

// A line break in the text is a space here: the text stays on its one line, cut with an ellipsis.
const CUT_ONE_LINE: JSX.CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

function cutLines(lines: number): JSX.CSSProperties {
  if (lines <= 1) return CUT_ONE_LINE;
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: String(lines),
    overflow: "hidden",
    overflowWrap: "anywhere",
  } as JSX.CSSProperties;
}

/** One text of a panel: a block in the style, wrapped, or cut with an ellipsis after `lines` lines. */
const WHOLE: JSX.CSSProperties = { whiteSpace: "pre", overflowWrap: "normal" };

export function PanelText({ ts, lines, whole = false, align = "start", box, children }: PanelTextProps) {
  return (
    <div
      data-panel-text={lines === undefined ? "" : "cut"}
      style={{
        margin: 0,
        minWidth: 0,
        // A word too long for its box breaks rather than spilling out; the panel's fit then shrinks it.
        overflowWrap: "anywhere",
        textAlign: align,
        ...panelTextCss(ts),
        ...(lines === undefined ? undefined : cutLines(lines)),
        ...(whole ? WHOLE : undefined),
        ...box,
      }}
    >
      {children}
    </div>
  );
}
