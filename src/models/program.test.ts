import { describe, expect, it } from "vitest";
import { Playlist, Program, ScheduleRule, Slide, SyncInfo, Takeover, ZoneLayout } from "./program";
import { DEFAULT_SCREEN } from "./screen_content";
import { makeProgram } from "./test_builders";

describe("program", () => {
  it.each([[[]], ["program"], [null], [undefined], [5]])("%j gives no program", (json) => {
    expect(Program.fromJson(json)).toBeUndefined();
  });

  it("the empty object gives an empty program", () => {
    expect(makeProgram({})).toEqual({
      defaultPlaylistId: undefined,
      rules: [],
      playlists: new Map(),
      layout: undefined,
      takeover: undefined,
      sync: undefined,
    });
  });

  it.each([
    [3.9, 3],
    [-2.5, -2],
    ["3", undefined],
    [null, undefined],
  ])("defaultPlaylistId %j gives %j", (v, want) => {
    expect(makeProgram({ defaultPlaylistId: v }).defaultPlaylistId).toBe(want);
  });

  it("stores playlists under their own ids; a repeated id replaces the first in its place", () => {
    const p = makeProgram({
      playlists: {
        a: { id: 7, slides: [] },
        b: { id: 8, slides: [] },
        c: { id: 7, slides: [{ id: 1 }] },
        d: { slides: [] },
        e: { id: "9", slides: [] },
        f: "x",
      },
    });
    expect([...p.playlists.keys()]).toEqual([7, 8]);
    expect(p.playlists.get(7)?.slides).toHaveLength(1);
  });

  it("never changes the object it reads, and its records are frozen", () => {
    const json = JSON.parse(
      '{"rules": [{"playlistId": 1, "days": [1]}], "playlists": {"a": {"id": 1, "slides": [{"content": {}}]}},' +
        '"layout": {"zones": [{}]}, "takeover": {"playlistId": 1}, "sync": {"mode": "wall"}}',
    );
    const before = structuredClone(json);
    const p = makeProgram(json);
    expect(json).toEqual(before);
    expect(
      [p, p.rules, p.rules[0]?.days, p.layout?.zones, p.playlists.get(1)?.slides].every(Object.isFrozen),
    ).toBe(true);
  });

  it("integer-like playlist keys come in ascending order out of JSON.parse, whatever the document says", () => {
    const p = makeProgram(
      JSON.parse('{"playlists": {"20": {"id": 2, "slides": []}, "10": {"id": 1, "slides": []}}}'),
    );
    expect([...p.playlists.keys()]).toEqual([1, 2]);
  });

  it("playlists as an array give none", () => {
    expect(makeProgram({ playlists: [{ id: 1, slides: [] }] }).playlists.size).toBe(0);
  });

  it("skips rules without a numeric playlist id and keeps the order of the rest", () => {
    const p = makeProgram({ rules: [{ playlistId: 2 }, { playlistId: "1" }, 7, { playlistId: 1.5 }] });
    expect(p.rules.map((r) => r.playlistId)).toEqual([2, 1]);
  });
});

describe("playlists and slides", () => {
  it("a playlist needs a numeric id; slides skip entries that are not objects", () => {
    expect(Playlist.fromJson({ slides: [] })).toBeUndefined();
    expect(Playlist.fromJson({ id: 4, slides: [{}, 3, null, {}] })?.slides).toHaveLength(2);
    expect(Playlist.fromJson({ id: 4, slides: {} })?.slides).toEqual([]);
  });

  it("a bare slide", () => {
    expect(Slide.fromJson({})).toEqual({
      id: 0,
      name: "",
      durationSeconds: 10,
      transition: "fade",
      content: DEFAULT_SCREEN,
    });
  });

  it.each([
    [{ durationSeconds: -5 }, "durationSeconds", -5],
    [{ durationSeconds: 12.8 }, "durationSeconds", 12],
    [{ durationSeconds: "12" }, "durationSeconds", 10],
    [{ id: 3.7 }, "id", 3],
    [{ name: 5 }, "name", ""],
    [{ transition: "zoom" }, "transition", "zoom"],
    [{ content: "x" }, "content", DEFAULT_SCREEN],
  ])("%j gives %s %j", (json, key, want) => {
    expect(Slide.fromJson(json)[key as keyof Slide]).toEqual(want);
  });

  it("reads a slide's content", () => {
    const s = Slide.fromJson({ content: { background: "#111111", elements: [{ type: "qr" }] } });
    expect([s.content.background, s.content.elements[0]?.type]).toEqual(["#111111", "qr"]);
  });

  it.each([
    [10, false, 10],
    [0, false, 10],
    [-5, false, 10],
    [0, true, 10],
    [3, true, 3],
  ])("duration %d with a video %s plays %d s when not waiting", (durationSeconds, video, seconds) => {
    const slide = Slide.fromJson({
      durationSeconds,
      content: { elements: video ? [{ type: "video", url: "https://a/v.mp4" }] : [] },
    });
    expect(Slide.effectiveDurationSeconds(slide)).toBe(seconds);
    expect(Slide.waitsForVideo(slide)).toBe(durationSeconds === 0 && video);
  });
});

describe("schedule rules", () => {
  it("defaults", () => {
    expect(ScheduleRule.fromJson({ playlistId: 1 })).toEqual({
      playlistId: 1,
      days: [1, 2, 3, 4, 5, 6, 7],
      start: 540,
      end: 1020,
      allDay: false,
      from: "",
      until: "",
      dates: [],
    });
  });

  it.each([
    [{ days: "weekdays" }, "days", [1, 2, 3, 4, 5, 6, 7]],
    [{ days: [] }, "days", []],
    [{ days: [1, "2", 3.0, 4.9, null] }, "days", [1, 3, 4]],
    [{ allDay: "true" }, "allDay", false],
    [{ allDay: true }, "allDay", true],
    [{ start: 900 }, "start", 540],
    [{ dates: ["2025-12-25", 20251226] }, "dates", ["2025-12-25"]],
    [{ from: 20250101 }, "from", ""],
  ])("%j gives %s %j", (json, key, want) => {
    expect(ScheduleRule.fromJson({ playlistId: 1, ...json })?.[key as keyof ScheduleRule]).toEqual(want);
  });

  it.each([
    ["08:00", 480],
    ["7:5", 425],
    ["24:00", 1440],
    ["ab:30", 30],
    ["25:99", 1599],
    ["8", 123],
    ["08:00:00", 123],
    ["", 123],
    [800, 123],
  ])("time %j reads as %d minutes", (v, want) => {
    expect(ScheduleRule._parse(v, 123)).toBe(want);
  });
});

describe("takeover", () => {
  it.each([
    [
      { playlistId: 3, endsAt: "2030-01-01T00:00:00Z" },
      { playlistId: 3, endsAt: Date.UTC(2030, 0, 1) },
    ],
    [
      { playlistId: 3, endsAt: "2030-01-01T01:00:00" },
      { playlistId: 3, endsAt: Date.UTC(2030, 0, 1) },
    ],
    [
      { playlistId: 3, endsAt: "tomorrow" },
      { playlistId: 3, endsAt: undefined },
    ],
    [
      { playlistId: 3, endsAt: 1893456000000 },
      { playlistId: 3, endsAt: undefined },
    ],
    [{ playlistId: 3 }, { playlistId: 3, endsAt: undefined }],
    [{ playlistId: "3" }, undefined],
    ["x", undefined],
  ])("%j gives %j", (json, want) => {
    expect(Takeover.fromJson(json)).toEqual(want);
  });
});

describe("zone layout", () => {
  it.each([[{ zones: [] }], [{ zones: [5] }], [{ zones: {} }], [[{ zones: [{}] }]], ["x"]])(
    "%j gives no layout",
    (json) => {
      expect(ZoneLayout.fromJson(json)).toBeUndefined();
    },
  );

  it("one bare zone fills the screen on black", () => {
    expect(ZoneLayout.fromJson({ zones: [{}] })).toEqual({
      background: "#000000",
      zones: [{ id: "0", x: 0, y: 0, w: 100, h: 100, playlistId: undefined }],
    });
  });

  it("zones without a text id are named by their position among the zones read", () => {
    const layout = ZoneLayout.fromJson({
      background: "#222222",
      zones: [{ id: "left", w: 50, playlistId: 4.2 }, "skip", { id: 7, x: 50, w: 50 }, {}],
    });
    expect(layout?.zones.map((z) => [z.id, z.x, z.w, z.playlistId])).toEqual([
      ["left", 0, 50, 4],
      ["1", 50, 50, undefined],
      ["2", 0, 100, undefined],
    ]);
  });
});

describe("sync", () => {
  it.each([
    [
      { mode: "wall", cols: 2, rows: 2, tile: 9 },
      { mode: "wall", cols: 2, rows: 2, tile: 3 },
    ],
    [
      { mode: "wall", cols: 0 },
      { mode: "wall", cols: 1, rows: 1, tile: 0 },
    ],
    [
      { mode: "wall", cols: 0.5, rows: 3.7, tile: -2 },
      { mode: "wall", cols: 1, rows: 3, tile: 0 },
    ],
    [
      { mode: "lockstep", cols: "2" },
      { mode: "lockstep", cols: 1, rows: 1, tile: 0 },
    ],
    [{ mode: "mirror" }, undefined],
    [{ mode: "Wall" }, undefined],
    [{}, undefined],
    ["wall", undefined],
  ])("%j gives %j", (json, want) => {
    expect(SyncInfo.fromJson(json)).toEqual(want);
  });

  it.each([
    [{ mode: "wall", cols: 1, rows: 1 }, false],
    [{ mode: "wall", cols: 2, rows: 1 }, true],
    [{ mode: "lockstep", cols: 3, rows: 3 }, false],
  ])("%j is a wall: %s", (json, wall) => {
    const sync = SyncInfo.fromJson(json);
    expect(sync && SyncInfo.isWall(sync)).toBe(wall);
  });
});

describe("zone programs", () => {
  it("share the playlists and carry nothing else", () => {
    const p = makeProgram({
      defaultPlaylistId: 1,
      rules: [{ playlistId: 1 }],
      playlists: { a: { id: 1, slides: [] }, b: { id: 2, slides: [] } },
      takeover: { playlistId: 1 },
      sync: { mode: "lockstep" },
    });
    const zone = Program.forZone(p, 2);
    expect(zone.playlists).toBe(p.playlists);
    expect(zone).toMatchObject({ defaultPlaylistId: 2, rules: [], takeover: undefined, sync: undefined });
    expect(Program.activePlaylistId(zone)).toBe(2);
  });
});
