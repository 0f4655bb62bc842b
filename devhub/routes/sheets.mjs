// The console's spreadsheet proxy, "/api/csv?url=<published sheet's address>": the sheet's rows as JSON
// ({"rows": [[cell, …], …]}), from devhub/fixtures/sheets.json keyed by the sheet's address. Each sheet
// has a first answer and a second that replaces it, and a test can make it fail (500) or hang. A sheet the
// fixtures do not know answers 502, as the console does when it cannot read one.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { steerableAnswer } from "../steerable_answer.mjs";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "sheets.json");

function fixtureSheets() {
  const all = JSON.parse(readFileSync(FIXTURE, "utf8"));
  return new Map(Object.entries(all).map(([url, answers]) => [url, steerableAnswer(answers)]));
}

/** What the tests steer and read. */
export const sheets = {
  /** Sheet address → its steerable answer. */
  byUrl: fixtureSheets(),
  /** The sheet address of every request, in order. */
  requests: [],
  /** The steerable answer of a fixture sheet. */
  answerOf(url) {
    const answer = this.byUrl.get(url);
    if (!answer) throw new Error(`no fixture sheet ${url}`);
    return answer;
  },
  reset() {
    for (const answer of this.byUrl.values()) answer.reset();
    this.byUrl = fixtureSheets();
    this.requests.length = 0;
  },
};

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  {
    method: "GET",
    path: "/api/csv",
    handle(req, res) {
      const sheetUrl = new URL(req.url ?? "/", "http://x").searchParams.get("url") ?? "";
      sheets.requests.push(sheetUrl);
      const answer = sheets.byUrl.get(sheetUrl);
      if (!answer) {
        res.writeHead(502, { "content-type": "application/json" }).end('{"error":"sheet unavailable"}');
        return;
      }
      answer.handle(req, res);
    },
  },
];
