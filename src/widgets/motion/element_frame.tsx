/**
 * The frame around every element's view, from the element's own settings, inner to outer: a border over
 * the view, a drop shadow under it, a looping motion (a keyframe loop or the glow), a fixed rotation, and
 * the entrance, or in the slide's exit phase the exit. So the entrance and exit move the element whole,
 * rotation included, while a loop moves along the element's turned axes. Each layer is there only when
 * it changes the picture; an element with no settings is its bare view.
 *
 * Which layers there are depends only on the element and the canvas width, never on the exit phase: the
 * entrance's place is taken by the exit in the same layer, so the view inside is never made anew.
 */
import type { ComponentChildren } from "preact";
import type { CanvasElement } from "../../models/elements";
import { cssColor, hexColor } from "../colors";
import { type AnimDef, animDef } from "./anim_types";
import { BoxShadow } from "./box_shadow";
import { GlowLoop } from "./glow_loop";
import { KeyframeAnimation } from "./keyframe_animation";
import { delayMs, elementTiming } from "./play";
import { rowBlurs } from "./pose";
import { SlideClockScope, useOwnOrSlideClock } from "./slide_clock";
import "./motion.css";

export interface ElementFrameProps {
  readonly el: CanvasElement;
  readonly canvasWidth: number;
  /** Corner radius of the element's box in pixels, or none for square corners. */
  readonly radius: number | undefined;
  /** True while the slide plays its exit animations. */
  readonly exiting: boolean;
  readonly children?: ComponentChildren;
}

const px = (n: number): string => `${+n.toFixed(3)}px`;
const radiusCss = (r: number | undefined): string | undefined =>
  r !== undefined && r > 0 ? px(r) : undefined;

const SHADOW_COLOR = "rgba(0, 0, 0, 0.451)"; // 0x73 of 0xff

/** The loop row a motion name plays; "slideshow" is the drift. "none" and "glow" are not rows. */
export function motionRow(motion: string): AnimDef | undefined {
  if (motion === "none" || motion === "glow") return undefined;
  return animDef("loop", motion === "slideshow" ? "drift" : motion);
}

/** Entrances that end later than this keep their own times (a slide's window is never held longer). */
export const ENTRANCE_WINDOW_MAX_MS = 10_000;

/** The end of the last entrance of `elements` that ends within the cap, from the slide's start. */
export function entranceWindowMs(elements: readonly CanvasElement[]): number {
  let end = 0;
  for (const el of elements) {
    const e = el.extras;
    const row = e.anim !== "none" ? animDef("in", e.anim) : undefined;
    if (!row) continue;
    const run = elementTiming(row, delayMs(e.animDelay), 1);
    if (run.kind !== "once") continue;
    const own = run.delayMs + run.durationMs;
    if (own <= ENTRANCE_WINDOW_MAX_MS) end = Math.max(end, own);
  }
  return end;
}

/** The frame's layers of an element: each is there only when it changes the picture. */
function layersOf(el: CanvasElement) {
  const e = el.extras;
  const loop = e.motion === "glow" ? undefined : motionRow(e.motion);
  const entrance = e.anim !== "none" ? animDef("in", e.anim) : undefined;
  return {
    border: e.borderWidth > 0 && e.borderColor !== "",
    shadow: e.shadow > 0,
    glow: e.motion === "glow",
    loop,
    rotation: e.rotation !== 0,
    entrance,
    // An exit name that no row has still takes the entrance away in the exit phase.
    hasExit: e.animOut !== "none",
  };
}

/**
 * Whether the element has any layer of a frame. One that has none is drawn as its bare view, without the
 * frame's component: on a canvas of hundreds, each component and hook costs about as much as a box.
 */
export function hasFrame(el: CanvasElement): boolean {
  const l = layersOf(el);
  return (
    l.border ||
    l.shadow ||
    l.glow ||
    l.loop !== undefined ||
    l.rotation ||
    l.entrance !== undefined ||
    l.hasExit
  );
}

export function ElementFrame({ el, canvasWidth: w, radius, exiting, children }: ElementFrameProps) {
  const e = el.extras;
  const { clock, own } = useOwnOrSlideClock();
  clock.phase(exiting);
  const boxWidth = Math.max(0, (w * el.w) / 100);
  const layers = layersOf(el);
  let view: ComponentChildren = children;

  if (layers.border) {
    view = (
      <div class="cv-fill">
        {view}
        <div
          data-frame-border=""
          class="cv-border"
          style={{
            borderWidth: px((w * e.borderWidth) / 100),
            borderColor: cssColor(hexColor(e.borderColor)),
            borderRadius: radiusCss(radius),
          }}
        />
      </div>
    );
  }

  if (layers.shadow) {
    view = (
      <div class="cv-fill" data-frame-shadow="">
        <BoxShadow
          color={SHADOW_COLOR}
          dy={w * e.shadow * 0.003}
          blurRadius={w * e.shadow * 0.008}
          spread={0}
          radius={radius}
          boxWidth={boxWidth}
        />
        <div class="cv-fill">{view}</div>
      </div>
    );
  }

  if (layers.glow) {
    view = (
      <GlowLoop canvasWidth={w} speed={e.motionSpeed} boxWidth={boxWidth}>
        {view}
      </GlowLoop>
    );
  } else if (layers.loop) {
    const loop = layers.loop;
    view = (
      <KeyframeAnimation
        def={loop}
        canvasWidth={w}
        delay={0}
        speed={e.motionSpeed}
        blurLayer={rowBlurs(loop.frames)}
      >
        {view}
      </KeyframeAnimation>
    );
  }

  if (layers.rotation) {
    view = (
      <div class="cv-fill" style={{ transform: `rotate(${+e.rotation.toFixed(4)}deg)` }}>
        {view}
      </div>
    );
  }

  const { entrance, hasExit } = layers;
  if (entrance || hasExit) {
    const exit = hasExit ? animDef("out", e.animOut) : undefined;
    const inExit = exiting && hasExit;
    const def = inExit ? exit : entrance;
    view = (
      <KeyframeAnimation
        def={def}
        canvasWidth={w}
        delay={def === entrance ? delayMs(e.animDelay) : 0}
        speed={1}
        blurLayer={
          (entrance !== undefined && rowBlurs(entrance.frames)) ||
          (exit !== undefined && rowBlurs(exit.frames))
        }
      >
        {view}
      </KeyframeAnimation>
    );
  }
  // Outside a slide the frame's own clock is the one its animations share; inside, the slide's already is.
  return own ? <SlideClockScope clock={clock}>{view}</SlideClockScope> : view;
}
