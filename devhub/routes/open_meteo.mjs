// The public weather service's forecast interface, "/devhub/open-meteo/v1/forecast" (the stand-in build's
// weather address is "/devhub/open-meteo"): the current conditions and seven days from
// devhub/fixtures/open_meteo.json, the days starting today, temperatures in the unit asked for. Tests may
// replace the answer and read every query.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "open_meteo.json");
const fixture = JSON.parse(readFileSync(FIXTURE, "utf8"));

const toF = (c) => Math.round(((c * 9) / 5) * 10 + 320) / 10;

/** The fixture's answer for a query, as the service gives it. */
export function forecastAnswer(query, today = new Date()) {
  const f = query.get("temperature_unit") === "fahrenheit";
  const t = (c) => (f ? toF(c) : c);
  const days = fixture.daily.weather_code.map((_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  return {
    latitude: Number(query.get("latitude")),
    longitude: Number(query.get("longitude")),
    timezone: "Europe/Amsterdam",
    current_units: { temperature_2m: f ? "°F" : "°C", wind_speed_10m: "km/h" },
    current: { ...fixture.current, temperature_2m: t(fixture.current.temperature_2m) },
    daily: {
      ...fixture.daily,
      time: days,
      temperature_2m_max: fixture.daily.temperature_2m_max.map(t),
      temperature_2m_min: fixture.daily.temperature_2m_min.map(t),
    },
  };
}

/** What the tests steer and read. */
export const weather = {
  /** Gives the answer for a query: an object (sent as JSON) or a status code. */
  answer: (query) => forecastAnswer(query),
  /** The query of every request, as sent ("?latitude=…"). */
  requests: [],
  reset() {
    this.answer = (query) => forecastAnswer(query);
    this.requests.length = 0;
  },
};

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  {
    method: "GET",
    path: "/devhub/open-meteo/v1/forecast",
    handle(req, res) {
      const url = new URL(req.url ?? "/", "http://x");
      weather.requests.push(url.search);
      const answer = weather.answer(url.searchParams);
      if (typeof answer === "number") {
        res.writeHead(answer, { "content-type": "application/json" }).end('{"error":true}');
        return;
      }
      res
        .writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" })
        .end(JSON.stringify(answer));
    },
  },
];
