/*
 * Runs the spreadsheet route on a real hub over HTTP and checks the rows, the request log, the
 * steered modes and the unknown address. The route and the tests share the module's sheets object,
 * so setting a mode there changes what the next request gets.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubHandle, startHub } from "../server.mjs";
import { routes as sheetRoutes, sheets } from "./sheets.mjs";

const SALES = "https://sheets.example/sales.csv";
const ask = (hub: HubHandle, url: string) => fetch(`${hub.url}/api/csv?url=${encodeURIComponent(url)}`);

let hub: HubHandle;
beforeEach(async () => {
  // The sheets object outlives a hub, so a mode or logged address would otherwise reach the next
  // test.
  sheets.reset();
  hub = await startHub({ routes: sheetRoutes });
});
afterEach(async () => {
  sheets.reset();
  await hub.close();
});

describe("stand-in spreadsheet proxy", () => {
  it("answers a fixture sheet's rows by its address and records the address asked for", async () => {
    const res = await ask(hub, SALES);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json");
    const body = (await res.json()) as { rows: string[][] };
    expect(body.rows[0]).toEqual(["Month", "Sales"]);
    expect(body.rows[1]).toEqual(["Jan", "1.200"]);
    expect(sheets.requests).toEqual([SALES]);
  });

  it("gives the second answer, a 500 or no answer at all when a test says so", async () => {
    sheets.answerOf(SALES).mode = "second";
    expect(((await (await ask(hub, SALES)).json()) as { rows: string[][] }).rows[1]).toEqual([
      "Jul",
      "3.900",
    ]);
    sheets.answerOf(SALES).mode = "fail";
    expect((await ask(hub, SALES)).status).toBe(500);
    sheets.answerOf(SALES).mode = "hang";
    // Both outcomes of the request become strings, so a reply or a cut connection within 300 ms
    // wins the race and fails the check below.
    const hung = await Promise.race([
      ask(hub, SALES).then(
        () => "answered",
        () => "ended",
      ),
      new Promise((ok) => setTimeout(() => ok("still waiting"), 300)),
    ]);
    expect(hung).toBe("still waiting");
  });

  it("answers 502 for a sheet it does not know", async () => {
    expect((await ask(hub, "https://nope.example/x.csv")).status).toBe(502);
  });
});
