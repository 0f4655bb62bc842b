/*
 * These cases pin down both halves of the forecast exchange without any network: the address asked
 * for, and the reading of the answer. The address cases build an element with makeEl and compare
 * the whole text, so a change to the order of the parameters shows up too. The reading cases start
 * from one valid two-day answer and replace a single list at a time, so each result or throw comes
 * from that one change.
 */
import { makeEl } from "../../../models/test_builders";
import { forecastUrl, readForecast } from "./forecast_data";

const BASE = "https://api.open-meteo.com";
/**
 * Spelled out here instead of taken from the module, so a field dropped from the request fails
 * these cases. It ends at the equals sign because each case adds its own unit; a place without a
 * unit expects celsius.
 */
const QUERY =
  "&current=temperature_2m,weather_code,wind_speed_10m,relative_humidity_2m" +
  "&daily=weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max,wind_speed_10m_max" +
  "&forecast_days=7&timezone=auto&temperature_unit=";

describe("forecastUrl", () => {
  it.each([
    [{ lat: 52, lon: 4.9 }, `${BASE}/v1/forecast?latitude=52&longitude=4.9${QUERY}celsius`],
    [
      { lat: 52.37, lon: -0.5, unit: "fahrenheit" },
      `${BASE}/v1/forecast?latitude=52.37&longitude=-0.5${QUERY}fahrenheit`,
    ],
    // 52.0 reaches the reader as 52: JSON parsing keeps no trace of the ".0".
    [{ lat: 52.0, lon: 0 }, `${BASE}/v1/forecast?latitude=52&longitude=0${QUERY}celsius`],
    [
      { lat: 1.5e-7, lon: 100.25, unit: "celsius" },
      `${BASE}/v1/forecast?latitude=1.5e-7&longitude=100.25${QUERY}celsius`,
    ],
  ])("%j", (keys, url) => {
    expect(forecastUrl(makeEl("forecast", keys), BASE)).toBe(url);
  });

  // Half a place counts as no place. Coordinates given as text do too: forecastUrl only checks for
  // undefined, so the element must already have dropped them.
  it.each([{ lat: 52 }, { lon: 4 }, {}, { lat: "52", lon: "4" }])(
    "asks for nothing without a place: %j",
    (keys) => {
      expect(forecastUrl(makeEl("forecast", keys), BASE)).toBeUndefined();
    },
  );
});

/**
 * The overrides are spread last, so a key given as undefined replaces its list, which stands for a
 * missing list.
 */
const daily = (over: Record<string, unknown> = {}) => ({
  time: ["2025-03-31", "2025-04-01"],
  weather_code: [61, 2.9],
  temperature_2m_max: [12.5, -0.5],
  temperature_2m_min: [3.49, -2.5],
  precipitation_probability_max: [80, null],
  wind_speed_10m_max: [20.5, 4.4],
  ...over,
});

describe("readForecast", () => {
  it("reads each day: local calendar dates, codes truncated, the rest rounded half away from zero", () => {
    const f = readForecast({
      daily: daily(),
      current: { temperature_2m: 10.5, weather_code: 3, wind_speed_10m: 7.5 },
    });
    // getMonth counts from 0, hence the + 1. The hour must be 0 because each date is local
    // midnight.
    expect(
      f.days.map((d) => [d.date.getFullYear(), d.date.getMonth() + 1, d.date.getDate(), d.date.getHours()]),
    ).toEqual([
      [2025, 3, 31, 0],
      [2025, 4, 1, 0],
    ]);
    // The halves below zero tell this rounding from Math.round: -0.5 becomes -1 and -2.5 becomes
    // -3, where Math.round would give 0 and -2. The code 2.9 is cut to 2, not rounded to 3, and
    // the null chance of precipitation becomes 0.
    expect(f.days.map((d) => [d.weatherCode, d.max, d.min, d.precip, d.wind])).toEqual([
      [61, 13, 3, 80, 21],
      [2, -1, -3, 0, 4],
    ]);
    expect(f.current).toEqual({ temperature: 11, weatherCode: 3, wind: 8 });
  });

  it.each([
    ["a null temperature is none, never 0°", { temperature_2m_max: [null, 5] }, [undefined, 5]],
    ["a missing list of temperatures is none", { temperature_2m_max: undefined }, [undefined, undefined]],
    ["a null list of temperatures is none", { temperature_2m_max: null }, [undefined, undefined]],
  ])("%s", (_case, over, maxes) => {
    expect(readForecast({ daily: daily(over) }).days.map((d) => d.max)).toEqual(maxes);
  });

  // Covers three ways to have no value: a null list, a missing list and a list of nulls.
  it("counts a missing or null code, precipitation and wind as 0", () => {
    const f = readForecast({
      daily: daily({
        weather_code: null,
        precipitation_probability_max: undefined,
        wind_speed_10m_max: [null, null],
      }),
    });
    expect(f.days.map((d) => [d.weatherCode, d.precip, d.wind])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it("takes an absent current as none", () => {
    expect(readForecast({ daily: daily() }).current).toBeUndefined();
    expect(readForecast({ daily: daily(), current: null }).current).toBeUndefined();
  });

  // The short list fails at its second day: index 1 is not below its length of 1. One bad day is
  // enough to lose the good one beside it.
  it.each([
    ["no daily", {}],
    ["a daily that is a list", { daily: [] }],
    ["a time that is no list", { daily: daily({ time: "2025-03-31" }) }],
    ["a day that is not an ISO date", { daily: daily({ time: ["2025-03-31", "tomorrow"] }) }],
    ["an impossible date", { daily: daily({ time: ["2025-02-30", "2025-03-01"] }) }],
    ["a day given as a number", { daily: daily({ time: [20250331, "2025-04-01"] }) }],
    ["a list shorter than the days", { daily: daily({ temperature_2m_min: [1] }) }],
    ["a text where a number is required", { daily: daily({ wind_speed_10m_max: ["5", 4] }) }],
    ["a list that is a text", { daily: daily({ weather_code: "61,2" }) }],
    ["a current that is a list", { daily: daily(), current: [] }],
    // Committed whole or not at all: a malformed current fails the days with it.
    ["a current without temperature", { daily: daily(), current: { weather_code: 1 } }],
    ["a current with a text code", { daily: daily(), current: { temperature_2m: 5, weather_code: "1" } }],
    [
      "a current with a text wind",
      { daily: daily(), current: { temperature_2m: 5, weather_code: 1, wind_speed_10m: "x" } },
    ],
  ])("fails the load for %s", (_case, answer) => {
    expect(() => readForecast(answer)).toThrow();
  });
});
