/**
 * A looping sound that draws nothing: the screen's background audio and the alert sound. It prefers the
 * cached file and falls back to the network address.
 */
import { useEffect, useRef } from "preact/hooks";
import { clamp } from "../../models/json";
import { readSafeUrl } from "../../models/safe_url";
import { debugPrint } from "../../platform/debug";
import { createObjectUrl, releaseMedia, revokeObjectUrl } from "../../platform/object_url";
import { MediaCache } from "../../services/media_cache";

export interface AudioLoopProps {
  /** Empty means silent. */
  readonly url: string;
  /** Applied clamped to 0..1. */
  readonly volume: number;
}

function level(volume: number): number {
  return Number.isFinite(volume) ? clamp(volume, 0, 1) : 0;
}

export function AudioLoop({ url, volume }: AudioLoopProps) {
  const ref = useRef<HTMLAudioElement>(null);
  const volumeRef = useRef(volume);
  volumeRef.current = volume;

  useEffect(() => {
    const audio = ref.current;
    if (url === "" || !audio) return;
    let shown = true;
    let objectUrl: string | undefined;
    void (async () => {
      const file = await MediaCache.instance.get(url);
      if (!shown) return;
      try {
        objectUrl = file ? createObjectUrl(file.blob) : undefined;
        const src = objectUrl ?? readSafeUrl(url);
        if (src === undefined) throw new Error(`not an http(s) address: ${url}`);
        audio.src = src;
        audio.loop = true;
        audio.volume = level(volumeRef.current);
        await audio.play();
      } catch (e) {
        if (shown) debugPrint("audio init failed: ", e);
      }
    })();
    return () => {
      shown = false;
      releaseMedia(audio);
      revokeObjectUrl(objectUrl);
    };
  }, [url]);

  useEffect(() => {
    if (ref.current) ref.current.volume = level(volume);
  }, [volume]);

  // biome-ignore lint/a11y/useMediaCaption: a background sound of a screen has no captions to offer
  return <audio ref={ref} preload="auto" style={{ display: "none", width: 0, height: 0 }} />;
}
