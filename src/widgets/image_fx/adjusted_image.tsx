/**
 * A picture with its treatments, in this order: crop, colour adjustments, blur, flips, tint, vignette,
 * rounded clip (`buildAdjustedImage`), then what the caller adds after them (a named colour filter, its
 * blur, a mask outline). The picture itself is the cached image, drawn once: every treatment is a filter,
 * transform, blend or clip around it, so no copy of the picture is made.
 *
 * Each box on a canvas of hundreds costs about as much as the filter it carries, so treatments sit on the
 * picture element itself wherever the order allows, and a box is added only for the layers that need one:
 * a tint, a vignette, a clip around a blur or a round corner that must cut after them.
 */
import type { JSX } from "preact";
import { useMemo } from "preact/hooks";
import type { ImageCrop, ImageEl } from "../../models/elements";
import { cssColor } from "../colors";
import { CachedImage, type ImageFit, type PictureFx } from "../media/cached_image";
import type { FitBox } from "../text/fit";
import { _colorMatrix, _mul, type ColorMatrix } from "./color_matrix";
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
import { type EdgeBlur, type FilterSpec, svgClip, useSvgFilter } from "./svg_defs";

const FILL: JSX.CSSProperties = { position: "absolute", inset: 0 };

const px = (r: number): string | undefined => (r > 0 ? `${r}px` : undefined);

/** The crop rectangle of the source stretched over the box; the element's fit does not apply. */
function CroppedImage({
  url,
  crop,
  radius,
  fx,
}: {
  url: string;
  crop: ImageCrop;
  radius: number;
  fx: PictureFx;
}) {
  const p = cropPlacement(crop);
  return (
    <div data-crop="" style={{ ...FILL, overflow: "hidden", borderRadius: px(radius), ...fx }}>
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

/** What the caller draws over the whole treated picture, in this order. */
export interface AfterTreatments {
  readonly matrix?: ColorMatrix | undefined;
  readonly blur?: EdgeBlur | undefined;
  readonly clip?: Outline | undefined;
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
  readonly after?: AfterTreatments | undefined;
}

/**
 * Whether `AdjustedImage` draws the picture with no treatment at all, its caller's included: then it is
 * the bare cached image at the given fit and corner radius, and a canvas may draw that element itself.
 */
export function untreated(el: ImageEl, canvasWidth: number, after: AfterTreatments | undefined): boolean {
  return (
    !el.crop &&
    !el.flipX &&
    !el.flipY &&
    !(adjustBlurSigma(el.adjust.blur, canvasWidth) > 0) &&
    tintColor(el.tint, el.tintOpacity) === undefined &&
    vignetteStops(el.adjust.vignette) === undefined &&
    _colorMatrix(el.adjust) === undefined &&
    after?.matrix === undefined &&
    after?.blur === undefined &&
    after?.clip === undefined
  );
}

const spec = (matrix: ColorMatrix | undefined, blur: EdgeBlur | undefined): FilterSpec | undefined =>
  matrix || blur ? { matrix, blur } : undefined;

export function AdjustedImage({ el, fit, canvasWidth: w, clipRadius, box, after }: AdjustedImageProps) {
  const own = useMemo(() => _colorMatrix(el.adjust), [el.adjust]);
  const sigma = adjustBlurSigma(el.adjust.blur, w);
  const blur = sigma > 0 ? { sigma, width: box.width, height: box.height } : undefined;
  const tint = tintColor(el.tint, el.tintOpacity);
  const vignette = vignetteStops(el.adjust.vignette);
  const over = tint !== undefined || vignette !== undefined;
  // Colour and flips keep a rounded picture rounded, so it can round itself; a blur spreads into its
  // corners, and layers over the picture need the clip too, so then the clip goes around everything.
  const outerRound = clipRadius > 0 && (blur !== undefined || over);
  // With no layer between the picture's own treatments and the caller's, both go on the picture: one
  // colour matrix after the other is their product, and a flip changes neither colour nor a blur.
  const outer = blur !== undefined || over || outerRound;
  const merged = !outer && after?.matrix ? (own ? _mul(after.matrix, own) : after.matrix) : own;
  const pictureFilter = useSvgFilter(spec(merged, blur ?? (outer ? undefined : after?.blur)));
  const outerFilter = useSvgFilter(outer ? spec(after?.matrix, after?.blur) : undefined);
  const clip = after?.clip ? svgClip(after.clip) : undefined;

  const sx = el.flipX ? -1 : 1;
  const sy = el.flipY ? -1 : 1;
  const flipped = sx !== 1 || sy !== 1;
  // A blurred picture is drawn 2 % larger about its centre and cut at the box.
  const grow = blur ? 1.02 : 1;
  const transform = flipped || grow !== 1 ? `scale(${sx * grow}, ${sy * grow})` : undefined;
  // A clip on a flipped element would flip the outline with it; the outline stays upright.
  const fx: PictureFx = { filter: pictureFilter, transform, clipPath: outer || flipped ? undefined : clip };
  const radius = outerRound ? 0 : clipRadius;
  const picture = el.crop ? (
    <CroppedImage url={el.url} crop={el.crop} radius={radius} fx={fx} />
  ) : (
    <CachedImage url={el.url} fit={fit} radius={radius} fx={fx} />
  );
  if (!outer) {
    return clip && flipped ? <div style={{ ...FILL, clipPath: clip }}>{picture}</div> : picture;
  }

  const blend = tint ? tintBlendMode(el.tintBlend) : "normal";
  return (
    <div
      data-adjusted=""
      style={{
        ...FILL,
        overflow: blur || outerRound ? "hidden" : undefined,
        borderRadius: px(outerRound ? clipRadius : 0),
        // A blended tint mixes with the picture alone, never with the canvas behind it.
        isolation: blend !== "normal" ? "isolate" : undefined,
        filter: outerFilter,
        clipPath: clip,
      }}
    >
      {picture}
      {tint && (
        <div
          data-tint=""
          style={{
            ...FILL,
            background: cssColor(tint),
            mixBlendMode: blend === "normal" ? undefined : blend,
          }}
        />
      )}
      {vignette && (
        <div
          data-vignette=""
          style={{ ...FILL, pointerEvents: "none", backgroundImage: vignetteCss(vignette) }}
        />
      )}
    </div>
  );
}
