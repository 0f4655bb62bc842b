/**
 * The forecast's request and the reading of its answer. The answer is committed whole or not at all: a
 * day or a "current" of the wrong shape ends the load, and the panel keeps what it showed.
 */
import type { ForecastEl } from "../../../models/elements";
import type { JsonObject } from "../../../models/json";
import { roundHalfAway } from "../../../models/rounding";
import { parseIsoDateTime } from "../../../models/time";
import {
  AnswerShapeError,
  member,
  needList,
  needNumber,
  needObject,
  optList,
  optNumber,
  optObject,
} from "../../panel_kit/panel_kit";

export const FORECAST_REFRESH_MS = 1_800_000;

export interface ForecastDay {
  /** Local midnight of the day's calendar date at the place. */
  readonly date: Date;
  readonly weatherCode: number;
  /** Rounded, in the unit asked for; undefined when the service sent none. */
  readonly max: number | undefined;
  readonly min: number | undefined;
  /** The highest chance of precipitation, percent. */
  readonly precip: number;
  /** The highest wind at 10 m, km/h. */
  readonly wind: number;
}

export interface ForecastCurrent {
  readonly temperature: number;
  readonly weatherCode: number;
  readonly wind: number;
}

export interface Forecast {
  readonly days: readonly ForecastDay[];
  readonly current: ForecastCurrent | undefined;
}

const DAILY =
  "weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max,wind_speed_10m_max";
const CURRENT = "temperature_2m,weather_code,wind_speed_10m,relative_humidity_2m";

/**
 * The forecast address for the element's place, or undefined without one. Numbers are written as the
 * content's JSON gave them as far as its parser keeps them: 52 stays "52", 52.37 "52.37" (a 52.0 arrives
 * as 52 and is written so).
 */
export function forecastUrl(el: ForecastEl, weatherBase: string): string | undefined {
  if (el.lat === undefined || el.lon === undefined) return undefined;
  const unit = el.fahrenheit ? "fahrenheit" : "celsius";
  return (
    `${weatherBase}/v1/forecast?latitude=${String(el.lat)}&longitude=${String(el.lon)}` +
    `&current=${CURRENT}&daily=${DAILY}&forecast_days=7&timezone=auto&temperature_unit=${unit}`
  );
}

/** The day's date: "2025-03-31" is that calendar day here, never UTC midnight read back a day early. */
function dayOf(v: unknown): Date {
  const d = typeof v === "string" ? parseIsoDateTime(v) : undefined;
  if (d === undefined) throw new AnswerShapeError("day expected");
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Entry `i` of a daily list: missing list or null entry gives undefined; a short list or a text fails. */
function entry(list: readonly unknown[] | undefined, i: number): number | undefined {
  if (list === undefined) return undefined;
  if (i >= list.length) throw new AnswerShapeError("list shorter than the days");
  return optNumber(list[i]);
}

const rounded = (n: number | undefined): number | undefined =>
  n === undefined ? undefined : roundHalfAway(n);

/** The answer's days and current conditions, or a throw when any part is not what is read. */
export function readForecast(answer: JsonObject): Forecast {
  const daily = needObject(member(answer, "daily"));
  const time = needList(member(daily, "time"));
  const list = (key: string) => optList(member(daily, key));
  const codes = list("weather_code");
  const maxes = list("temperature_2m_max");
  const mins = list("temperature_2m_min");
  const precips = list("precipitation_probability_max");
  const winds = list("wind_speed_10m_max");
  const days = time.map(
    (t, i): ForecastDay =>
      Object.freeze({
        date: dayOf(t),
        weatherCode: Math.trunc(entry(codes, i) ?? 0) + 0,
        max: rounded(entry(maxes, i)),
        min: rounded(entry(mins, i)),
        precip: roundHalfAway(entry(precips, i) ?? 0),
        wind: roundHalfAway(entry(winds, i) ?? 0),
      }),
  );
  const c = optObject(member(answer, "current"));
  const current =
    c === undefined
      ? undefined
      : Object.freeze({
          temperature: roundHalfAway(needNumber(member(c, "temperature_2m"))),
          weatherCode: Math.trunc(needNumber(member(c, "weather_code"))) + 0,
          wind: roundHalfAway(optNumber(member(c, "wind_speed_10m")) ?? 0),
        });
  return Object.freeze({ days: Object.freeze(days), current });
}
