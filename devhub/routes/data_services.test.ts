import { type HubHandle, startHub } from "../server.mjs";
import { airQuality, routes as airRoutes } from "./air_quality.mjs";
import { routes as calendarRoutes, calendars, eventsAround } from "./calendars.mjs";
import { exchangeRates, routes as rateRoutes, ratesAgainst } from "./rates.mjs";

let hub: HubHandle;
beforeEach(async () => {
  for (const s of [airQuality, calendars, exchangeRates]) s.reset();
  hub = await startHub({ routes: [...airRoutes, ...calendarRoutes, ...rateRoutes] });
});
afterEach(async () => {
  await hub.close();
});

const get = async (path: string) => {
  const res = await fetch(`${hub.url}${path}`);
  return { status: res.status, body: res.status === 200 ? await res.json() : undefined };
};

describe("stand-in rates proxy", () => {
  it("answers the asked symbols against EUR, then the second table", async () => {
    const first = await get("/api/rates?base=EUR&symbols=USD,BTC,NOPE");
    expect(first.body.rates).toEqual([
      { symbol: "USD", price: 1.08234, change: 0.21, kind: "fiat" },
      { symbol: "BTC", price: 61234.4, change: -1.234, kind: "crypto" },
    ]);
    exchangeRates.mode = "second";
    expect((await get("/api/rates?base=EUR&symbols=USD")).body.rates[0].price).toBe(1.09012);
    expect(exchangeRates.requests).toEqual([
      "/api/rates?base=EUR&symbols=USD,BTC,NOPE",
      "/api/rates?base=EUR&symbols=USD",
    ]);
  });

  it("works another base out from its EUR price", () => {
    const table = {
      USD: { price: 1.25, change: 1, kind: "fiat" },
      BTC: { price: 50000, change: 2, kind: "crypto" },
    };
    expect(ratesAgainst(table, "USD", ["EUR", "BTC", "USD"])).toEqual([
      { symbol: "EUR", price: 0.8, change: 0, kind: "fiat" },
      { symbol: "BTC", price: 40000, change: 2, kind: "crypto" },
    ]);
    expect(ratesAgainst(table, "XXX", ["USD"])).toEqual([]);
  });
});

describe("stand-in calendar proxy", () => {
  it("answers a fixture feed's events on the days around today; 404 for a feed it does not know", async () => {
    const feed = encodeURIComponent("https://calendar.example/office.ics");
    const { body } = await get(`/api/ics?url=${feed}`);
    expect(body.events.length).toBeGreaterThan(3);
    expect((await get("/api/ics?url=https%3A%2F%2Fnope.example")).status).toBe(404);
  });

  it("writes timed events with local times and all-day ones as dates", () => {
    const events = eventsAround(
      [
        { title: "A", day: 0, start: "09:00", end: "10:00", location: "X" },
        { title: "B", day: 2, allDay: true },
        { title: "C", day: 1, start: "14:00" },
      ],
      new Date(2025, 11, 30, 12),
    );
    expect(events).toEqual([
      { title: "A", location: "X", allDay: false, start: "2025-12-30T09:00:00", end: "2025-12-30T10:00:00" },
      { title: "B", location: "", allDay: true, start: "2026-01-01" },
      { title: "C", location: "", allDay: false, start: "2025-12-31T14:00:00" },
    ]);
  });
});

describe("stand-in air-quality service", () => {
  it("answers the current values for the place asked, then the second reading, and fails when told", async () => {
    const q = "?latitude=52.37&longitude=4.89&current=european_aqi&timezone=auto";
    const first = await get(`/devhub/air-quality/v1/air-quality${q}`);
    expect(first.body).toMatchObject({ latitude: 52.37, longitude: 4.89, current: { european_aqi: 42.4 } });
    airQuality.mode = "second";
    expect((await get(`/devhub/air-quality/v1/air-quality${q}`)).body.current.european_aqi).toBe(17.6);
    airQuality.mode = "fail";
    expect((await get(`/devhub/air-quality/v1/air-quality${q}`)).status).toBe(500);
  });
});
