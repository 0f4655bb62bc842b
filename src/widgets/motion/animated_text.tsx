/**
 * A text drawn unit by unit, each unit playing its entrance (outermost) and its loop: lines of wrapping
 * rows of words, a word never broken, the rows aligned as the element says and running right to left for
 * right-to-left text. The units are known by their place in the text, so a refreshed token that changes a
 * few letters leaves the rest where they stand; and their times are the slide's, so a unit made again
 * stands where it would have been.
 */
import { type ComponentChildren, Fragment, type JSX } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { TextEl } from "../../models/elements";
import { type Color, cssColor } from "../colors";
import { linearGradientCss } from "../gradient";
import { isRtlText } from "../text/fonts";
import { cssShadow, type TextStyle, textAlignFor, typographyCss } from "../text/text_style";
import type { TextAnimDef } from "./anim_types";
import { textEasing } from "./easing";
import { bakeRun, playRow, unitTiming } from "./play";
import { type BakedRow, rowBlurs } from "./pose";
import { useSlideClock } from "./slide_clock";
import { type AnimatedTextPlan, entranceWindowMs, planAnimatedText, type TextPiece } from "./text_units";
import "./motion.css";

const NONE = Object.freeze({ transform: "", opacity: "", filter: "" });

/** One turn through the hue circle per run, on the unit's raw progress. */
const HUE_ROW: BakedRow = Object.freeze({
  keyframes: Object.freeze([{ filter: "hue-rotate(0deg)" }, { filter: "hue-rotate(360deg)" }]),
  blurKeyframes: Object.freeze([]),
  easing: "linear",
  first: NONE,
  last: NONE,
});

export interface TextUnitProps {
  readonly def: TextAnimDef;
  /** Whole milliseconds. */
  readonly delay: number;
  /**
   * For an entrance: the whole text's entrance, from the slide's start to the end of its last unit's run,
   * which every unit's animation spans (see `bakeWindow`). Without one, the unit's own run.
   */
  readonly windowMs?: number;
  readonly canvasWidth: number;
  readonly children?: ComponentChildren;
}

export function TextUnit({ def, delay, windowMs = 0, canvasWidth: w, children }: TextUnitProps) {
  const clock = useSlideClock();
  const main = useRef<HTMLSpanElement>(null);
  const blur = useRef<HTMLSpanElement>(null);
  const startMs = clock.start();
  useLayoutEffect(() => {
    const run = unitTiming(def, delay);
    const targets = { main: main.current, blur: blur.current };
    const easing = textEasing(def.easing, def.mode);
    const { row, timing } = bakeRun(def.frames, easing, w, true, run, windowMs);
    const stopRow = playRow(targets, row, timing, startMs, clock.now);
    const stopHue = def.hueCycle
      ? playRow({ main: main.current }, HUE_ROW, run, startMs, clock.now)
      : undefined;
    return () => {
      stopRow();
      stopHue?.();
    };
  }, [def, delay, windowMs, w, startMs, clock]);
  const inner = (
    <span ref={main} class="cv-unit">
      {children}
    </span>
  );
  return rowBlurs(def.frames) ? (
    <span ref={blur} class="cv-unit">
      {inner}
    </span>
  ) : (
    inner
  );
}

const CARET_KEYFRAMES: Keyframe[] = [
  { offset: 0, opacity: 0.8 },
  { offset: 0.5, opacity: 0.8 },
  { offset: 0.5, opacity: 0 },
  { offset: 1, opacity: 0 },
];

/** The typewriter's block caret: shown for half of every second, from when it is first shown. */
export function Caret() {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const a = el.animate(CARET_KEYFRAMES, { duration: 1000, iterations: Number.POSITIVE_INFINITY });
    a.finished?.catch(() => undefined);
    return () => a.cancel();
  }, []);
  return (
    <span ref={ref} data-caret="" data-unit-text="" class="cv-unit" style={{ opacity: 0.8 }}>
      {"\u258c"}
    </span>
  );
}

const JUSTIFY = { start: "flex-start", center: "center", end: "flex-end" } as const;

export interface AnimatedTextProps {
  readonly el: TextEl;
  /** The text to show, already upper-cased where the element asks for it. */
  readonly text: string;
  /** The style, at the size that shrink-to-fit chose for the still text. */
  readonly style: TextStyle;
  readonly canvasWidth: number;
  /**
   * The fill as a gradient from the top-left corner of the text's bounds to the bottom-right one. Each unit
   * carries its own part of it, so the glyphs that an animation moves, turns or hides take their colours
   * with them (a gradient laid under the whole text would paint every glyph where it stands at rest).
   */
  readonly gradient?: { readonly from: Color; readonly to: Color };
}

interface PieceProps {
  readonly piece: TextPiece;
  readonly plan: AnimatedTextPlan;
  readonly w: number;
  /** The whole text's entrance window. */
  readonly windowMs: number;
}

function Piece({ piece, plan, w, windowMs }: PieceProps) {
  if (piece.kind === "space") return <span class="cv-aspace">{piece.text}</span>;
  return (
    <span class="cv-aword">
      {piece.units.map((u) => {
        let unit: ComponentChildren = (
          <span data-unit-text="" class="cv-unit">
            {u.text}
          </span>
        );
        if (plan.loopDef) {
          unit = (
            <TextUnit def={plan.loopDef} delay={u.loopDelayMs} canvasWidth={w}>
              {unit}
            </TextUnit>
          );
        }
        if (plan.inDef) {
          unit = (
            <TextUnit def={plan.inDef} delay={u.inDelayMs} windowMs={windowMs} canvasWidth={w}>
              {unit}
            </TextUnit>
          );
        }
        // Known by its place in the text.
        return <Fragment key={u.index}>{unit}</Fragment>;
      })}
    </span>
  );
}

/**
 * Lays the gradient over the units inside `box`: each gets the whole text's gradient, shifted to where the
 * unit stands at rest, and shows it through its glyphs. Laid again whenever the text's box changes size.
 */
function useUnitGradient(
  box: { current: HTMLDivElement | null },
  gradient: AnimatedTextProps["gradient"],
  layoutKey: unknown,
): void {
  const from = gradient?.from;
  const to = gradient?.to;
  useLayoutEffect(() => {
    const root = box.current;
    if (!root || !from || !to) return;
    const paint = () => {
      const size = { width: root.offsetWidth, height: root.offsetHeight };
      const image = linearGradientCss([from, to], { x: -1, y: -1 }, { x: 1, y: 1 }, size);
      for (const unit of root.querySelectorAll<HTMLElement>("[data-unit-text]")) {
        const at = restOffset(unit, root);
        Object.assign(unit.style, {
          backgroundImage: image,
          backgroundSize: `${size.width}px ${size.height}px`,
          backgroundPosition: `${-at.x}px ${-at.y}px`,
          backgroundRepeat: "no-repeat",
          webkitBackgroundClip: "text",
          backgroundClip: "text",
          color: "transparent",
        });
      }
    };
    paint();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(paint);
    ro.observe(root);
    return () => ro.disconnect();
  }, [box, from?.r, from?.g, from?.b, to?.r, to?.g, to?.b, layoutKey]);
}

/**
 * Where a unit stands within `root` at rest. Offsets do not follow transforms; both chains are walked up
 * to the positioned box they share.
 */
function restOffset(el: HTMLElement, root: HTMLElement): { x: number; y: number } {
  const chain = (from: HTMLElement) => {
    let x = 0;
    let y = 0;
    const seen = new Map<HTMLElement, { x: number; y: number }>();
    for (let n: HTMLElement | null = from; n; n = n.offsetParent as HTMLElement | null) {
      seen.set(n, { x, y });
      x += n.offsetLeft;
      y += n.offsetTop;
    }
    return seen;
  };
  const mine = chain(el);
  const atRoot = mine.get(root);
  if (atRoot) return atRoot;
  for (const [box, rootAt] of chain(root)) {
    const at = mine.get(box);
    if (at) return { x: at.x - rootAt.x, y: at.y - rootAt.y };
  }
  return { x: 0, y: 0 };
}

export function AnimatedText({ el, text, style, canvasWidth: w, gradient }: AnimatedTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const transparentFill = gradient !== undefined;
  const rtl = isRtlText(text);
  const animDelay = el.extras.animDelay;
  const plan = useMemo(
    () =>
      planAnimatedText(
        text,
        { textAnim: el.textAnim, textLoop: el.textLoop, textStagger: el.textStagger, animDelay },
        rtl,
      ),
    [text, el.textAnim, el.textLoop, el.textStagger, animDelay, rtl],
  );
  const align = textAlignFor(el.style.align);
  const css: JSX.CSSProperties = {
    ...typographyCss(style),
    color: transparentFill ? "transparent" : cssColor(style.color),
    textShadow: style.shadow && !transparentFill ? cssShadow(style.shadow) : undefined,
    direction: rtl ? "rtl" : "ltr",
    alignItems: JUSTIFY[align],
  };
  useUnitGradient(box, gradient, plan);
  const windowMs = useMemo(() => entranceWindowMs(plan), [plan]);
  const last = plan.lines.length - 1;
  return (
    <div ref={box} data-animated-text="" class="cv-atext" style={css}>
      {plan.lines.map((line, li) => {
        const row = (
          <div class="cv-aline" style={{ justifyContent: JUSTIFY[align] }}>
            {line.map((piece, pi) => (
              <Piece key={pi} piece={piece} plan={plan} w={w} windowMs={windowMs} />
            ))}
          </div>
        );
        if (li !== last || !plan.caret) return <Fragment key={li}>{row}</Fragment>;
        return (
          <div key={li} class="cv-aline" style={{ justifyContent: JUSTIFY[align] }}>
            {row}
            <Caret />
          </div>
        );
      })}
    </div>
  );
}
