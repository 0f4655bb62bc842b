/**
 * The lenient readers every hub and content record goes through. The rules are exact on purpose: a flag
 * is only a JSON boolean (the text "true" is not), an integer is any finite JSON number truncated toward
 * zero (1.9 is 1, "12" is not a number), and a clamp applies to the value after truncation. Non-finite
 * numbers (JSON "1e400" parses to Infinity) count as missing.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** A plain JSON object: not null, not an array. */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The member `key` of `o`, own properties only, so content text such as "constructor" or "toString"
 * never reaches `Object.prototype`.
 */
export function field(o: unknown, key: string): unknown {
  if (!isJsonObject(o) || !Object.hasOwn(o, key)) return undefined;
  return o[key];
}

export function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

export function readText(v: unknown, def: string): string {
  return typeof v === "string" ? v : def;
}

/** A text, or undefined for anything else. */
export function readOptText(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

export function readFlag(v: unknown, def: boolean): boolean {
  return typeof v === "boolean" ? v : def;
}

/** Any finite JSON number truncated toward zero; -0 becomes 0. */
export function readInt(v: unknown, def: number): number {
  if (!isFiniteNumber(v)) return def;
  return Math.trunc(v) + 0;
}

/** A finite number, or undefined for anything else. */
export function readOptNumber(v: unknown): number | undefined {
  return isFiniteNumber(v) ? v : undefined;
}

export function readReal(v: unknown, def: number): number {
  return isFiniteNumber(v) ? v + 0 : def;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export function readIntIn(v: unknown, def: number, lo: number, hi: number): number {
  return clamp(readInt(v, def), lo, hi);
}

export function readRealIn(v: unknown, def: number, lo: number, hi: number): number {
  return clamp(readReal(v, def), lo, hi);
}

/** The members of a JSON array, or none for anything else. */
export function readArray(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

export function readObject(v: unknown): JsonObject | undefined {
  return isJsonObject(v) ? v : undefined;
}

/** The object members of a JSON array in order; entries of another kind are skipped. */
export function readObjects(v: unknown): JsonObject[] {
  return readArray(v).filter(isJsonObject);
}

/** Each array entry through `each`; entries it gives `undefined` for are skipped. */
export function readListOf<T>(v: unknown, each: (entry: unknown, index: number) => T | undefined): T[] {
  const out: T[] = [];
  const list = readArray(v);
  for (let i = 0; i < list.length; i++) {
    const item = each(list[i], i);
    if (item !== undefined) out.push(item);
  }
  return out;
}

/**
 * A JSON value in its text form, where a record keeps answers as texts: texts as they are, null "null",
 * numbers and flags their usual text, lists and objects as JSON.
 */
export function jsonTextForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === null) return "null";
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v) ?? "";
}

/** The text members of a JSON array in order; entries of another kind are skipped. */
export function readTexts(v: unknown): string[] {
  return readArray(v).filter((e): e is string => typeof e === "string");
}

/**
 * A deep copy of JSON data with own keys only; the result is frozen. An object spread defines the copy's
 * members as its own data properties, so a "__proto__" key stays an ordinary key and never becomes the
 * copy's prototype, and the nested values are then replaced on those own members (never through a setter).
 * Far cheaper than defining each member with `Object.defineProperty`.
 */
export function frozenJsonCopy(v: unknown): unknown {
  if (typeof v !== "object" || v === null) return v;
  if (Array.isArray(v)) return Object.freeze(v.map(frozenJsonCopy));
  const out: Record<string, unknown> = { ...v };
  for (const key of Object.keys(out)) {
    const member = out[key];
    if (typeof member === "object" && member !== null) out[key] = frozenJsonCopy(member);
  }
  return Object.freeze(out);
}
