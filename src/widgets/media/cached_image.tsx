/**
 * A picture from the media cache, else from the network. The file already resolved in this process is
 * drawn at once; otherwise the network address is shown while the cache fetches, and the view draws again
 * when the fetch ends. A picture that cannot be loaded shows nothing.
 */
import { useEffect, useState } from "preact/hooks";
import { readSafeUrl } from "../../models/safe_url";
import { MediaCache } from "../../services/media_cache";
import { useLocalFileUrl } from "./use_local_file_url";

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
