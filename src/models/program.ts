/**
 * A program: playlists of slides, the schedule rules that choose a playlist, an optional takeover, zone
 * layout and multi-screen sync. Each part is read purely and falls back on its own; a rule, default or zone
 * may name a playlist the program lacks, and the players treat that as no playlist.
 */
import {
  field,
  isFiniteNumber,
  isJsonObject,
  type JsonObject,
  readInt,
  readListOf,
  readObjects,
  readReal,
  readText,
  readTexts,
} from "./json";
import {
  activePlaylistId,
  EMPTY_POSITION,
  hasVideo,
  mediaUrls,
  onDay,
  slideMs,
  syncPositionOf,
  takeoverActive,
  takeoverIsActive,
} from "./program_queries";
import { DEFAULT_SCREEN, ScreenContent } from "./screen_content";
import { parseClockMinutes, parseIsoDateTime, ymd } from "./time";

/** An integer from a JSON number of either kind, else absent. */
function readOptInt(v: unknown): number | undefined {
  return isFiniteNumber(v) ? readInt(v, 0) : undefined;
}

export interface Slide {
  readonly id: number;
  readonly name: string;
  /**
   * As read, not clamped: 0 waits for the slide's video (10 s without one); negative values are kept
   * here and played as 10 s (see `Slide.effectiveDurationSeconds`).
   */
  readonly durationSeconds: number;
  /** "fade", "slide", "zoom" or "none" are known to the player. */
  readonly transition: string;
  readonly content: ScreenContent;
}

const UNSET_SLIDE_SECONDS = 10;

export const Slide = {
  fromJson(o: JsonObject): Slide {
    const content = field(o, "content");
    return Object.freeze({
      id: readInt(field(o, "id"), 0),
      name: readText(field(o, "name"), ""),
      durationSeconds: readInt(field(o, "durationSeconds"), UNSET_SLIDE_SECONDS),
      transition: readText(field(o, "transition"), "fade"),
      content: isJsonObject(content) ? ScreenContent.fromJson(content) : DEFAULT_SCREEN,
    });
  },
  /** True when the content holds a video element with an address (a background video does not count). */
  hasVideo,
  /** An unsynced slide that lasts until its video ends: duration exactly 0 and a video to wait for. */
  waitsForVideo(slide: Slide): boolean {
    return slide.durationSeconds === 0 && hasVideo(slide);
  },
  /**
   * Seconds an unsynced slide shows when it does not wait for its video. A duration of 0 or less plays 10 s:
   * a negative timer would fire at once and spin the playlist.
   */
  effectiveDurationSeconds(slide: Slide): number {
    return slide.durationSeconds > 0 ? slide.durationSeconds : UNSET_SLIDE_SECONDS;
  },
};

export interface Playlist {
  readonly id: number;
  /** The play order. */
  readonly slides: readonly Slide[];
}

export const Playlist = {
  /** None without a numeric "id". */
  fromJson(json: unknown): Playlist | undefined {
    const id = readOptInt(field(json, "id"));
    if (id === undefined) return undefined;
    return Object.freeze({
      id,
      slides: Object.freeze(readObjects(field(json, "slides")).map(Slide.fromJson)),
    });
  },
};

export interface ScheduleRule {
  readonly playlistId: number;
  /** Weekdays, 1 = Monday to 7 = Sunday; ignored when `dates` is not empty. */
  readonly days: readonly number[];
  /** Minutes after midnight; not range-checked. */
  readonly start: number;
  readonly end: number;
  readonly allDay: boolean;
  /** "yyyy-MM-dd" or "" for no bound; compared as text. */
  readonly from: string;
  readonly until: string;
  readonly dates: readonly string[];
}

const ALL_DAYS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7]);

export const ScheduleRule = {
  /** None without a numeric "playlistId". */
  fromJson(json: unknown): ScheduleRule | undefined {
    const playlistId = readOptInt(field(json, "playlistId"));
    if (playlistId === undefined) return undefined;
    const days = field(json, "days");
    return Object.freeze({
      playlistId,
      days: Array.isArray(days) ? Object.freeze(readListOf(days, readOptInt)) : ALL_DAYS,
      start: ScheduleRule._parse(field(json, "start"), 540),
      end: ScheduleRule._parse(field(json, "end"), 1020),
      allDay: field(json, "allDay") === true,
      from: readText(field(json, "from"), ""),
      until: readText(field(json, "until"), ""),
      dates: Object.freeze(readTexts(field(json, "dates"))),
    });
  },
  /** Minutes after midnight from "HH:MM" (exactly two parts; a part that is no integer counts as 0). */
  _parse(v: unknown, def: number): number {
    const t = parseClockMinutes(v);
    return t === undefined ? def : t.hours * 60 + t.minutes;
  },
  onDay,
  ymd,
};

export interface Takeover {
  readonly playlistId: number;
  /** Epoch milliseconds; absent means until the hub removes the takeover. */
  readonly endsAt: number | undefined;
}

export const Takeover = {
  /** None without a numeric "playlistId". */
  fromJson(json: unknown): Takeover | undefined {
    const playlistId = readOptInt(field(json, "playlistId"));
    if (playlistId === undefined) return undefined;
    return Object.freeze({ playlistId, endsAt: parseIsoDateTime(field(json, "endsAt"))?.getTime() });
  },
  isActive: takeoverIsActive,
};

export interface Zone {
  /** Tells the zones' players apart; the zone's position ("0", "1", …) when the JSON has no text id. */
  readonly id: string;
  /** Percent of the screen; not clamped. */
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly playlistId: number | undefined;
}

export interface ZoneLayout {
  readonly background: string;
  /** At least one. */
  readonly zones: readonly Zone[];
}

function readZone(o: JsonObject, index: number): Zone {
  return Object.freeze({
    id: readText(field(o, "id"), String(index)),
    x: readReal(field(o, "x"), 0),
    y: readReal(field(o, "y"), 0),
    w: readReal(field(o, "w"), 100),
    h: readReal(field(o, "h"), 100),
    playlistId: readOptInt(field(o, "playlistId")),
  });
}

export const ZoneLayout = {
  /** None unless "zones" holds at least one object. */
  fromJson(json: unknown): ZoneLayout | undefined {
    if (!isJsonObject(json)) return undefined;
    const zones = readObjects(field(json, "zones"));
    if (zones.length === 0) return undefined;
    return Object.freeze({
      background: readText(field(json, "background"), "#000000"),
      zones: Object.freeze(zones.map(readZone)),
    });
  },
};

export type SyncMode = "lockstep" | "wall";

export interface SyncInfo {
  readonly mode: SyncMode;
  /** At least 1. */
  readonly cols: number;
  readonly rows: number;
  /** 0 to cols × rows − 1, counted row by row from the top left. */
  readonly tile: number;
}

function readCount(v: unknown): number {
  return isFiniteNumber(v) && v >= 1 ? Math.trunc(v) : 1;
}

export const SyncInfo = {
  /** None unless the mode is exactly "lockstep" or "wall". */
  fromJson(json: unknown): SyncInfo | undefined {
    const mode = field(json, "mode");
    if (mode !== "lockstep" && mode !== "wall") return undefined;
    const cols = readCount(field(json, "cols"));
    const rows = readCount(field(json, "rows"));
    const tile = Math.min(Math.max(readInt(field(json, "tile"), 0), 0), cols * rows - 1);
    return Object.freeze({ mode, cols, rows, tile });
  },
  /** A video wall needs at least two screens. */
  isWall(sync: SyncInfo): boolean {
    return sync.mode === "wall" && sync.cols * sync.rows >= 2;
  },
};

export interface SyncPosition {
  /** The slide showing, from 0. */
  readonly index: number;
  /** Milliseconds since that slide began. */
  readonly offsetMs: number;
  /** Milliseconds until the next slide begins. */
  readonly remainingMs: number;
}

export const SyncPosition = {
  /** Stands for a playlist without slides. */
  EMPTY: EMPTY_POSITION,
  slideMs,
  of: syncPositionOf,
};

export interface Program {
  readonly defaultPlaylistId: number | undefined;
  /** The priority order: the first matching rule wins. */
  readonly rules: readonly ScheduleRule[];
  /** In the order ids were first stored. */
  readonly playlists: ReadonlyMap<number, Playlist>;
  readonly layout: ZoneLayout | undefined;
  readonly takeover: Takeover | undefined;
  readonly sync: SyncInfo | undefined;
}

/**
 * Playlists stored under their own ids. A later playlist with an id already stored replaces the earlier
 * one and keeps its place. The object's keys are not read; note that JSON.parse has already put
 * integer-like keys in ascending order, so that order (not the document's) decides first places.
 */
function readPlaylists(v: unknown): ReadonlyMap<number, Playlist> {
  const map = new Map<number, Playlist>();
  if (isJsonObject(v)) {
    for (const entry of Object.values(v)) {
      const playlist = Playlist.fromJson(entry);
      if (playlist) map.set(playlist.id, playlist);
    }
  }
  return map;
}

export const Program = {
  /** None for anything that is not an object (the device then has no program). */
  fromJson(json: unknown): Program | undefined {
    if (!isJsonObject(json)) return undefined;
    return Object.freeze({
      defaultPlaylistId: readOptInt(field(json, "defaultPlaylistId")),
      rules: Object.freeze(readListOf(field(json, "rules"), ScheduleRule.fromJson)),
      playlists: readPlaylists(field(json, "playlists")),
      layout: ZoneLayout.fromJson(field(json, "layout")),
      takeover: Takeover.fromJson(field(json, "takeover")),
      sync: SyncInfo.fromJson(field(json, "sync")),
    });
  },
  /** The program a zone plays: its playlist as default, the same playlists, nothing else. */
  forZone(program: Program, playlistId: number | undefined): Program {
    return Object.freeze({
      defaultPlaylistId: playlistId,
      rules: Object.freeze([]),
      playlists: program.playlists,
      layout: undefined,
      takeover: undefined,
      sync: undefined,
    });
  },
  activePlaylistId,
  takeoverActive,
  mediaUrls,
};
