// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import type { SyncInfo } from "../../models/program";
import { makeProgram, makeScreen } from "../../models/test_builders";
import type { AudioLoopProps } from "../media/audio_loop";
import { createStubs, RecordingPlayLog } from "../playback_test_kit";
import { SyncClock } from "../scopes";
import { PlaylistPlayer, type SlideRendererProps } from "./playlist_player";

/**
 * Renewed before each test. The two lists belong to the current stubs, so they must be reassigned
 * together with them.
 */
let stubs = createStubs();
let canvases = stubs.canvases;
let sounds = stubs.sounds;
/**
 * The wrapper looks up `stubs` at each drawing, so the player gets one constant component that
 * still records into the current test's set.
 */
const StubRenderer = (p: SlideRendererProps) => <stubs.StubRenderer {...p} />;
const StubSound = (p: AudioLoopProps) => <stubs.StubSound {...p} />;

/**
 * A slide in short form: `d` is its duration in seconds, and `programOf` fills in what is left
 * out.
 */
interface Spec {
  readonly d: number;
  readonly transition?: string;
  readonly audio?: string;
  readonly els?: readonly object[];
}

/**
 * A distinct colour for each slide, by which a recorded canvas is recognised. It is a six-digit
 * colour only for indexes 0 to 8.
 */
const bg = (i: number) => `#00000${i + 1}`;

/**
 * Playlist 7 with slide ids from 70 up, so the second slide's layer key is "7-71-1": playlist,
 * slide id, index.
 */
function programOf(specs: readonly Spec[]) {
  return makeProgram({
    defaultPlaylistId: 7,
    playlists: {
      "7": {
        id: 7,
        slides: specs.map((s, i) => ({
          id: 70 + i,
          name: `n${i}`,
          durationSeconds: s.d,
          transition: s.transition ?? "fade",
          content: {
            background: bg(i),
            backgroundAudio: s.audio ?? "",
            backgroundAudioVolume: 50,
            elements: s.els ?? [],
          },
        })),
      },
    },
  });
}

const FALLBACK = makeScreen([], { background: "#abcdef" });

/**
 * Without `specs` the player gets no program and falls back on its content. With `hubMs` it is
 * drawn inside a SyncClock that reads its time from that function.
 */
function mount(specs: readonly Spec[] | undefined, sync?: SyncInfo, hubMs?: () => number) {
  const root = document.createElement("div");
  const log = new RecordingPlayLog();
  const player = (
    <PlaylistPlayer
      program={specs && programOf(specs)}
      content={FALLBACK}
      locale="en"
      sync={sync}
      renderer={StubRenderer}
      audio={StubSound}
      playLog={log}
    />
  );
  act(() => render(hubMs ? <SyncClock nowMs={hubMs}>{player}</SyncClock> : player, root));
  // Read from the document at each call, in document order, so an outgoing slide is listed before
  // the incoming one.
  const layers = () => [...root.querySelectorAll<HTMLElement>("[data-slide]")].map((e) => e.dataset.slide);
  return { root, log, layers, unmount: () => act(() => render(null, root)) };
}

// Renders are flushed when the act ends, so each tick should cover one change.
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// Fresh stubs start with empty records, and the date is fixed before a player mounts, so no test
// depends on the real time.
beforeEach(() => {
  stubs = createStubs();
  canvases = stubs.canvases;
  sounds = stubs.sounds;
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 2, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("PlaylistPlayer", () => {
  it("shows the first slide at once, then each slide in a renderer of its own, keyed by playlist, slide and index", () => {
    const { layers } = mount([{ d: 2 }, { d: 2 }]);
    expect(layers()).toEqual(["7-70-0"]);
    expect(canvases.map((c) => c.background)).toEqual([bg(0)]);
    tick(2000);
    expect(layers()).toEqual(["7-70-0", "7-71-1"]);
    tick(500);
    expect(layers()).toEqual(["7-71-1"]);
    // The 500 ms of the fade and these 1500 ms make up the second slide's 2 seconds.
    tick(1500);
    // Back to the first slide: a new renderer, the old one long gone.
    expect(layers()).toEqual(["7-71-1", "7-70-0"]);
    // The first and third entries have the same colour but are separate records: the slide's
    // return mounted a new renderer instead of reviving the old one.
    expect(canvases.map((c) => [c.background, c.mounted])).toEqual([
      [bg(0), false],
      [bg(1), true],
      [bg(0), true],
    ]);
  });

  it("shows the given content when nothing plays", () => {
    const { layers, root } = mount(undefined);
    expect(layers()).toEqual(["null-legacy-0"]);
    expect(root.querySelector("[data-canvas]")?.getAttribute("data-canvas")).toBe("#abcdef");
  });

  it("freezes the outgoing slide with its last props while it fades", () => {
    const { layers } = mount([{ d: 5, els: [{ type: "text", animOut: "fadeOut" }] }, { d: 5 }]);
    // With 700 ms of its 5 seconds left, the slide is already told that it is leaving, so its
    // element can animate out before the change.
    tick(4300);
    expect(canvases[0]?.exiting).toBe(true);
    const rendersBefore = canvases[0]?.renders;
    tick(700);
    expect(layers()).toEqual(["7-70-0", "7-71-1"]);
    // An unchanged render count across the change shows that the outgoing renderer was not drawn
    // again, so it cannot pick up the next slide's props.
    expect(canvases[0]).toMatchObject({ exiting: true, mounted: true, renders: rendersBefore });
    expect(canvases[1]?.exiting).toBe(false);
    tick(500);
    expect(canvases[0]?.mounted).toBe(false);
  });

  it('"none" replaces at once and leaves the old slide for nothing; an unknown word fades in 500 ms', () => {
    const { layers } = mount([
      { d: 2, transition: "fade" },
      { d: 2, transition: "none" },
      { d: 2, transition: "sparkle" },
    ]);
    tick(2000);
    // The incoming slide is drawn at once; the first (which came in with a fade) goes out under it.
    expect(layers()).toEqual(["7-70-0", "7-71-1"]);
    tick(500);
    expect(layers()).toEqual(["7-71-1"]);
    tick(1500);
    // A slide that came in at once also goes at once.
    expect(layers()).toEqual(["7-72-2"]);
    // The playlist wraps round to slide 0, whose own word is "fade", so the last slide stays below
    // it for a while.
    tick(2000);
    expect(layers()).toEqual(["7-72-2", "7-70-0"]);
    // One millisecond short of 500 both layers are there; the next one removes the old slide.
    tick(499);
    expect(layers()).toHaveLength(2);
    tick(1);
    expect(layers()).toEqual(["7-70-0"]);
  });

  it("keeps one background sound across slides with the same address", () => {
    mount([
      { d: 1, audio: "https://a.example/x.mp3" },
      { d: 1, audio: "https://a.example/x.mp3" },
      { d: 1 },
      { d: 1, audio: "https://a.example/y.mp3" },
    ]);
    // Each tick is one change. The first gives the same address and records nothing, the second
    // stops x, the third starts y, and the fourth wraps round, stopping y and starting x anew.
    for (let i = 0; i < 4; i++) tick(1000);
    expect(sounds).toEqual([
      "play https://a.example/x.mp3",
      "stop https://a.example/x.mp3",
      "play https://a.example/y.mp3",
      "stop https://a.example/y.mp3",
      "play https://a.example/x.mp3",
    ]);
  });

  it("a video end counts for the slide on screen, not for the one fading out", () => {
    const video = { type: "video", url: "https://m.example/v.mp4" };
    // No fake time passes in this test, so the changes come from the completions alone.
    mount([
      { d: 0, els: [video] },
      { d: 0, els: [video] },
    ]);
    const first = canvases[0]!;
    act(() => first.completion?.complete());
    expect(canvases).toHaveLength(2);
    const second = canvases[1]!;
    expect(second.completion).not.toBe(first.completion);
    // The first slide is still fading out here. Its second report must not skip the slide that has
    // just come in, so no third canvas appears.
    act(() => first.completion?.complete());
    expect(canvases).toHaveLength(2);
    act(() => second.completion?.complete());
    expect(canvases).toHaveLength(3);
  });

  it("hands its slides the synced offset, and 0 unsynced", () => {
    const lockstep: SyncInfo = { mode: "lockstep", cols: 1, rows: 1, tile: 0 };
    // Three slides of 10 seconds make a cycle of 30. At 125 seconds four cycles (120 seconds) are
    // over, which leaves the first slide 5000 ms in. The second player has the same clock but no
    // sync, so it starts at 0.
    mount([{ d: 10 }, { d: 10 }, { d: 10 }], lockstep, () => 125_000);
    mount([{ d: 10 }, { d: 10 }], undefined, () => 125_000);
    expect(canvases.map((c) => c.offsetMs)).toEqual([5000, 0]);
  });

  // The offsets are whole screens: tile 4 of 3 columns is column 1, row 1, and tile 2 is column 2,
  // row 0. Width and height are 100 % per column and row.
  it.each([
    [
      { mode: "wall", cols: 3, rows: 2, tile: 4 },
      { left: "-100%", top: "-100%", width: "300%", height: "200%" },
    ],
    [
      { mode: "wall", cols: 3, rows: 2, tile: 2 },
      { left: "-200%", top: "0%", width: "300%", height: "200%" },
    ],
    [{ mode: "wall", cols: 1, rows: 1, tile: 0 }, undefined],
  ] as const)("under %j draws the tile's part of the wall", (sync, box) => {
    const { root } = mount([{ d: 10 }, { d: 10 }], sync, () => 0);
    const canvas = root.querySelector("[data-canvas]") as HTMLElement;
    const parent = canvas.parentElement as HTMLElement;
    // A wall of a single screen needs no shifted box, so the canvas sits directly in its slide
    // layer.
    if (box === undefined) {
      expect(parent.dataset.slide).toBeDefined();
    } else {
      expect(parent.style).toMatchObject(box);
    }
  });

  it("leaving the screen ends its showing and stops its timers", () => {
    const { unmount, log } = mount([{ d: 2 }, { d: 2 }]);
    unmount();
    // Long enough for five changes of 2 seconds each, had a timer survived the unmounting.
    tick(10_000);
    // One start and one stop: the showing is closed on leaving, and no later slide is logged.
    expect(log.events).toEqual(["start 7:70", "stop"]);
    expect(canvases).toHaveLength(1);
  });
});
