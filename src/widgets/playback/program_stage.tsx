/**
 * The top of playback: one whole-screen player, or the program's zone layout with one player per zone.
 * A takeover always plays over the whole screen; the stage looks every 20 s whether one has begun or
 * ended, and a change replaces the whole-screen player with a fresh one.
 */
import { useLayoutEffect, useMemo, useReducer, useRef } from "preact/hooks";
import { runEvery } from "../../lib/timers";
import { Program, SyncInfo, type Zone } from "../../models/program";
import { DEFAULT_SCREEN, type ScreenContent } from "../../models/screen_content";
import { BLACK, cssColor, hexColor } from "../colors";
import { type BackgroundSound, PlaylistPlayer, type SlideRenderer } from "./playlist_player";
import { type PlayLogSink, SCHEDULE_CHECK_MS } from "./playlist_player_state";

export interface ProgramStageProps {
  readonly program: Program | undefined;
  /** The hub's single-screen content, shown by the whole-screen player when no playlist applies. */
  readonly content: ScreenContent;
  readonly locale: string;
  readonly renderer?: SlideRenderer;
  readonly audio?: BackgroundSound;
  readonly playLog?: PlayLogSink;
}

const FILL = { position: "absolute", inset: "0", overflow: "hidden" } as const;

/**
 * One identity key per zone, "zone-" and its id. Zones whose ids clash (an id "1" and an unnamed second
 * zone, which is known by its place) would share one player; the later ones get keys of their own.
 */
export function zoneKeys(zones: readonly Zone[]): string[] {
  const firsts = new Map<string, number>();
  zones.forEach((z, i) => {
    if (!firsts.has(z.id)) firsts.set(z.id, i);
  });
  const used = new Set([...firsts.keys()].map((id) => `zone-${id}`));
  return zones.map((z, i) => {
    if (firsts.get(z.id) === i) return `zone-${z.id}`;
    let n = 2;
    while (used.has(`zone-${z.id}#${n}`)) n++;
    const key = `zone-${z.id}#${n}`;
    used.add(key);
    return key;
  });
}

const takeoverOf = (program: Program | undefined): boolean =>
  program !== undefined && Program.takeoverActive(program);

export function ProgramStage({ program, content, locale, renderer, audio, playLog }: ProgramStageProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const programRef = useRef(program);
  programRef.current = program;
  // Read afresh at every render, so a new configuration takes effect at once.
  const takeover = takeoverOf(program);
  const shownTakeover = useRef(takeover);
  shownTakeover.current = takeover;

  useLayoutEffect(
    () =>
      runEvery(SCHEDULE_CHECK_MS, () => {
        if (takeoverOf(programRef.current) !== shownTakeover.current) rerender(0);
      }),
    [],
  );

  const layout = takeover || !program ? undefined : program.layout;
  // Derived once per program, so a re-render of the stage never gives a zone's player another program
  // (which would start it afresh).
  const zones = useMemo(() => {
    if (!program?.layout) return [];
    const keys = zoneKeys(program.layout.zones);
    return program.layout.zones.map((zone, i) => ({
      zone,
      key: keys[i]!,
      program: Program.forZone(program, zone.playlistId),
    }));
  }, [program]);

  const views = { renderer, audio, playLog };
  if (!program || !layout) {
    return (
      <div style={FILL} data-player={takeover ? "main-t" : "main-n"}>
        <PlaylistPlayer
          key={takeover ? "main-t" : "main-n"}
          program={program}
          content={content}
          locale={locale}
          sync={program?.sync}
          {...views}
        />
      </div>
    );
  }

  // A wall's tiles belong to whole screens, never to zones; lockstep reaches every zone.
  const zoneSync = program.sync && SyncInfo.isWall(program.sync) ? undefined : program.sync;
  return (
    <div style={{ ...FILL, background: cssColor(hexColor(layout.background, BLACK)) }}>
      {zones.map(({ zone, key, program: zoneProgram }) => {
        const playlist = zone.playlistId === undefined ? undefined : program.playlists.get(zone.playlistId);
        return (
          <div
            key={key}
            data-player={key}
            style={{
              position: "absolute",
              left: `${zone.x}%`,
              top: `${zone.y}%`,
              width: `${zone.w}%`,
              height: `${zone.h}%`,
              overflow: "hidden",
            }}
          >
            {playlist && playlist.slides.length > 0 && (
              <PlaylistPlayer
                program={zoneProgram}
                content={DEFAULT_SCREEN}
                locale={locale}
                sync={zoneSync}
                {...views}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
