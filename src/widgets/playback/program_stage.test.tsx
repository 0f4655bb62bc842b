// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import type { Program } from "../../models/program";
import { makeProgram, makeScreen } from "../../models/test_builders";
import { createStubs, RecordingPlayLog } from "../playback_test_kit";
import { SyncClock } from "../scopes";
import { ProgramStage, zoneKeys } from "./program_stage";

const CONTENT = makeScreen([], { background: "#abcdef" });

/** Playlist `id` of two 10 s slides, each with a background telling playlist and slide apart. */
function playlist(id: number, slides = 2) {
  return {
    id,
    slides: Array.from({ length: slides }, (_, i) => ({
      id: id * 10 + i,
      durationSeconds: 10,
      content: { background: `#0000${id}${i}` },
    })),
  };
}

const PLAYLISTS = { "1": playlist(1), "2": playlist(2), "3": playlist(3, 0) };

const TWO_ZONES = {
  background: "#112233",
  zones: [
    { id: "a", x: 0, y: 0, w: 70, h: 100, playlistId: 1 },
    { id: "b", x: 70, y: 0, w: 30, h: 50, playlistId: 2 },
  ],
};

function mount(program: Program | undefined, hubMs = () => 125_000) {
  const root = document.createElement("div");
  const stubs = createStubs();
  const log = new RecordingPlayLog();
  const stage = (p: Program | undefined, content = CONTENT) => (
    <SyncClock nowMs={hubMs}>
      <ProgramStage program={p} content={content} locale="en" renderer={stubs.StubRenderer} playLog={log} />
    </SyncClock>
  );
  act(() => render(stage(program), root));
  const players = () => [...root.querySelectorAll<HTMLElement>("[data-player]")];
  const shown = () =>
    players().map((p) => [p.dataset.player, p.querySelector("[data-canvas]")?.getAttribute("data-canvas")]);
  return {
    root,
    stubs,
    log,
    players,
    shown,
    again: (p: Program | undefined, c?: typeof CONTENT) => act(() => render(stage(p, c), root)),
  };
}

const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 2, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("ProgramStage", () => {
  it("without a program plays the hub's content over the whole screen", () => {
    expect(mount(undefined).shown()).toEqual([["main-n", "#abcdef"]]);
  });

  it("a takeover plays over the whole screen until it ends; then within 20 s the zones return", () => {
    const endsAt = new Date(2026, 2, 2, 12, 0, 30);
    const p = makeProgram({
      defaultPlaylistId: 1,
      playlists: PLAYLISTS,
      layout: TWO_ZONES,
      takeover: { playlistId: 2, endsAt: endsAt.toISOString() },
    });
    const { shown } = mount(p);
    expect(shown()).toEqual([["main-t", "#000020"]]);
    tick(20_000);
    tick(10_000);
    expect(shown()[0]?.[0]).toBe("main-t");
    tick(10_000);
    expect(shown()).toEqual([
      ["zone-a", "#000010"],
      ["zone-b", "#000020"],
    ]);
  });

  it("an active takeover under a 2 × 2 wall gives the whole-screen player the wall", () => {
    const p = makeProgram({
      defaultPlaylistId: 1,
      playlists: PLAYLISTS,
      layout: TWO_ZONES,
      takeover: { playlistId: 1 },
      sync: { mode: "wall", cols: 2, rows: 2, tile: 3 },
    });
    const { root } = mount(p);
    const parent = root.querySelector("[data-canvas]")?.parentElement as HTMLElement;
    expect(parent.style).toMatchObject({ left: "-100%", top: "-100%", width: "200%", height: "200%" });
  });

  it("places each zone by percent over the layout background and clips it", () => {
    const { players, root } = mount(
      makeProgram({ defaultPlaylistId: 1, playlists: PLAYLISTS, layout: TWO_ZONES }),
    );
    const boxes = players().map((p) => {
      const { left, top, width, height, overflow } = p.style;
      return { left, top, width, height, overflow };
    });
    expect(boxes).toEqual([
      { left: "0%", top: "0%", width: "70%", height: "100%", overflow: "hidden" },
      { left: "70%", top: "0%", width: "30%", height: "50%", overflow: "hidden" },
    ]);
    expect((players()[0]!.parentElement as HTMLElement).style.background).toMatch(/rgba?\(17, 34, 51/);
    expect(root.querySelectorAll("[data-canvas]")).toHaveLength(2);
  });

  it.each([
    ["an unknown playlist", 9],
    ["a playlist without slides", 3],
    ["no playlist", undefined],
  ])("a zone with %s stays empty", (_, playlistId) => {
    const layout = { zones: [{ id: "z", playlistId }] };
    const { players } = mount(makeProgram({ defaultPlaylistId: 1, playlists: PLAYLISTS, layout }));
    expect(players().map((p) => p.querySelector("[data-canvas]"))).toEqual([null]);
  });

  it.each([
    ["lockstep reaches every zone", { mode: "lockstep" }, [5000, 5000]],
    ["a wall reaches none", { mode: "wall", cols: 2, rows: 1, tile: 1 }, [0, 0]],
    ["a wall of one screen is lockstep", { mode: "wall", cols: 1, rows: 1 }, [5000, 5000]],
  ])("sync: %s", (_, sync, offsets) => {
    const { stubs, root } = mount(
      makeProgram({ defaultPlaylistId: 1, playlists: PLAYLISTS, layout: TWO_ZONES, sync }),
    );
    expect(stubs.canvases.map((c) => c.offsetMs)).toEqual(offsets);
    // A zone never cuts a tile out of a wall.
    for (const canvas of root.querySelectorAll("[data-canvas]")) {
      expect((canvas.parentElement as HTMLElement).dataset.slide).toBeDefined();
    }
  });

  it("two zones on one playlist play it each with a player and a showing of their own", () => {
    const layout = {
      zones: [
        { id: "l", w: 50, playlistId: 1 },
        { id: "r", x: 50, w: 50, playlistId: 1 },
      ],
    };
    const { stubs, log } = mount(makeProgram({ defaultPlaylistId: 1, playlists: PLAYLISTS, layout }));
    expect(stubs.canvases).toHaveLength(2);
    expect(log.owners.size).toBe(2);
    tick(10_000);
    expect(stubs.canvases.map((c) => [c.background, c.mounted])).toEqual([
      ["#000010", true],
      ["#000010", true],
      ["#000011", true],
      ["#000011", true],
    ]);
  });

  it("keeps zones whose ids clash apart", () => {
    // The second zone has no id and is known by its place, "1", like the first.
    const layout = {
      zones: [
        { id: "1", w: 50, playlistId: 1 },
        { x: 50, w: 50, playlistId: 2 },
      ],
    };
    const { shown } = mount(makeProgram({ defaultPlaylistId: 1, playlists: PLAYLISTS, layout }));
    expect(shown()).toEqual([
      ["zone-1", "#000010"],
      ["zone-1#2", "#000020"],
    ]);
  });

  it("a re-render with the same program restarts no zone", () => {
    const p = makeProgram({ defaultPlaylistId: 1, playlists: PLAYLISTS, layout: TWO_ZONES });
    const { stubs, again } = mount(p);
    tick(10_000);
    again(p, makeScreen([], { background: "#fedcba" }));
    tick(5000);
    expect(stubs.canvases.filter((c) => c.mounted).map((c) => c.background)).toEqual(["#000011", "#000021"]);
  });
});

describe("zoneKeys", () => {
  it.each([
    [
      ["a", "b"],
      ["zone-a", "zone-b"],
    ],
    [
      ["1", "1", "1"],
      ["zone-1", "zone-1#2", "zone-1#3"],
    ],
    [
      ["x", "x#2", "x"],
      ["zone-x", "zone-x#2", "zone-x#3"],
    ],
  ])("%j gives %j", (ids, keys) => {
    const zones = ids.map((id) => ({ id, x: 0, y: 0, w: 100, h: 100, playlistId: undefined }));
    expect(zoneKeys(zones)).toEqual(keys);
  });
});
