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

/** Until then the element's view lies directly in its box. */
export function ElementFrame({ children }: ElementFrameProps) {
  return <>{children}</>;
}
