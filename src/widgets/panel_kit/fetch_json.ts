/**
 * The panel fetch: one JSON object over HTTP, read in one guarded step, never failing towards its caller.
 * Every failure (no connection, the time-out, a status, a body too large, bytes its charset forbids, text
 * that is not JSON, a top-level value that is not an object, and a reader that refuses the object) gives
 * nothing: nothing is thrown, logged or retried, and the panel keeps what it showed.
 */
import { isJsonObject, type JsonObject } from "../../models/json";
import { readSafeUrl } from "../../models/safe_url";
import type { Http } from "../../platform/http";

/** The time the whole answer may take: status, headers and body. */
export const PANEL_FETCH_TIMEOUT_MS = 12_000;

/**
 * A panel's answer is a small JSON object; one larger than this is no answer a panel can show, and is not
 * held in memory whole.
 */
export const PANEL_ANSWER_MAX_BYTES = 4 * 1024 * 1024;

export interface PanelFetchOptions {
  readonly http: Http;
  /** The time-out of the whole answer; 12 s when none is given. */
  readonly timeoutMs?: number;
  /** Only a status 200 answer is read (true unless given false: the inline fetches read any status). */
  readonly checkStatus?: boolean;
  /** Ends the request when the panel no longer needs it. */
  readonly signal?: AbortSignal;
}

/** The charset names a JSON answer is decoded by; every other name falls back to Latin-1. */
type Charset = "utf-8" | "latin1" | "ascii";

const CHARSETS: ReadonlyMap<string, Charset> = new Map([
  ...["utf-8", "utf8", "csutf8"].map((n) => [n, "utf-8"] as const),
  ...[
    "iso-8859-1",
    "iso_8859-1",
    "iso_8859-1:1987",
    "iso-ir-100",
    "latin1",
    "l1",
    "ibm819",
    "cp819",
    "csisolatin1",
  ].map((n) => [n, "latin1"] as const),
  ...[
    "us-ascii",
    "ascii",
    "us",
    "iso-ir-6",
    "ansi_x3.4-1968",
    "ansi_x3.4-1986",
    "iso_646.irv:1991",
    "iso646-us",
    "ibm367",
    "cp367",
    "csascii",
  ].map((n) => [n, "ascii"] as const),
]);

/** The charset parameter of a Content-Type, unquoted and lower-cased, or undefined without one. */
function charsetParam(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return undefined;
}

/**
 * The charset a body is read in. The body is JSON and JSON is UTF-8, so an answer that names no charset is
 * UTF-8 whatever its type (a Latin-1 default turned "Zürich" into "ZÃ¼rich"); a named charset rules, and a
 * name this table does not know is read as Latin-1.
 */
export function charsetOf(contentType: string | null): Charset {
  const name = charsetParam(contentType);
  if (name === undefined) return "utf-8";
  return CHARSETS.get(name) ?? "latin1";
}

/** Text of every byte as its own code point (ISO-8859-1 proper, not the web's windows-1252 stand-in). */
function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The body as text in its charset; bytes that charset does not allow throw. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case "utf-8":
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    case "ascii":
      if (bytes.some((b) => b > 0x7f)) throw new Error("not ASCII");
      return latin1(bytes);
    case "latin1":
      return latin1(bytes);
  }
}

/**
 * The answer at `url` read by `read` in the same guarded step: `read` gives the panel's data, or undefined
 * (or throws) when the object does not hold what the panel reads, and that ends the load.
 */
export async function fetchAndRead<T>(
  url: string,
  read: (answer: JsonObject) => T | undefined,
  options: PanelFetchOptions,
): Promise<T | undefined> {
  const safe = readSafeUrl(url);
  if (safe === undefined) return undefined;
  try {
    const res = await options.http.get(safe, {
      timeoutMs: options.timeoutMs ?? PANEL_FETCH_TIMEOUT_MS,
      signal: options.signal,
      maxBytes: PANEL_ANSWER_MAX_BYTES,
    });
    if (options.checkStatus !== false && res.status !== 200) return undefined;
    const json: unknown = JSON.parse(decodeBody(await res.bytes(), res.headers.get("content-type")));
    if (!isJsonObject(json)) return undefined;
    return read(json);
  } catch {
    return undefined;
  }
}

/** The JSON object at `url` (status 200 only, unless told otherwise), or undefined. */
export function fetchJson(url: string, options: PanelFetchOptions): Promise<JsonObject | undefined> {
  return fetchAndRead(url, (answer) => answer, options);
}
