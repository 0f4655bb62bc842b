/*
 * Mounts a steerable answer as a route on a real hub and moves it through its modes over HTTP.
 * Setting `mode` affects the next request, so each step sets it before fetching.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type HubHandle, startHub } from "./server.mjs";
import { steerableAnswer } from "./steerable_answer.mjs";

let hub: HubHandle | undefined;
afterEach(async () => {
  await hub?.close();
  hub = undefined;
});

describe("steerableAnswer", () => {
  it("answers the first fixture, then the second, a 500 and a request it never answers", async () => {
    const answer = steerableAnswer({ first: { n: 1 }, second: { n: 2 } });
    hub = await startHub({ routes: [{ method: "GET", path: "/api/x", handle: answer.handle }] });
    const get = (q = "") => fetch(`${hub!.url}/api/x${q}`);
    expect(await (await get("?a=1")).json()).toEqual({ n: 1 });
    answer.mode = "second";
    expect(await (await get()).json()).toEqual({ n: 2 });
    answer.mode = "fail";
    const failed = await get();
    expect([failed.status, await failed.text()]).toEqual([500, "stand-in failure"]);
    answer.mode = "hang";
    // Both outcomes become words, so the cut connection is a value to compare and not an unhandled
    // rejection.
    const held = get().then(
      () => "answered",
      () => "cut",
    );
    // A hang can only be shown by waiting: 300 ms without an answer counts as held.
    const first = await Promise.race([held, new Promise((r) => setTimeout(() => r("waiting"), 300))]);
    expect(first).toBe("waiting");
    answer.reset();
    expect(await held).toBe("cut");
    // Reset also forgets the four requests made above.
    expect(answer.requests).toEqual([]);
    expect(answer.mode).toBe("first");
  });
});
