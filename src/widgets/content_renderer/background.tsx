/**
 * The canvas background: a colour or a gradient, then the media (a looping muted video, or else a picture)
 * covering the canvas, optionally blurred, and a dim layer over the media.
 */
import type { ComponentChildren, JSX } from "preact";
import { VideoEl } from "../../models/elements";
import type { ScreenContent } from "../../models/screen_content";
import { BLACK, cssColor, hexColor, WHITE } from "../colors";
import { cssLinearGradient } from "../gradient";
import { CachedImage } from "../media/cached_image";
import { VideoElementWidget } from "../media/video_element";
import type { FitBox } from "../text/fit";
import { ElementBoundary } from "./element_boundary";

const FILL: JSX.CSSProperties = { position: "absolute", inset: 0 };

/** The CSS of the canvas's own paint: its colour, or the gradient from that colour. */
export function canvasPaint(content: ScreenContent, size: FitBox): JSX.CSSProperties {
  const from = hexColor(content.background, BLACK);
  if (content.backgroundGradientTo === "") return { background: cssColor(from) };
  const to = hexColor(content.backgroundGradientTo, WHITE);
  return { backgroundImage: cssLinearGradient([from, to], content.backgroundGradientAngle, size) };
}

/**
 * Blurred media is drawn 6 % larger about the canvas centre. The blur itself lies over the media as a
 * backdrop filter: a filter on the media would fade its edges into the transparency beyond them (a dark
 * band along the top and bottom at strong blurs), while the backdrop's edges keep the picture's colours.
 */
function MediaLayer({
  blur,
  canvasWidth: w,
  children,
}: {
  blur: number;
  canvasWidth: number;
  children: ComponentChildren;
}) {
  const blurred = blur > 0;
  return (
    <div style={{ ...FILL, overflow: "hidden" }}>
      <div style={{ ...FILL, transform: blurred ? "scale(1.06)" : undefined }}>{children}</div>
      {blurred && (
        <div data-bg-blur="" style={{ ...FILL, backdropFilter: `blur(${w * blur * 0.00075}px)` }} />
      )}
    </div>
  );
}

interface BackgroundMediaProps {
  readonly url: string;
  readonly blur: number;
  readonly canvasWidth: number;
}

export function BackgroundImage({ url, blur, canvasWidth }: BackgroundMediaProps) {
  return (
    <MediaLayer blur={blur} canvasWidth={canvasWidth}>
      <CachedImage url={url} fit="cover" radius={0} memoryOnly />
    </MediaLayer>
  );
}

export function BackgroundVideo({ url, blur, canvasWidth }: BackgroundMediaProps) {
  return (
    <MediaLayer blur={blur} canvasWidth={canvasWidth}>
      <VideoElementWidget
        el={VideoEl.forBackground(url)}
        canvasWidth={canvasWidth}
        reportsCompletion={false}
      />
    </MediaLayer>
  );
}

/** The media and dim layers; nothing when the screen names no media. */
export function BackgroundMedia({ content, canvasWidth }: { content: ScreenContent; canvasWidth: number }) {
  const {
    backgroundVideo: video,
    backgroundImage: image,
    backgroundBlur: blur,
    backgroundDim: dim,
  } = content;
  if (video === "" && image === "") return null;
  return (
    <>
      <ElementBoundary>
        {video !== "" ? (
          <BackgroundVideo url={video} blur={blur} canvasWidth={canvasWidth} />
        ) : (
          <BackgroundImage url={image} blur={blur} canvasWidth={canvasWidth} />
        )}
      </ElementBoundary>
      {dim > 0 && <div data-dim="" style={{ ...FILL, background: `rgba(0, 0, 0, ${dim / 100})` }} />}
    </>
  );
}
