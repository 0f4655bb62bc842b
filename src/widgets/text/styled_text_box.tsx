/**
 * The background box of text-like views (the text element, clock, countdown, ticker and weather): the
 * style's background colour and rounded corners, a small margin, and the content placed by the style's
 * alignment.
 */
import type { ComponentChildren } from "preact";
import type { TextStyleProps } from "../../models/elements";
import { cssColor, hexColor } from "../colors";
import { textBoxRadius } from "../radius";
import "./styled_text_box.css";
import { boxAlignFor } from "./text_style";

/** The inner margin of a text box, as a fraction of the canvas width. */
export const TEXT_BOX_MARGIN = 0.005;

const FLEX: Readonly<Record<-1 | 0 | 1, string>> = { [-1]: "flex-start", 0: "center", 1: "flex-end" };

export interface StyledTextBoxProps {
  readonly props: TextStyleProps;
  readonly canvasWidth: number;
  readonly rtl: boolean;
  readonly children?: ComponentChildren;
}

/** The background box of text-like views: colour, rounded corners, a small margin, the content aligned. */
export function StyledTextBox({ props, canvasWidth: w, rtl, children }: StyledTextBoxProps) {
  const at = boxAlignFor(props.align, props.valign, rtl);
  const radius = textBoxRadius(props.radius, w);
  return (
    // The box's own axes run left to right: the mirroring for right-to-left text is in the alignment.
    <div
      class="cv-textbox"
      style={{
        padding: `${w * TEXT_BOX_MARGIN}px`,
        borderRadius: radius > 0 ? `${radius}px` : undefined,
        background: props.bg !== "" ? cssColor(hexColor(props.bg)) : undefined,
        justifyContent: FLEX[at.x],
        alignItems: FLEX[at.y],
      }}
    >
      {children}
    </div>
  );
}
