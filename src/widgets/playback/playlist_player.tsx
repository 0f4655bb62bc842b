/**
 * Plays one playlist in one box (the whole screen or one zone): the slide that applies now, cross-faded in,
 * with its background sound, the scopes its videos read, and under a video wall this screen's tile of one
 * wall-sized canvas. Which slide and when lives in `PlaylistPlayerState`; this view draws it.
 */
import type { ComponentType } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useNotifier } from "../../lib/use_notifier";
import type { Program, SyncInfo } from "../../models/program";
import type { ScreenContent } from "../../models/screen_content";
import { PlayLog } from "../../services/play_log";
import { ContentRenderer } from "../content_renderer/content_renderer";
import { AudioLoop, type AudioLoopProps } from "../media/audio_loop";
import { SlideStart, SyncClock, VideoCompletion, VideoCompletionScope } from "../scopes";
import { isWall, type PlayLogSink, PlaylistPlayerState } from "./playlist_player_state";
import { SlideSwitcher } from "./slide_switcher";

export interface SlideRendererProps {
  readonly content: ScreenContent;
  /** True during the exit phase: elements with an exit animation play it. */
  readonly exiting: boolean;
  readonly locale: string;
}

/** Draws one screen's canvas into the box it is given. */
export type SlideRenderer = ComponentType<SlideRendererProps>;

export type BackgroundSound = ComponentType<AudioLoopProps>;

export interface PlaylistPlayerProps {
  readonly program: Program | undefined;
  /** Shown when there is no playlist or no slide. */
  readonly content: ScreenContent;
  readonly locale: string;
  /** Undefined plays unsynced. */
  readonly sync: SyncInfo | undefined;
  readonly renderer?: SlideRenderer;
  readonly audio?: BackgroundSound;
  readonly playLog?: PlayLogSink;
}

const FILL = { position: "absolute", inset: "0", overflow: "hidden" } as const;

/** The wall's whole canvas, placed so that this screen's tile lies in the player's box. */
export function wallBox(sync: SyncInfo) {
  const col = sync.tile % sync.cols;
  const row = Math.trunc(sync.tile / sync.cols);
  return {
    position: "absolute",
    left: `${-col * 100}%`,
    top: `${-row * 100}%`,
    width: `${sync.cols * 100}%`,
    height: `${sync.rows * 100}%`,
  } as const;
}

export function PlaylistPlayer({
  program,
  content,
  locale,
  sync,
  renderer: Renderer = ContentRenderer,
  audio: Audio = AudioLoop,
  playLog = PlayLog.instance,
}: PlaylistPlayerProps) {
  const clock = SyncClock.of();
  const clockRef = useRef(clock);
  clockRef.current = clock;
  const [completion] = useState(() => new VideoCompletion());
  const [state] = useState(
    () =>
      new PlaylistPlayerState({
        program,
        sync,
        completion,
        playLog,
        hubNowMs: () => (clockRef.current ?? Date.now)(),
      }),
  );
  useNotifier(state);
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useLayoutEffect(() => state.configure(program, sync), [state, program, sync]);

  const slide = state.slide;
  const shown = slide?.content ?? content;
  let view = <Renderer content={shown} exiting={state.exiting} locale={locale} />;
  if (isWall(sync)) view = <div style={wallBox(sync)}>{view}</div>;
  const sound = shown.backgroundAudio;

  return (
    <VideoCompletionScope completion={completion}>
      <SlideStart offsetMs={sync ? state.offsetMs : 0}>
        <div style={FILL}>
          <SlideSwitcher
            slideKey={state.rendererKey}
            word={slide?.transition ?? "none"}
            completion={completion}
          >
            {view}
          </SlideSwitcher>
          {sound !== "" && (
            <Audio key={`bg-audio-${sound}`} url={sound} volume={shown.backgroundAudioVolume / 100} />
          )}
        </div>
      </SlideStart>
    </VideoCompletionScope>
  );
}
