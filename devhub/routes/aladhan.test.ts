/*
 * Starts a hub with the prayer-times routes and fetches from it over HTTP. `prayerTimes` is one
 * module-level object shared by the tests, so it is reset around each one; otherwise a mode or
 * recorded request could carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubHandle, startHub } from "../server.mjs";
import { prayerTimes, routes } from "./aladhan.mjs";

let hub: HubHandle;
beforeEach(async () => {
  prayerTimes.reset();
  hub = await startHub({ routes });
});
afterEach(async () => {
  prayerTimes.reset();
  await hub.close();
});

describe("stand-in prayer-times service", () => {
  const path = "/devhub/aladhan/v1/timings/07-03-2026?latitude=52.37&longitude=4.9&method=3";

  it("answers a day's timings and records the path and query asked for", async () => {
    const body = (await (await fetch(`${hub.url}${path}`)).json()) as {
      data: { timings: Record<string, string> };
    };
    expect(body.data.timings.Fajr).toBe("05:41 (CET)");
    // The exact one-entry list relies on the reset before the test.
    expect(prayerTimes.requests).toEqual([path]);
    prayerTimes.mode = "second";
    const second = (await (await fetch(`${hub.url}${path}`)).json()) as typeof body;
    expect(second.data.timings.Fajr).toBe("05:39 (CET)");
  });

  it("knows only day paths", async () => {
    // The route wants two digits first, so a year-first date matches nothing.
    expect((await fetch(`${hub.url}/devhub/aladhan/v1/timings/2026-03-07`)).status).toBe(404);
  });
});
