/**
 * A shadow under a whole box, its inside included, as the frame's drop shadow and the glow are drawn: a
 * blurred copy of the box's outline beneath everything the element paints, visible through a transparent
 * element too. A CSS box shadow is cut away inside its own box, so the shadow is cast by a box of the same
 * size placed off to the left, far enough that the cut-away part lies outside the shadow.
 */
import type { JSX } from "preact";
import { cssBlurLength } from "../text/text_style";

export interface BoxShadowProps {
  /** CSS colour of the shadow. */
  readonly color: string;
  /** Offset down, pixels. */
  readonly dy: number;
  /** Blur radius, pixels (drawn as a Gaussian of sigma 0.57735 × radius + 0.5). */
  readonly blurRadius: number;
  /** Growth of the outline on every side, pixels. */
  readonly spread: number;
  /** Corner radius of the box, pixels. */
  readonly radius: number | undefined;
  /** Width of the box, pixels: how far off the caster must lie. */
  readonly boxWidth: number;
  readonly style?: JSX.CSSProperties;
}

const px = (n: number): string => `${+n.toFixed(3)}px`;

export function BoxShadow({ color, dy, blurRadius, spread, radius, boxWidth, style }: BoxShadowProps) {
  const blur = cssBlurLength(blurRadius);
  const shift = Math.ceil(Math.max(0, boxWidth) + 2 * Math.abs(spread) + 3 * blur + 1);
  return (
    <div
      aria-hidden="true"
      class="cv-caster"
      style={{
        left: px(-shift),
        right: px(shift),
        borderRadius: radius !== undefined && radius > 0 ? px(radius) : undefined,
        boxShadow: `${px(shift)} ${px(dy)} ${px(blur)} ${px(spread)} ${color}`,
        ...style,
      }}
    />
  );
}
