/**
 * A picture from the media cache, else from the network. The file already resolved in this process is
 * drawn at once; otherwise the network address is shown while the cache fetches, and the view draws again
 * when the fetch ends. A picture that cannot be loaded shows nothing.
 */
import type { JSX, VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { readSafeUrl } from "../../models/safe_url";
import { MediaCache } from "../../services/media_cache";
import { useLocalFileUrl } from "./use_local_file_url";
import "./media.css";

export type ImageFit = "cover" | "contain" | "fill";

/**
 * Treatments drawn on the picture element itself (a filter, a transform, a clip), so that a treated
 * picture costs no box of its own: on a canvas of hundreds that box is most of the treatment's cost.
 */
export interface PictureFx {
  readonly filter?: string | undefined;
  readonly transform?: string | undefined;
  readonly clipPath?: string | undefined;
}

export interface CachedImageProps {
  readonly url: string;
  readonly fit: ImageFit;
  /** Corner radius in pixels. */
  readonly radius: number;
  /**
   * Draws only a file the cache already holds in memory and never asks it to fetch one (the canvas
   * background): the program's prefetch brings the file, and the next build draws it.
   */
  readonly memoryOnly?: boolean;
  readonly fx?: PictureFx | undefined;
  /**
   * Told whether the picture could be drawn: true once it has loaded, false when it cannot be loaded or
   * decoded (a slideshow whose every picture is broken shows nothing at all).
   */
  readonly onShown?: (shown: boolean, url: string) => void;
}

const showOnLoad = (e: Event) => {
  (e.currentTarget as HTMLElement).style.visibility = "";
};

/**
 * A bare picture whose source fails hides itself, and shows again once a source loads. The pictures
 * themselves listen to nothing, and only a failed one to loads: on a canvas of hundreds, a listener on
 * every picture costs a call for each of their events. One listener of the page's, in the capture phase
 * (errors do not bubble), serves them all.
 */
function hideFailedBarePicture(e: Event): void {
  const img = e.target;
  if (!(img instanceof HTMLImageElement) || !img.classList.contains(BARE_CLASS)) return;
  img.style.visibility = "hidden";
  img.addEventListener("load", showOnLoad, { once: true });
}

let listening = false;
const listenForFailures = () => {
  if (listening || typeof document === "undefined") return;
  listening = true;
  document.addEventListener("error", hideFailedBarePicture, true);
};

const BARE_CLASS = "cv-pic";

/** Where a bare picture stands and what marks it, set by the canvas that draws it. */
export interface BarePicturePlace {
  readonly key: string | number;
  /** Classes of the canvas's own. */
  readonly class: string;
  readonly "data-el": string;
  /** Its box; made for this picture alone, which adds its own properties to it. */
  style: JSX.CSSProperties;
}

/**
 * The picture `CachedImage` draws for a file the cache already holds, as one element placed by its canvas,
 * with no component, hook or listener of its own: on a canvas of hundreds of pictures the component, its
 * hooks and the box around it cost as much as the pictures. The canvas holds the use of the file's URL
 * (`src`) and keeps the element a bare picture for as long as it shows it.
 */
export function barePicture(src: string, fit: ImageFit, radius: number, place: BarePicturePlace): VNode {
  listenForFailures();
  // Only properties that are set: the diff writes every property it is given, unset ones included.
  const style = place.style;
  style.objectFit = fit;
  if (radius > 0) style.borderRadius = `${radius}px`;
  return (
    <img
      key={place.key}
      class={`${place.class} ${BARE_CLASS}`}
      data-el={place["data-el"]}
      src={src}
      alt=""
      decoding="async"
      style={style}
    />
  );
}

export function CachedImage({ url, fit, radius, memoryOnly = false, fx, onShown }: CachedImageProps) {
  const cache = MediaCache.instance;
  const [, redraw] = useState(0);
  const [failed, setFailed] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (memoryOnly || cache.cached(url)) return;
    let shown = true;
    void cache.get(url).then(() => {
      if (shown) redraw((n) => n + 1);
    });
    return () => {
      shown = false;
    };
  }, [url, cache, memoryOnly]);

  const fileUrl = useLocalFileUrl(cache.cached(url));
  const src = fileUrl ?? readSafeUrl(url);
  if (src === undefined) return null;
  // The picture clips itself to its corners, with no box of its own around it: a canvas of hundreds of
  // pictures lays out and paints one element less for each.
  return (
    // The same element is kept across sources: the browser keeps the old picture up until the new one
    // has decoded, so a change of source never flashes blank.
    <img
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => {
        setFailed(src);
        onShown?.(false, url);
      }}
      onLoad={() => {
        setFailed((f) => (f === src ? undefined : f));
        onShown?.(true, url);
      }}
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        objectFit: fit,
        objectPosition: "center",
        borderRadius: radius > 0 ? `${radius}px` : undefined,
        visibility: failed === src ? "hidden" : "visible",
        filter: fx?.filter,
        transform: fx?.transform,
        clipPath: fx?.clipPath,
      }}
    />
  );
}
