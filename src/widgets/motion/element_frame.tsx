// The seam where an element's frame (border, drop shadow, looping motion, rotation, entrance and exit
// animations) would wrap its view. This player draws no frame, but the renderer hands over all a frame needs.
import type { ComponentChildren } from "preact";
import type { CanvasElement } from "../../models/elements";

export interface ElementFrameProps {
  readonly el: CanvasElement;
  readonly canvasWidth: number;
  /** Corner radius of the element's box in pixels, or none for square corners. */
  readonly radius: number | undefined;
  /** True while the slide plays its exit animations. */
  readonly exiting: boolean;
  readonly children?: ComponentChildren;
}

/** The element's view lies directly in its box. */
export function ElementFrame({ children }: ElementFrameProps) {
  return <>{children}</>;
}
