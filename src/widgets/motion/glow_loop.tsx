/**
 * The white glow motion: a rectangular halo under the element that swells and fades, 2 s each way at speed 1.
 * The halo is drawn once at its fullest and its opacity runs on the compositor; at a given moment it is as
 * bright as the glow should be, its blur is that of the fullest glow throughout.
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { BoxShadow } from "./box_shadow";
import { GLOW_EASING } from "./easing";
import { playRow, wholeMs } from "./play";
import type { BakedRow } from "./pose";
import { useSlideClock } from "./slide_clock";
import "./motion.css";

const NONE = Object.freeze({ transform: "", opacity: "", filter: "" });
const GLOW_ROW: BakedRow = Object.freeze({
  keyframes: Object.freeze([{ opacity: 0 }, { opacity: 1 }]),
  blurKeyframes: Object.freeze([]),
  easing: GLOW_EASING.css,
  first: NONE,
  last: NONE,
});

export interface GlowLoopProps {
  readonly canvasWidth: number;
  readonly speed: number;
  /** The element box's width, pixels. */
  readonly boxWidth: number;
  readonly children?: ComponentChildren;
}

export function GlowLoop({ canvasWidth: w, speed, boxWidth, children }: GlowLoopProps) {
  const clock = useSlideClock();
  const halo = useRef<HTMLDivElement>(null);
  const startMs = clock.start();
  useLayoutEffect(
    () =>
      playRow(
        { main: halo.current },
        GLOW_ROW,
        { kind: "loop", durationMs: wholeMs(2, speed), reverse: true, phase: 0 },
        startMs,
        clock.now,
      ),
    [speed, startMs, clock],
  );
  return (
    <div class="cv-fill">
      <div ref={halo} data-glow="" class="cv-fill" style={{ opacity: 0 }}>
        <BoxShadow
          color="rgba(255, 255, 255, 0.85)"
          dy={0}
          blurRadius={w * 0.012}
          spread={w * 0.002}
          radius={undefined}
          boxWidth={boxWidth}
        />
      </div>
      {children}
    </div>
  );
}
