/**
 * A video element (and the screen's background video): the cached file, else the network address; black
 * until playback has started; joins a synced slide at its offset; tells the playlist player once when a
 * slide's video reaches its end.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { VideoEl } from "../../models/elements";
import { readSafeUrl } from "../../models/safe_url";
import { debugPrint } from "../../platform/debug";
import { createObjectUrl, releaseMedia, revokeObjectUrl } from "../../platform/object_url";
import { MediaCache } from "../../services/media_cache";
import { SlideStart, VideoCompletionScope } from "../scopes";

/** What the view reads of a video element record. */
export type VideoSource = Pick<VideoEl, "url" | "cover" | "muted" | "loop" | "radius">;

export interface VideoElementWidgetProps {
  readonly el: VideoSource;
  readonly canvasWidth: number;
  /** True for a slide's video element, false for the background video. */
  readonly reportsCompletion: boolean;
}

/** A slide offset below this plays from the start: joining that late is not worth a seek. */
export const MIN_SEEK_MS = 500;
/** Completion is told this close to the end. */
export const COMPLETION_LEAD_MS = 250;

/** Resolves once the duration and size are known; fails on a media error or when `signal` aborts. */
function waitForMetadata(video: HTMLVideoElement, signal: AbortSignal): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((ok, fail) => {
    const done = () => {
      video.removeEventListener("loadedmetadata", onMeta);
      video.removeEventListener("error", onError);
      signal.removeEventListener("abort", onAbort);
    };
    const onMeta = () => {
      done();
      ok();
    };
    const onError = () => {
      done();
      const err = video.error;
      fail(
        new Error(err ? `media error ${err.code}${err.message ? `: ${err.message}` : ""}` : "media error"),
      );
    };
    const onAbort = () => {
      done();
      fail(signal.reason);
    };
    video.addEventListener("loadedmetadata", onMeta);
    video.addEventListener("error", onError);
    signal.addEventListener("abort", onAbort);
  });
}

function applyPlayback(video: HTMLVideoElement, el: VideoSource): void {
  video.loop = el.loop;
  // Muted as well as silent: browsers let only muted media start without a gesture.
  video.muted = el.muted;
  video.volume = el.muted ? 0 : 1;
}

export function VideoElementWidget({ el, canvasWidth, reportsCompletion }: VideoElementWidgetProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  // Read by the long-lived listeners through refs, so a re-render never restarts the player.
  const elRef = useRef(el);
  elRef.current = el;
  const reportsRef = useRef(reportsCompletion);
  reportsRef.current = reportsCompletion;
  const completion = VideoCompletionScope.of();
  const completionRef = useRef(completion);
  completionRef.current = completion;
  const offsetMs = SlideStart.offsetOf();
  const offsetRef = useRef(offsetMs);
  offsetRef.current = offsetMs;

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // Ends with the view or its address: every listener of this player hangs on it.
    const life = new AbortController();
    const { signal } = life;
    let objectUrl: string | undefined;
    let playing = false;
    let done = false;
    let lastTime = 0;
    const report = () => {
      if (done || !reportsRef.current) return;
      done = true;
      completionRef.current?.complete();
    };
    // The playlist player must not wait for a slide video that will never end.
    const reportFailure = () => {
      if (done || !reportsRef.current) return;
      done = true;
      completionRef.current?.fail();
    };
    const onProgress = () => {
      lastTime = Math.max(lastTime, video.currentTime);
      const d = video.duration;
      if (
        playing &&
        d > 0 &&
        Number.isFinite(d) &&
        video.currentTime * 1000 >= d * 1000 - COMPLETION_LEAD_MS
      ) {
        report();
      }
    };
    // A looping video jumps back to its start without an "ended", and the progress events may straddle
    // the last 250 ms: the backward seek it makes marks the end of its first pass.
    const onLoopSeek = () => {
      if (playing && video.loop && video.currentTime < lastTime) report();
    };
    const onEnded = () => {
      if (playing) report();
    };
    setReady(false);
    void (async () => {
      const file = await MediaCache.instance.get(el.url);
      if (signal.aborted) return;
      try {
        objectUrl = file ? createObjectUrl(file.blob) : undefined;
        const src = objectUrl ?? readSafeUrl(el.url);
        if (src === undefined) throw new Error(`not an http(s) address: ${el.url}`);
        video.src = src;
        await waitForMetadata(video, signal);
        if (signal.aborted) return;
        applyPlayback(video, elRef.current);
        video.addEventListener("timeupdate", onProgress, { signal });
        video.addEventListener("ended", onEnded, { signal });
        const offset = offsetRef.current;
        if (offset > MIN_SEEK_MS && offset < Math.trunc(video.duration * 1000))
          video.currentTime = offset / 1000;
        await video.play();
        if (signal.aborted) return;
        playing = true;
        video.addEventListener("seeking", onLoopSeek, { signal });
        // A video that breaks off while playing (its network source lost) stops where it is, for good.
        video.addEventListener("error", reportFailure, { signal });
        setReady(true);
      } catch (e) {
        if (signal.aborted) return;
        debugPrint("video init failed: ", e);
        reportFailure();
      }
    })();
    return () => {
      life.abort();
      releaseMedia(video);
      revokeObjectUrl(objectUrl);
    };
  }, [el.url]);

  // Same address, new settings: applied to the running player without restarting it.
  useEffect(() => {
    const video = ref.current;
    if (video && ready) applyPlayback(video, el);
  }, [el.loop, el.muted, ready]);

  const r = (canvasWidth * el.radius) / 100;
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: "#000",
        borderRadius: r > 0 ? `${r}px` : undefined,
      }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: content videos arrive as bare files, without tracks */}
      <video
        ref={ref}
        playsInline
        preload="auto"
        disablePictureInPicture
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          objectFit: el.cover ? "cover" : "contain",
          objectPosition: "center",
          visibility: ready ? "visible" : "hidden",
        }}
      />
    </div>
  );
}
