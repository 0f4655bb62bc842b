/**
 * Stand-ins for the views and the log a playlist player drives, for tests of the players: a canvas that
 * records what it was given and which scopes it found, a sound that records when it plays and stops, and a
 * log that records its calls.
 */
import { useEffect, useRef } from "preact/hooks";
import type { NowPlaying } from "../services/play_log";
import type { AudioLoopProps } from "./media/audio_loop";
import type { SlideRendererProps } from "./playback/playlist_player";
import type { PlayLogSink } from "./playback/playlist_player_state";
import { SlideStart, type VideoCompletion, VideoCompletionScope } from "./scopes";

/** One mounted stub canvas. */
export interface StubCanvas {
  readonly background: string;
  exiting: boolean;
  renders: number;
  mounted: boolean;
  completion: VideoCompletion | undefined;
  offsetMs: number;
}

export function createStubs() {
  const canvases: StubCanvas[] = [];
  const sounds: string[] = [];

  function StubRenderer({ content, exiting }: SlideRendererProps) {
    const me = useRef<StubCanvas | null>(null);
    if (me.current === null) {
      me.current = {
        background: content.background,
        exiting,
        renders: 0,
        mounted: true,
        completion: undefined,
        offsetMs: -1,
      };
      canvases.push(me.current);
    }
    const c = me.current;
    c.renders++;
    c.exiting = exiting;
    c.completion = VideoCompletionScope.of();
    c.offsetMs = SlideStart.offsetOf();
    useEffect(
      () => () => {
        c.mounted = false;
      },
      [],
    );
    return <div data-canvas={content.background} />;
  }

  function StubSound({ url }: AudioLoopProps) {
    useEffect(() => {
      sounds.push(`play ${url}`);
      return () => sounds.push(`stop ${url}`);
    }, []);
    return null;
  }

  return { canvases, sounds, StubRenderer, StubSound };
}

export class RecordingPlayLog implements PlayLogSink {
  readonly events: string[] = [];
  readonly owners = new Set<unknown>();
  nowPlaying: NowPlaying | undefined = undefined;

  start(owner: unknown, playlistId: number, slideId: number): void {
    this.owners.add(owner);
    this.events.push(`start ${playlistId}:${slideId}`);
  }

  stop(): void {
    this.events.push("stop");
  }
}
