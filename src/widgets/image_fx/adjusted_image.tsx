/**
 * A picture with its treatments, in this order: crop, colour adjustments, blur, flips, tint, vignette,
 * rounded clip (`buildAdjustedImage`). The picture itself is the cached image, drawn once: every
 * treatment is a filter, transform, blend or clip around it, so no copy of the picture is made, and a
 * treatment the element does not use adds no layer.
 */
import type { ComponentChildren, JSX } from "preact";
import { useMemo } from "preact/hooks";
import type { ImageCrop, ImageEl } from "../../models/elements";
import { cssColor } from "../colors";
import { CachedImage, type ImageFit } from "../media/cached_image";
import type { FitBox } from "../text/fit";
import { _colorMatrix } from "./color_matrix";
import {
  adjustBlurSigma,
  cropPlacement,
  pct,
  tintBlendMode,
  tintColor,
  vignetteCss,
  vignetteStops,
} from "./layers";
import type { Outline } from "./outlines";
import { type FilterSpec, svgClip, useSvgFilter } from "./svg_defs";

const FILL: JSX.CSSProperties = { position: "absolute", inset: 0 };

const px = (r: number): string | undefined => (r > 0 ? `${r}px` : undefined);

export interface FxLayerProps {
  /** A shared SVG filter over the children, or none. */
  readonly filter?: FilterSpec | undefined;
  /** An outline the children are clipped to (after the filter), or none. */
  readonly clip?: Outline | undefined;
  readonly transform?: string | undefined;
  readonly children: ComponentChildren;
}

/** The children through a filter, a clip and a transform; the children alone when there is none. */
export function FxLayer({ filter, clip, transform, children }: FxLayerProps) {
  const css = useSvgFilter(filter);
  if (css === undefined && clip === undefined && transform === undefined) return <>{children}</>;
  return (
    <div data-fx="" style={{ ...FILL, filter: css, clipPath: clip ? svgClip(clip) : undefined, transform }}>
      {children}
    </div>
  );
}

/** The crop rectangle of the source stretched over the box; the element's fit does not apply. */
function CroppedImage({ url, crop, radius }: { url: string; crop: ImageCrop; radius: number }) {
  const p = cropPlacement(crop);
  return (
    <div data-crop="" style={{ ...FILL, overflow: "hidden", borderRadius: px(radius) }}>
      <div
        style={{
          position: "absolute",
          left: pct(p.left),
          top: pct(p.top),
          width: pct(p.width),
          height: pct(p.height),
        }}
      >
        <CachedImage url={url} fit="fill" radius={0} />
      </div>
    </div>
  );
}

export interface AdjustedImageProps {
  readonly el: ImageEl;
  /** How the uncropped picture fills the box. */
  readonly fit: ImageFit;
  readonly canvasWidth: number;
  /** Corner radius in pixels: 0 for none, 9999 for a full round (a circle, or a capsule). */
  readonly clipRadius: number;
  /** The element's box in pixels. */
  readonly box: FitBox;
}

export function AdjustedImage({ el, fit, canvasWidth: w, clipRadius, box }: AdjustedImageProps) {
  const matrix = useMemo(() => _colorMatrix(el.adjust), [el.adjust]);
  const sigma = adjustBlurSigma(el.adjust.blur, w);
  const blur = sigma > 0 ? { sigma, width: box.width, height: box.height } : undefined;
  const tint = tintColor(el.tint, el.tintOpacity);
  const vignette = vignetteStops(el.adjust.vignette);
  const over = tint !== undefined || vignette !== undefined;
  // Colour and flips keep a rounded picture rounded, so it can round itself; a blur spreads into its
  // corners, and layers over it need the clip too, so then the clip goes around everything.
  const outerRound = clipRadius > 0 && (blur !== undefined || over);
  const innerRadius = outerRound ? 0 : clipRadius;

  const base = el.crop ? (
    <CroppedImage url={el.url} crop={el.crop} radius={innerRadius} />
  ) : (
    <CachedImage url={el.url} fit={fit} radius={innerRadius} />
  );
  const sx = el.flipX ? -1 : 1;
  const sy = el.flipY ? -1 : 1;
  // A blurred picture is drawn 2 % larger about its centre and cut at the box.
  const grow = blur ? 1.02 : 1;
  const transform = sx !== 1 || sy !== 1 || grow !== 1 ? `scale(${sx * grow}, ${sy * grow})` : undefined;
  const spec = matrix || blur ? { matrix, blur } : undefined;
  let picture = (
    <FxLayer filter={spec} transform={transform}>
      {base}
    </FxLayer>
  );
  if (blur) picture = <div style={{ ...FILL, overflow: "hidden" }}>{picture}</div>;
  if (!over && !outerRound) return picture;

  const blend = tint ? tintBlendMode(el.tintBlend) : "normal";
  return (
    <div
      data-adjusted=""
      style={{
        ...FILL,
        overflow: outerRound ? "hidden" : undefined,
        borderRadius: px(outerRound ? clipRadius : 0),
        // A blended tint mixes with the picture alone, never with the canvas behind it.
        isolation: blend !== "normal" ? "isolate" : undefined,
      }}
    >
      {picture}
      {tint && <div data-tint="" style={{ ...FILL, background: cssColor(tint), mixBlendMode: blend }} />}
      {vignette && (
        <div
          data-vignette=""
          style={{ ...FILL, pointerEvents: "none", backgroundImage: vignetteCss(vignette) }}
        />
      )}
    </div>
  );
}
