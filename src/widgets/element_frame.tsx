// Placeholder until the element frame lands: border, drop shadow, looping motion, rotation and the entrance
// and exit animations wrap each element's view here. The renderer already hands over everything they need.
import type { ComponentChildren } from "preact";
import type { CanvasElement } from "../models/elements";

export interface ElementFrameProps {
  readonly el: CanvasElement;
  readonly canvasWidth: number;
  /** Corner radius of the element's box in pixels, or none for square corners. */
  readonly radius: number | undefined;
  /** True while the slide plays its exit animations. */
  readonly exiting: boolean;
  readonly children?: ComponentChildren;
}

export function ElementFrame({ children }: ElementFrameProps) {
  return <div style={{ position: "absolute", inset: 0 }}>{children}</div>;
}
