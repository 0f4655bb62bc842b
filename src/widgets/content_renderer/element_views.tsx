/**
 * The element views that the renderer puts together itself: shapes, icons and images. Each fills the
 * element's box; sizes are pixels of the canvas.
 */
import type { JSX } from "preact";
import { type IconEl, ImageEl, type ShapeEl } from "../../models/elements";
import { iconifyUrl } from "../../models/icon_url";
import { settings } from "../../platform/settings";
import { cssColor, hexColor, withAlpha } from "../colors";
import { cssLinearGradient } from "../gradient";
import { ICON_FONT_FAMILY, iconGlyph } from "../icons";
import { AdjustedImage, untreated } from "../image_fx/adjusted_image";
import { imageColorFilter } from "../image_fx/color_matrix";
import { maskOutline, shapeOutline } from "../image_fx/outlines";
import { svgClip } from "../image_fx/svg_defs";
import { CachedImage, type ImageFit } from "../media/cached_image";
import { iconBoxRadius, imageClipRadius, shapeFillRadius } from "../radius";
import type { FitBox } from "../text/fit";

const FILL: JSX.CSSProperties = { position: "absolute", inset: 0 };

const radiusCss = (r: number): string | undefined => (r > 0 ? `${r}px` : undefined);

/** The paint of a shape for an area of `size`: a colour, or a gradient fading to `fadeTo`. */
function shapePaint(el: ShapeEl, size: FitBox): JSX.CSSProperties {
  if (el.fillTo === "") return { background: cssColor(hexColor(el.fill)) };
  const colors = [hexColor(el.fill), withAlpha(hexColor(el.fillTo), el.fadeTo)];
  return { backgroundImage: cssLinearGradient(colors, el.angle, size) };
}

export function ShapeView({ el, canvasWidth: w, box }: { el: ShapeEl; canvasWidth: number; box: FitBox }) {
  if (el.kind === "triangle" || el.kind === "diamond") {
    // Square corners whatever the radius: the outline is the shape.
    const clipPath = svgClip(shapeOutline(el.kind));
    return <div data-shape={el.kind} style={{ ...FILL, ...shapePaint(el, box), clipPath }} />;
  }
  const radius = radiusCss(shapeFillRadius(el.kind, el.radius, w));
  if (el.kind === "line") {
    const bar = { width: box.width, height: box.height * 0.2 };
    return (
      <div
        data-shape="line"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "40%",
          height: "20%",
          borderRadius: radius,
          ...shapePaint(el, bar),
        }}
      />
    );
  }
  return <div data-shape={el.kind} style={{ ...FILL, borderRadius: radius, ...shapePaint(el, box) }} />;
}

export function IconView({ el, canvasWidth: w, box }: { el: IconEl; canvasWidth: number; box: FitBox }) {
  const s = 0.62 * Math.max(0, Math.min(box.width, box.height));
  const radius = iconBoxRadius(el.radius, w);
  const picture = el.name.includes(":") ? iconifyUrl(settings().consoleUrl, el.name, el.color) : undefined;
  return (
    <div
      style={{
        ...FILL,
        background: el.bg !== "" ? cssColor(hexColor(el.bg)) : undefined,
        borderRadius: radiusCss(radius),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-icon-square=""
        style={{
          position: "relative",
          width: `${s}px`,
          height: `${s}px`,
          flex: "none",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {el.name.includes(":") ? (
          picture !== undefined && <CachedImage url={picture} fit="contain" radius={0} />
        ) : (
          <span
            data-icon-glyph=""
            style={{
              fontFamily: ICON_FONT_FAMILY,
              fontSize: `${s}px`,
              lineHeight: 1,
              fontWeight: 400,
              fontStyle: "normal",
              color: cssColor(hexColor(el.color)),
              whiteSpace: "pre",
            }}
          >
            {iconGlyph(el.name)}
          </span>
        )}
      </div>
    </div>
  );
}

/** How an image element's picture fills its box, and what is drawn over the whole treated picture. */
function imagePlan(el: ImageEl, w: number, box: FitBox) {
  const mask = ImageEl.effectiveMask(el);
  const fit: ImageFit = el.cover || mask !== "none" ? "cover" : "contain";
  // The named colour filter and the blur act on the whole treated picture, tint and vignette included;
  // the mask outline cuts last.
  const after = {
    matrix: imageColorFilter(el.filter),
    blur: el.filter === "blur" ? { sigma: w * 0.003, width: box.width, height: box.height } : undefined,
    clip: mask === "none" || mask === "circle" ? undefined : maskOutline(mask),
  };
  return { fit, after, clipRadius: imageClipRadius(mask, el.radius, w) };
}

export function ImageView({ el, canvasWidth: w, box }: { el: ImageEl; canvasWidth: number; box: FitBox }) {
  if (el.url === "") return null;
  const { fit, after, clipRadius } = imagePlan(el, w, box);
  return <AdjustedImage el={el} fit={fit} canvasWidth={w} clipRadius={clipRadius} box={box} after={after} />;
}

/**
 * The fit and corner radius of an image element that `ImageView` draws as its bare cached picture (no
 * treatment of any kind), or none when it draws something else.
 */
export function untreatedImage(
  el: ImageEl,
  w: number,
  box: FitBox,
): { fit: ImageFit; radius: number } | undefined {
  if (el.url === "") return undefined;
  const { fit, after, clipRadius } = imagePlan(el, w, box);
  return untreated(el, w, after) ? { fit, radius: clipRadius } : undefined;
}
