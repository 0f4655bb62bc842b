/**
 * Elements drawn by console pages in a web view: games, 3-D models and the live types. The page receives
 * the element's whole object, so every setting of those types travels in `json`.
 */
import { frozenJsonCopy, type JsonObject } from "../json";
import { defineKind, type ElementBase } from "./base";
import { text } from "./keyed";

/** The type names the console's live page draws, all read as one record. */
export const LIVE_TYPES = [
  "poll",
  "songs",
  "wheel",
  "shouts",
  "qa",
  "departures",
  "rain",
  "sunmoon",
  "markets",
  "social",
  "fun",
  "energy",
  "marine",
  "pollen",
  "bikes",
  "specialdays",
  "verse",
  "room",
  "sensor",
  "solar",
  "camera",
  "visitors",
  "staff",
  "timetable",
  "sales",
  "weathermsg",
  "wellness",
  "puzzle",
  "feedback",
  "stopclock",
] as const;

export type LiveType = (typeof LIVE_TYPES)[number];

/** A copy with every own key, "type" included; a "__proto__" key stays an ordinary key. */
const copyOf = (o: JsonObject): JsonObject => frozenJsonCopy(o) as JsonObject;

export interface GameEl extends ElementBase<"game"> {
  readonly json: JsonObject;
  readonly bg: string;
}

export const GameEl = defineKind<GameEl>(["game"], (o) => ({
  json: copyOf(o),
  bg: text(o, "bg", "#0b0b0f"),
}));

export interface Model3dEl extends ElementBase<"model3d"> {
  readonly json: JsonObject;
  /** "" for none. */
  readonly bgColor: string;
}

export const Model3dEl = defineKind<Model3dEl>(["model3d"], (o) => ({
  json: copyOf(o),
  bgColor: text(o, "bgColor", ""),
}));

export interface LiveEl extends ElementBase<LiveType> {
  readonly json: JsonObject;
  /** "" for black. */
  readonly bg: string;
}

const liveNames = new Set<string>(LIVE_TYPES);

export const LiveEl = {
  ...defineKind<LiveEl>(LIVE_TYPES, (o) => ({ json: copyOf(o), bg: text(o, "bg", "") })),
  /** Narrows an element to the live record (its type is one of the live names). */
  is(el: ElementBase): el is LiveEl {
    return liveNames.has(el.type);
  },
};
