/**
 * The ticking view of the clock-driven panels: it draws what its builder gives for the local time of each
 * drawing, and draws again every period. The period is the one it was shown with; the panels that use it
 * each have a fixed one, so a later period is not taken up (the running timer keeps its rhythm).
 */
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { usePeriodic, useRedraw } from "./use_periodic";

export interface TickerProps {
  /** Milliseconds between drawings. */
  readonly periodMs: number;
  /** The content for the device's local time at this drawing. */
  readonly builder: (now: Date) => ComponentChildren;
}

export function Ticker({ periodMs, builder }: TickerProps) {
  const [period] = useState(periodMs);
  const redraw = useRedraw();
  usePeriodic(period, redraw);
  // Every drawing reads the clock afresh, also one its parent asked for.
  return <>{builder(new Date())}</>;
}
