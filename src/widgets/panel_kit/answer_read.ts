/**
 * Strict reads of a fetched answer, for the panels whose load ends at the first value of the wrong type:
 * each read throws on what it cannot take, and the fetch's guarded step turns that into "no new data". The
 * lenient readers of models/ (a wrong type takes the default) serve the content format; these serve answers
 * whose Parts say a wrong type fails the load.
 */
import { field, isJsonObject, type JsonObject, jsonTextForm } from "../../models/json";

/** An answer that does not hold what the panel reads. */
export class AnswerShapeError extends Error {}

function wrong(what: string): never {
  throw new AnswerShapeError(what);
}

/** The member `key` of an answer object (own keys only). */
export const member = (o: JsonObject, key: string): unknown => field(o, key);

/** An object, or undefined when absent or null; anything else fails. */
export function optObject(v: unknown): JsonObject | undefined {
  if (v === undefined || v === null) return undefined;
  return isJsonObject(v) ? v : wrong("object expected");
}

export function needObject(v: unknown): JsonObject {
  return optObject(v) ?? wrong("object expected");
}

/** A list, or undefined when absent or null; anything else fails. */
export function optList(v: unknown): readonly unknown[] | undefined {
  if (v === undefined || v === null) return undefined;
  return Array.isArray(v) ? v : wrong("list expected");
}

export function needList(v: unknown): readonly unknown[] {
  return optList(v) ?? wrong("list expected");
}

/** A finite number, or undefined when absent or null; anything else (a text, 1e400) fails. */
export function optNumber(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === "number" && Number.isFinite(v) ? v + 0 : wrong("number expected");
}

export function needNumber(v: unknown): number {
  return optNumber(v) ?? wrong("number expected");
}

/** A text, or undefined when absent or null; anything else fails. */
export function optText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === "string" ? v : wrong("text expected");
}

/** Any value as text: "" when absent or null, a text as it is, numbers and flags written out, JSON else. */
export function textForm(v: unknown): string {
  return v === undefined || v === null ? "" : jsonTextForm(v);
}
