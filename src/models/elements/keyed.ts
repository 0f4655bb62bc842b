/**
 * Member-by-name forms of the shared readers, so each element reader says only key, default and range.
 * Members are own keys only, as with `field`; the rules themselves live in ../json.
 */
import {
  isFiniteNumber,
  type JsonObject,
  readFlag,
  readInt,
  readIntIn,
  readObjects,
  readReal,
  readRealIn,
  readText,
  readTexts,
} from "../json";

// `field` without its object check: every caller here already holds an object.
const own = (o: JsonObject, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

// These four return the default for a missing key, so they test the key themselves: they run for every
// key of every element, most keys are missing, and one own-key test is then all a key costs.
export const text = (o: JsonObject, key: string, def: string): string =>
  Object.hasOwn(o, key) ? readText(o[key], def) : def;

export const flag = (o: JsonObject, key: string, def: boolean): boolean =>
  Object.hasOwn(o, key) ? readFlag(o[key], def) : def;

export const int = (o: JsonObject, key: string, def: number): number =>
  Object.hasOwn(o, key) ? readInt(o[key], def) : def;

export const real = (o: JsonObject, key: string, def: number): number =>
  Object.hasOwn(o, key) ? readReal(o[key], def) : def;

export const intIn = (o: JsonObject, key: string, def: number, lo: number, hi: number): number =>
  readIntIn(own(o, key), def, lo, hi);

export const realIn = (o: JsonObject, key: string, def: number, lo: number, hi: number): number =>
  readRealIn(own(o, key), def, lo, hi);

/** "lat" and "lon": a number, else absent (never 0). */
export function coordinate(o: JsonObject, key: string): number | undefined {
  const v = own(o, key);
  return isFiniteNumber(v) ? v + 0 : undefined;
}

/** A flag that is true when the key's text (or its default) equals `when`. */
export const textIs = (o: JsonObject, key: string, def: string, when: string): boolean =>
  text(o, key, def) === when;

export const texts = (o: JsonObject, key: string): readonly string[] => Object.freeze(readTexts(own(o, key)));

/** A list of records: object entries in order, each through `read`; other entries are skipped. */
export function records<T>(o: JsonObject, key: string, read: (entry: JsonObject) => T): readonly T[] {
  return Object.freeze(readObjects(own(o, key)).map((entry) => read(entry)));
}
