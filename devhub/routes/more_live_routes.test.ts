import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubHandle, startHub } from "../server.mjs";
import { decodeElement, livePage, routes as liveRoutes } from "./live_page.mjs";
import { kickOff, sports, routes as sportsRoutes } from "./sports.mjs";

let hub: HubHandle;
beforeEach(async () => {
  sports.reset();
  livePage.reset();
  hub = await startHub({ routes: [...sportsRoutes, ...liveRoutes] });
});
afterEach(async () => {
  await hub.close();
});

interface Answer {
  events: { state: string; date: string; home: { short: string; logo?: string } }[];
}

describe("stand-in sports proxy", () => {
  it("answers a league's matches with kick-offs from today, and the second answer on request", async () => {
    const ask = async () =>
      (await (await fetch(`${hub.url}/api/sports?league=soccer%2Fned.1&days=7`)).json()) as Answer;
    const first = await ask();
    expect(first.events.map((e) => `${e.state} ${e.home.short}`)).toEqual([
      "post Feyenoord",
      "in Ajax",
      "pre AZ",
      "pre Heracles",
      "postponed Sparta",
    ]);
    expect(first.events[2]!.date).toBe(kickOff(0, "20:45"));
    expect(first.events[1]!.home.logo).toBe(`${hub.url}/media/picture.png`);
    sports.mode = "second";
    expect((await ask()).events.map((e) => e.state)).toEqual(["post", "post", "in"]);
    expect(sports.requests).toEqual([
      "/api/sports?league=soccer%2Fned.1&days=7",
      "/api/sports?league=soccer%2Fned.1&days=7",
    ]);
  });

  it("has no matches for a league it does not know, and fails when told", async () => {
    expect(await (await fetch(`${hub.url}/api/sports?league=curling`)).json()).toEqual({ events: [] });
    sports.mode = "fail";
    expect((await fetch(`${hub.url}/api/sports?league=basketball%2Fnba`)).status).toBe(500);
  });

  it("gives local kick-offs as UTC date-times", () => {
    expect(kickOff(1, "20:45", new Date(2025, 11, 31, 9))).toBe(new Date(2026, 0, 1, 20, 45).toISOString());
  });
});

describe("stand-in live page", () => {
  it("shows the element its address carries, as text", async () => {
    const code = Buffer.from(JSON.stringify({ type: "poll", question: "Tea <or> coffee?" })).toString(
      "base64url",
    );
    const res = await fetch(`${hub.url}/play/live?s=42&t=wall%2Btok&el=${code}&l=nl`);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await res.text();
    expect(html).toContain("Live poll");
    expect(html).toContain("Tea &lt;or&gt; coffee?");
    expect(livePage.requests).toEqual([
      {
        search: `?s=42&t=wall%2Btok&el=${code}&l=nl`,
        screen: "42",
        token: "wall+tok",
        locale: "nl",
        el: { type: "poll", question: "Tea <or> coffee?" },
      },
    ]);
  });

  it.each(["", "not base64!", Buffer.from("[1,2]").toString("base64url"), "eyJ0eXBlIjoi"])(
    "reads no element from the code %j",
    (code) => {
      expect(decodeElement(code)).toBeUndefined();
    },
  );
});
