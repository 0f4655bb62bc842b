/**
 * The hub link's wire shapes: the messages the player writes (members in the hub's expected order), the
 * screen reference it reads, and the cached state it keeps for an offline start. Pure: the hub client
 * applies what these give.
 *
 * Where a member has the wrong type the hub has sent something this player cannot trust, so the rest of
 * the message is left alone: a reader gives what it read so far and says it stopped.
 */
import { AlertInfo } from "../models/hub_records";
import { field, isFiniteNumber, isJsonObject, type JsonObject } from "../models/json";
import { PowerSchedule } from "../models/power";
import { Program } from "../models/program";
import { DEFAULT_SCREEN, ScreenContent } from "../models/screen_content";
import type { DeviceIdentity, DisplayInfo } from "./device_identity";
import type { PlayRow } from "./play_log";

export const CACHE_KEY = "cached_content";
export const DEFAULT_ORIENTATION = "landscape";
export const DEFAULT_LOCALE = "en";

export type DeviceInfoMap = {
  readonly model: string;
  readonly platform: "android";
  readonly app_version: string;
  readonly os_version: string;
  readonly screen_width: number;
  readonly screen_height: number;
  readonly screen_dpr: number;
};

export function deviceInfoMap(identity: DeviceIdentity, display: DisplayInfo): DeviceInfoMap {
  return {
    model: identity.model,
    // The hub groups players by this and knows only the one value.
    platform: "android",
    app_version: identity.appVersion,
    os_version: identity.osVersion,
    screen_width: display.screenWidth,
    screen_height: display.screenHeight,
    screen_dpr: display.screenDpr,
  };
}

export const Outgoing = {
  hello: (deviceUid: string, token: string | undefined, info: DeviceInfoMap): string =>
    JSON.stringify({ type: "hello", device_uid: deviceUid, token: token ?? "", info }),
  ping: (nowMs: number): string => JSON.stringify({ type: "ping", t: Math.trunc(nowMs) }),
  stats: (stats: Record<string, unknown>): string => JSON.stringify({ type: "stats", stats }),
  play: (items: readonly PlayRow[]): string => JSON.stringify({ type: "play", items }),
  info: (info: DeviceInfoMap): string => JSON.stringify({ type: "info", info }),
};

/** A member that must be text where it is given: absent and null mean "not given". */
export function optText(v: unknown): { ok: true; value: string | undefined } | { ok: false } {
  if (v === undefined || v === null) return { ok: true, value: undefined };
  return typeof v === "string" ? { ok: true, value: v } : { ok: false };
}

/** A member that must be a number where it is given; a number JSON cannot hold (1e400) is not given. */
export function optNumber(v: unknown): { ok: true; value: number | undefined } | { ok: false } {
  if (v === undefined || v === null) return { ok: true, value: undefined };
  if (typeof v !== "number") return { ok: false };
  return { ok: true, value: Number.isFinite(v) ? Math.trunc(v) + 0 : undefined };
}

export interface ScreenRef {
  name?: string;
  id?: number;
  gameToken?: string;
  wallToken?: string;
  orientation?: string;
}

/**
 * The "screen" member of "paired" and "content": what it sets, in reading order, and whether a member of
 * the wrong type stopped the message. A "screen" that is not an object sets nothing and does not stop.
 */
export function readScreenRef(screen: unknown): { ref: ScreenRef; stop: boolean } {
  const ref: ScreenRef = {};
  if (!isJsonObject(screen)) return { ref, stop: false };
  const name = optText(field(screen, "name"));
  if (!name.ok) return { ref, stop: true };
  if (name.value !== undefined) ref.name = name.value;
  const id = field(screen, "id");
  if (isFiniteNumber(id)) ref.id = Math.trunc(id) + 0;
  const game = field(screen, "game_token");
  if (typeof game === "string") ref.gameToken = game;
  const wall = field(screen, "wall_token");
  if (typeof wall === "string") ref.wallToken = wall;
  const orientation = optText(field(screen, "orientation"));
  if (!orientation.ok) return { ref, stop: true };
  if (orientation.value) ref.orientation = orientation.value;
  return { ref, stop: false };
}

/** The client's values after a "content" message was applied; the records come from the message. */
export interface CachedValues {
  readonly screenName: string | null;
  readonly orientation: string;
  readonly version: number;
  readonly locale: string;
}

/** The cached state as JSON text, members in the order the reader expects. */
export function encodeCache(values: CachedValues, message: JsonObject): string {
  const asReceived = (key: string): unknown => field(message, key) ?? null;
  return JSON.stringify({
    name: values.screenName,
    orientation: values.orientation,
    version: values.version,
    content: asReceived("content"),
    alert: asReceived("alert"),
    locale: values.locale,
    program: asReceived("program"),
    power: asReceived("power"),
  });
}

export interface RestoredState {
  screenName?: string | null;
  orientation?: string;
  locale?: string;
  alert?: AlertInfo | undefined;
  version?: number;
  content?: ScreenContent;
  program?: Program | undefined;
  power?: PowerSchedule;
}

/**
 * Reads the cached state in its fixed order. A member of the wrong type ends the reading there: what was
 * read before it is restored, the rest keeps its defaults, and `complete` is false.
 */
export function decodeCache(text: string): { state: RestoredState; complete: boolean } {
  const state: RestoredState = {};
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return { state, complete: false };
  }
  if (!isJsonObject(o)) return { state, complete: false };
  const stopped = { state, complete: false };

  const name = optText(field(o, "name"));
  if (!name.ok) return stopped;
  state.screenName = name.value ?? null;

  const orientation = optText(field(o, "orientation"));
  if (!orientation.ok) return stopped;
  // An empty orientation is kept as it is: it turns nothing.
  state.orientation = orientation.value ?? DEFAULT_ORIENTATION;

  const locale = optText(field(o, "locale"));
  if (!locale.ok) return stopped;
  state.locale = locale.value ?? DEFAULT_LOCALE;

  state.alert = AlertInfo.fromJson(field(o, "alert"));

  const version = optNumber(field(o, "version"));
  if (!version.ok) return stopped;
  state.version = version.value ?? 0;

  const content = field(o, "content");
  if (content !== undefined && content !== null && !isJsonObject(content)) return stopped;
  state.content = isJsonObject(content) ? ScreenContent.fromJson(content) : DEFAULT_SCREEN;

  state.program = Program.fromJson(field(o, "program"));
  state.power = PowerSchedule.fromJson(field(o, "power"));
  return { state, complete: true };
}
