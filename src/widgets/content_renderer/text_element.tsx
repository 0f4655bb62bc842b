/**
 * The text element: upper-casing, right-to-left detection, shrink-to-fit, outline, shadow and the
 * two-colour gradient fill, inside the box that carries the element's background. Texts with date and
 * time tokens are rebuilt every 30 s by `TokenTick`.
 */
import type { ComponentChildren, JSX, VNode } from "preact";
import { useEffect, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { runEvery } from "../../lib/timers";
import { type TextEl, TextEl as TextElKind, type TextStyleProps } from "../../models/elements";
import { createBrowserFontFaces, type FontFaces } from "../../platform/font_faces";
import { type Color, cssColor, hexColor } from "../colors";
import { linearGradientCss } from "../gradient";
import { AnimatedText } from "../motion/animated_text";
import type { FitBox } from "../text/fit";
import { isRtlText } from "../text/fonts";
import { StyledTextBox, TEXT_BOX_MARGIN } from "../text/styled_text_box";
import { textFitter } from "../text/text_fit";
import {
  cssShadow,
  fontShorthand,
  type TextStyle,
  textAlignFor,
  textStyleFor,
  typographyCss,
} from "../text/text_style";

/** `TokenTick` rebuilds this often; a minute change shows within this time. */
export const TOKEN_TICK_MS = 30_000;

/** The inner area of a text box of `box` on a canvas `w` wide: the size its text is fitted to. */
export function textInnerBox(box: FitBox, w: number): FitBox {
  const m = 2 * w * TEXT_BOX_MARGIN;
  return { width: box.width - m, height: box.height - m };
}

export interface EffectTextOptions {
  /** The fill is painted by a gradient behind the glyphs: the glyphs themselves stay transparent. */
  readonly transparentFill?: boolean;
}

// The class sets the fixed paragraph properties, the same the measurer uses (white space kept and wrapped,
// no transform of the letters), and lets a word longer than the line break rather than run out of the box.
const PARAGRAPH = "cv-text";

function paragraphStyle(text: string, props: TextStyleProps, style: TextStyle): JSX.CSSProperties {
  const { whiteSpace: _w, textTransform: _t, fontStyle: _f, ...typography } = typographyCss(style);
  return { ...typography, textAlign: textAlignFor(props.align), direction: isRtlText(text) ? "rtl" : "ltr" };
}

/** `text` drawn in `style`, with its outline underneath when the style has one. */
export function effectText(
  text: string,
  props: TextStyleProps,
  style: TextStyle,
  w: number,
  options: EffectTextOptions = {},
): VNode {
  const base = paragraphStyle(text, props, style);
  const shadow = style.shadow && !options.transparentFill ? cssShadow(style.shadow) : undefined;
  const fillStyle: JSX.CSSProperties = {
    ...base,
    color: options.transparentFill ? "transparent" : cssColor(style.color),
    textShadow: shadow,
  };
  if (!(props.outline > 0)) {
    return (
      <div data-text-fill="" class={PARAGRAPH} style={fillStyle}>
        {text}
      </div>
    );
  }
  const strokeWidth = w * props.outline * 0.004;
  // The stroked copy lies exactly under the fill: same text, same width, so the same line breaks.
  return (
    <div style={{ position: "relative", isolation: "isolate", maxWidth: "100%", minWidth: 0 }}>
      <div
        aria-hidden="true"
        data-text-outline=""
        class={PARAGRAPH}
        style={{
          ...base,
          position: "absolute",
          inset: 0,
          zIndex: -1,
          color: "transparent",
          WebkitTextStroke: `${strokeWidth}px ${cssColor(hexColor(props.outlineColor))}`,
          textShadow: shadow,
        }}
      >
        {text}
      </div>
      <div data-text-fill="" class={PARAGRAPH} style={fillStyle}>
        {text}
      </div>
    </div>
  );
}

/**
 * Paints its content's glyphs with a gradient from `from` at the content's top-left corner to `to` at its
 * bottom-right. The gradient is converted for the content's measured size (a CSS diagonal would put its
 * ends elsewhere on a box that is not square); the shadow follows the painted glyphs.
 */
function GradientFill({
  from,
  to,
  shadow,
  children,
}: {
  from: Color;
  to: Color;
  shadow: string | undefined;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const paint = (width: number, height: number) => {
      el.style.backgroundImage = linearGradientCss(
        [from, to],
        { x: -1, y: -1 },
        { x: 1, y: 1 },
        { width, height },
      );
    };
    paint(el.offsetWidth, el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => paint(el.offsetWidth, el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [from.r, from.g, from.b, to.r, to.g, to.b]);
  return (
    <div style={{ maxWidth: "100%", minWidth: 0, filter: shadow ? `drop-shadow(${shadow})` : undefined }}>
      <div
        ref={ref}
        data-text-gradient=""
        style={{
          WebkitBackgroundClip: "text",
          backgroundClip: "text",
          color: "transparent",
          display: "grid",
        }}
      >
        {children}
      </div>
    </div>
  );
}

let fontFaces: FontFaces | undefined;
const faces = (): FontFaces => {
  fontFaces ??= createBrowserFontFaces();
  return fontFaces;
};

// Faces are never unloaded, so a check that passed once stays passed. Texts of Latin-1 characters all
// draw from the first subset of a family and share one check per font.
const readyFonts = new Set<string>();
const LATIN1 = /^[\n\u0020-\u00ff]*$/;

/** Whether the faces `style` needs for `text` are loaded now (a fit measured before they are is not kept). */
export function facesReadyFor(style: TextStyle, text: string): boolean {
  return facesReadyNow(fontShorthand(style), text);
}

function facesReadyNow(font: string, text: string): boolean {
  const key = LATIN1.test(text) ? `${font}\u0000latin1` : `${font}\u0000${text}`;
  if (readyFonts.has(key)) return true;
  if (!faces().check(font, LATIN1.test(text) ? "A" : text)) return false;
  if (readyFonts.size > 4096) readyFonts.clear();
  readyFonts.add(key);
  return true;
}

/**
 * Whether the faces `style` needs for `text` are loaded. When they are not, their loading starts and the
 * view draws again once they are in, so a fit is never kept for a fallback face.
 */
function useFacesReady(style: TextStyle, text: string): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const font = fontShorthand(style);
  const ready = facesReadyNow(font, text);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void faces()
      .load([font], text)
      .then(() => {
        if (shown) redraw(undefined);
      });
    return () => {
      shown = false;
    };
  }, [ready, font, text]);
  return ready;
}

export interface TextElementProps {
  readonly el: TextEl;
  /** The text to show: the element's own, or its tokens expanded. */
  readonly text: string;
  readonly canvasWidth: number;
  /** The element's box in pixels. */
  readonly box: FitBox;
}

/** The text element's view (`ContentRenderer._textElement`). */
export function TextElement({ el, text, canvasWidth: w, box }: TextElementProps) {
  const props = el.style;
  // Upper-cased in code, after token expansion, so expanded names are capitals too.
  const shown = props.uppercase ? text.toUpperCase() : text;
  const rtl = isRtlText(shown);
  let style = textStyleFor(props, w);
  const facesReady = useFacesReady(style, shown);
  if (el.autoFit) {
    const [m] = textFitter().fit(
      [{ text: shown, style, align: textAlignFor(props.align), box: textInnerBox(box, w) }],
      facesReady,
    );
    style = { ...style, fontSize: style.fontSize * (m ?? 1) };
  }
  const gradient = props.gradientTo !== "";
  const animated = TextElKind.animatedText(el);
  let content: VNode = animated ? (
    <AnimatedText
      text={shown}
      el={el}
      style={style}
      canvasWidth={w}
      gradient={gradient ? { from: hexColor(props.color), to: hexColor(props.gradientTo) } : undefined}
    />
  ) : (
    effectText(shown, props, style, w, { transparentFill: gradient })
  );
  if (animated && gradient && style.shadow) {
    // The animated units paint their own parts of the gradient; the shadow follows what they paint.
    content = (
      <div style={{ maxWidth: "100%", minWidth: 0, filter: `drop-shadow(${cssShadow(style.shadow)})` }}>
        {content}
      </div>
    );
  } else if (gradient && !animated) {
    content = (
      <GradientFill
        from={hexColor(props.color)}
        to={hexColor(props.gradientTo)}
        shadow={style.shadow ? cssShadow(style.shadow) : undefined}
      >
        {content}
      </GradientFill>
    );
  }
  return (
    <StyledTextBox props={props} canvasWidth={w} rtl={rtl}>
      {content}
    </StyledTextBox>
  );
}

/** Shows what `builder` makes, made again every 30 s (not aligned to the clock's minutes). */
export function TokenTick({ builder }: { builder: () => VNode }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => runEvery(TOKEN_TICK_MS, () => tick(undefined)), []);
  return builder();
}
