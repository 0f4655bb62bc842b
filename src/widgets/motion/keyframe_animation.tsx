/**
 * Plays one element animation row over its child: an entrance or exit once (after its delay, from the
 * slide's start or from the start of the exit phase), a looping motion for ever from the slide's start.
 * The child keeps its box; the animation changes only how it paints.
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { AnimDef, AnimOrigin } from "./anim_types";
import { elementEasing } from "./easing";
import { bakeRun, elementTiming, playRow } from "./play";
import { useSlideClock } from "./slide_clock";
import "./motion.css";

const ORIGINS: ReadonlyMap<AnimOrigin, string> = new Map([
  ["top", "50% 0%"],
  ["bottom", "50% 100%"],
  ["left", "0% 50%"],
  ["right", "100% 50%"],
]);

/** The CSS transform origin of a row's origin word; anything but the four edges is the centre. */
export function originCss(origin: string | undefined): string {
  return ORIGINS.get(origin as AnimOrigin) ?? "50% 50%";
}

export interface KeyframeAnimationProps {
  /** The row to play; none draws the child at rest (the slot stays, so the child is never made anew). */
  readonly def: AnimDef | undefined;
  readonly canvasWidth: number;
  /** Whole milliseconds before an entrance starts. */
  readonly delay: number;
  readonly speed: number;
  /** The blur gets a layer of its own, outside the transform (set when any row this slot plays blurs). */
  readonly blurLayer?: boolean;
  readonly children?: ComponentChildren;
}

export function KeyframeAnimation(props: KeyframeAnimationProps) {
  const { def, canvasWidth: w, delay, speed, blurLayer = false, children } = props;
  const clock = useSlideClock();
  const main = useRef<HTMLDivElement>(null);
  const blur = useRef<HTMLDivElement>(null);
  const startMs = def?.mode === "out" ? (clock.exitStart() ?? clock.now()) : clock.start();

  const windowMs = def?.mode === "in" ? clock.entranceWindowMs : 0;

  useLayoutEffect(() => {
    if (!def) return;
    const easing = elementEasing(def.easing, def.mode);
    const run = elementTiming(def, delay, speed);
    const { row, timing } = bakeRun(def.frames, easing, w, false, run, windowMs);
    return playRow({ main: main.current, blur: blur.current }, row, timing, startMs, clock.now);
  }, [def, w, delay, speed, startMs, windowMs, clock]);

  const inner = (
    <div ref={main} class="cv-fill" style={{ transformOrigin: originCss(def?.origin) }}>
      {children}
    </div>
  );
  return blurLayer ? (
    <div ref={blur} class="cv-fill">
      {inner}
    </div>
  ) : (
    inner
  );
}
