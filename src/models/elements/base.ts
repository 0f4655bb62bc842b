/**
 * What every canvas element shares: its wire type, id, position and size in percent of the canvas,
 * opacity, and the Extras read from its own object. Each kind adds only its own fields on top.
 */
import { field, isJsonObject, type JsonObject } from "../json";
import { real, realIn, text } from "./keyed";
import { Extras } from "./styles";

export interface ElementBase<K extends string = string> {
  /** The wire "type"; the union of all element records narrows on it. */
  readonly type: K;
  readonly id: string;
  /** Left edge, percent of the canvas width; not limited. */
  readonly x: number;
  /** Top edge, percent of the canvas height; not limited. */
  readonly y: number;
  /** Percent of the canvas width; not limited. */
  readonly w: number;
  /** Percent of the canvas height; not limited. */
  readonly h: number;
  /** 0 to 1. */
  readonly opacity: number;
  /** Each element's own, read from its own object; never shared between elements with equal ids. */
  readonly extras: Extras;
}

/** The fields a kind adds to the base, in the order its reader writes them. */
export type Own<T extends ElementBase> = Omit<T, keyof ElementBase>;

function readBase(o: JsonObject, type: string): ElementBase {
  return {
    type,
    id: text(o, "id", ""),
    x: real(o, "x", 10),
    y: real(o, "y", 10),
    w: real(o, "w", 30),
    h: real(o, "h", 20),
    opacity: realIn(o, "opacity", 1, 0, 1),
    extras: Extras.fromJson(o),
  };
}

/** One element kind: its wire type names and its reader. */
export interface ElementKind<T extends ElementBase> {
  readonly types: readonly T["type"][];
  /** Reads `o` as this kind under the wire type `type` (already known to be one of `types`). */
  read(o: JsonObject, type: T["type"]): T;
  /** The element that `json` makes when its "type" is one of this kind's names; otherwise none. */
  fromJson(json: unknown): T | undefined;
}

export function defineKind<T extends ElementBase>(
  types: readonly T["type"][],
  readOwn: (o: JsonObject) => Own<T>,
): ElementKind<T> {
  const names = new Set<string>(types);
  // One object per element: the kind's fields are assigned onto the base rather than spread together.
  const read = (o: JsonObject, type: T["type"]): T =>
    Object.freeze(Object.assign(readBase(o, type), readOwn(o))) as unknown as T;
  return Object.freeze({
    types,
    read,
    fromJson(json: unknown): T | undefined {
      if (!isJsonObject(json)) return undefined;
      const type = field(json, "type");
      if (typeof type !== "string" || !names.has(type)) return undefined;
      return read(json, type as T["type"]);
    },
  });
}
