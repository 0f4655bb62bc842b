/*
 * Runs the feed, weather and web page routes on one hub and checks them over HTTP, apart from one
 * test that calls the forecast function directly with a fixed date. Feeds and weather keep their
 * logs in module-level objects, so these are reset before each hub starts; the page route keeps no
 * state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubHandle, startHub } from "../server.mjs";
import { routes as feedRoutes, feeds } from "./feeds.mjs";
import { forecastAnswer, weather, routes as weatherRoutes } from "./open_meteo.mjs";
import { routes as pageRoutes } from "./pages.mjs";

let hub: HubHandle;
beforeEach(async () => {
  feeds.reset();
  weather.reset();
  // Naming the routes skips loading every module of the routes folder, and the default port 0
  // gives each test a free port.
  hub = await startHub({ routes: [...feedRoutes, ...weatherRoutes, ...pageRoutes] });
});
afterEach(async () => {
  await hub.close();
});

describe("stand-in feed proxy", () => {
  it("answers a fixture feed by its address and records the address asked for", async () => {
    const res = await fetch(`${hub.url}/api/rss?url=${encodeURIComponent("https://news.example/feed.xml")}`);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const body = (await res.json()) as { source: string; items: { title: string }[] };
    expect(body.source).toBe("Example News");
    expect(body.items.map((i) => i.title)).toHaveLength(3);
    // The address is logged decoded, as the url parameter gives it.
    expect(feeds.requests).toEqual(["https://news.example/feed.xml"]);
  });

  it("answers 502 for a feed it does not know", async () => {
    expect((await fetch(`${hub.url}/api/rss?url=https%3A%2F%2Fnope.example`)).status).toBe(502);
  });
});

describe("stand-in weather service", () => {
  it("answers the current conditions and seven days from today in the unit asked for", async () => {
    const q = "?latitude=52.37&longitude=4.9&current=temperature_2m,weather_code&temperature_unit=fahrenheit";
    const body = (await (await fetch(`${hub.url}/devhub/open-meteo/v1/forecast${q}`)).json()) as {
      current: { temperature_2m: number; weather_code: number };
      daily: { time: string[] };
    };
    expect(body.current).toMatchObject({ temperature_2m: 65.1, weather_code: 2 });
    expect(body.daily.time).toHaveLength(7);
    // The weather log holds the raw query with its question mark, not the path.
    expect(weather.requests).toEqual([q]);
  });

  it("starts the days on the day it is asked", () => {
    // Months count from zero, so 11 is December; the third day then has to cross into 2026.
    const answer = forecastAnswer(new URLSearchParams(), new Date(2025, 11, 30)) as {
      daily: { time: string[] };
    };
    expect(answer.daily.time.slice(0, 3)).toEqual(["2025-12-30", "2025-12-31", "2026-01-01"]);
  });

  it("gives the status a test sets", async () => {
    // A number returned from answer becomes the HTTP status.
    weather.answer = () => 503;
    expect((await fetch(`${hub.url}/devhub/open-meteo/v1/forecast?latitude=1`)).status).toBe(503);
  });
});

describe("stand-in web pages", () => {
  it("serves a fixture page, and nothing outside the pages folder", async () => {
    const res = await fetch(`${hub.url}/devhub/pages/notice.html`);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await res.text()).toContain("Hello from a framed page");
    // This name fits the route's pattern, so the 404 comes from its own check for the file.
    expect((await fetch(`${hub.url}/devhub/pages/nope.html`)).status).toBe(404);
    // Not a page name: the request falls through to the player's own files, never to another fixture.
    expect(await (await fetch(`${hub.url}/devhub/pages/..%2Ffeeds.json`)).text()).not.toContain(
      "Example News",
    );
  });
});
