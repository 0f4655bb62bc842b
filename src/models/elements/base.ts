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

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Completes the kind's own fields into the element by writing the base fields onto the same object.
 * Plain stores keep the object in V8's fast mode; `Object.assign` or a spread into one object costs several
 * times as much over a large program.
 */
function withBase(el: Mutable<ElementBase>, o: JsonObject, type: string): ElementBase {
  el.type = type;
  el.id = text(o, "id", "");
  el.x = real(o, "x", 10);
  el.y = real(o, "y", 10);
  el.w = real(o, "w", 30);
  el.h = real(o, "h", 20);
  el.opacity = realIn(o, "opacity", 1, 0, 1);
  el.extras = Extras.fromJson(o);
  return el;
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
  // One object per element: the base fields go onto the object the kind's reader made.
  const read = (o: JsonObject, type: T["type"]): T =>
    Object.freeze(withBase(readOwn(o) as unknown as Mutable<ElementBase>, o, type)) as T;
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
