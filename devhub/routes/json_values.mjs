// The console's JSON endpoint, "/api/json?url=<source>&path=<path>": the number at the path inside the
// source's JSON, as {"value": …}. The sources are devhub/fixtures/json_values.json, keyed by address, each
// with a first and a second document; the path is read as the console reads it (keys joined by ".", list
// positions as "[0]" or ".0"). A source it does not know answers 404; a path that leads nowhere gives a
// null value. Tests steer the answer (second, a failure, a hang) and read what was asked.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { steerableAnswer } from "../steerable_answer.mjs";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "json_values.json");
const sources = new Map(Object.entries(JSON.parse(readFileSync(FIXTURE, "utf8"))));

/** The value at `path` inside `doc`, or null where the path leads nowhere. */
export function valueAt(doc, path) {
  let at = doc;
  for (const step of path
    .replace(/\[(\d+)\]/g, ".$1")
    .split(".")
    .filter((s) => s !== "")) {
    if (at === null || typeof at !== "object" || !Object.hasOwn(at, step)) return null;
    at = at[step];
  }
  return at === undefined ? null : at;
}

/** The answer to a request for one of the source's two documents. */
function answerFor(which) {
  return (pathAndQuery) => {
    const q = new URL(pathAndQuery, "http://x").searchParams;
    const source = sources.get(q.get("url") ?? "");
    if (source === undefined) return undefined;
    return { value: valueAt(source[which], q.get("path") ?? "") };
  };
}

/** What the tests steer and read. */
export const jsonValues = steerableAnswer({ first: answerFor("first"), second: answerFor("second") });

/** @type {import("../server.d.mts").Route[]} */
export const routes = [{ method: "GET", path: "/api/json", handle: jsonValues.handle }];
