/** The weather view's request to the weather service and what it reads from the answer. */
import { field, isJsonObject, type JsonObject } from "../../models/json";
import { roundHalfAway } from "../../models/rounding";
import { readSafeUrl, type SafeUrl } from "../../models/safe_url";

export const WEATHER_TIMEOUT_MS = 10_000;
export const WEATHER_REFRESH_MS = 900_000;

/** A number as the request writes it: the shortest text that reads back to it, whole numbers bare. */
function numberText(n: number): string {
  return String(n + 0);
}

/** The current-weather request for a place, in the unit asked for; undefined without a usable address. */
export function weatherRequestUrl(
  base: string,
  lat: number,
  lon: number,
  fahrenheit: boolean,
): SafeUrl | undefined {
  const unit = fahrenheit ? "fahrenheit" : "celsius";
  return readSafeUrl(
    `${base}/v1/forecast?latitude=${numberText(lat)}&longitude=${numberText(lon)}` +
      `&current=temperature_2m,weather_code&temperature_unit=${unit}`,
  );
}

export interface CurrentWeather {
  /** Rounded, halves away from zero, in the unit asked for. */
  readonly temperature: number;
  /** The WMO weather code. */
  readonly weatherCode: number;
}

/** The current temperature and code of an answer, both or neither: a half answer changes nothing. */
export function readCurrentWeather(answer: JsonObject): CurrentWeather | undefined {
  const current = field(answer, "current");
  if (!isJsonObject(current)) return undefined;
  const t = field(current, "temperature_2m");
  const code = field(current, "weather_code");
  if (typeof t !== "number" || !Number.isFinite(t)) return undefined;
  if (typeof code !== "number" || !Number.isFinite(code)) return undefined;
  return { temperature: roundHalfAway(t), weatherCode: Math.trunc(code) + 0 };
}
