/**
 * The day's prayer times: the six rows a screen shows, the sample times it shows without a place, the
 * prayer-times service's answer read into a map, and which prayer is next and how long until it.
 */
import { field, isJsonObject, type JsonObject, jsonTextForm } from "./json";
import { clockPart } from "./time";

export interface PrayerName {
  /** The English key, which also names the time in the service's answer. */
  readonly key: string;
  readonly arabic: string;
}

export const prayerNames: readonly PrayerName[] = Object.freeze([
  { key: "Fajr", arabic: "الفجر" },
  { key: "Sunrise", arabic: "الشروق" },
  { key: "Dhuhr", arabic: "الظهر" },
  { key: "Asr", arabic: "العصر" },
  { key: "Maghrib", arabic: "المغرب" },
  { key: "Isha", arabic: "العشاء" },
]);

export type PrayerTimes = ReadonlyMap<string, string>;

export const samplePrayerTimes: PrayerTimes = new Map([
  ["Fajr", "05:12"],
  ["Sunrise", "06:48"],
  ["Dhuhr", "13:21"],
  ["Asr", "16:52"],
  ["Maghrib", "19:53"],
  ["Isha", "21:24"],
]);

const two = (n: number) => String(n).padStart(2, "0");

/** The local date of `t` as DD-MM-YYYY (7 March 2026 is 07-03-2026). */
export function dayKey(t: Date): string {
  return `${two(t.getDate())}-${two(t.getMonth() + 1)}-${t.getFullYear()}`;
}

/**
 * The times of a service answer: its "data" "timings", each key and value in text form, each value cut to
 * its first five characters ("05:12 (CET)" is "05:12"). Undefined when "data" or "timings" is missing or
 * not an object.
 */
export function readTimings(answer: JsonObject): PrayerTimes | undefined {
  const timings = field(field(answer, "data"), "timings");
  if (!isJsonObject(timings)) return undefined;
  return new Map(Object.entries(timings).map(([k, v]) => [k, jsonTextForm(v).slice(0, 5)]));
}

/**
 * Minutes of the day of a time text: the part before the first ":" as whole hours and the part after it as
 * minutes, each 0 when it is no whole number or missing ("05:12" is 312, "5" is 300, "x:30" is 30).
 */
export function prayerMinutes(text: string): number {
  const parts = text.split(":");
  return (clockPart(parts[0] ?? "") ?? 0) * 60 + (clockPart(parts[1] ?? "") ?? 0);
}

export interface NextPrayer {
  readonly key: string;
  /** Whole minutes from this minute until the prayer. */
  readonly minutes: number;
}

/** The local instant of `minutes` after the midnight that begins the day `dayOffset` days after `t`'s. */
function localInstant(t: Date, dayOffset: number, minutes: number): number {
  const d = new Date(t.getTime());
  d.setDate(d.getDate() + dayOffset);
  d.setHours(0, minutes, 0, 0);
  return d.getTime();
}

/**
 * The next prayer at `now`: the first shown row but "Sunrise" whose time (a missing one counts as 00:00)
 * is strictly later than this minute; after the last, tomorrow's Fajr, at today's Fajr time ("05:00"
 * without one). The minutes are counted between real instants, so a daylight-saving night is not an hour
 * off; a time the clock change skips or repeats falls back to the plain count of minutes.
 */
export function nextPrayer(times: PrayerTimes, shown: readonly PrayerName[], now: Date): NextPrayer {
  const nowMin = now.getHours() * 60 + now.getMinutes();
  const thisMinute = Math.floor(now.getTime() / 60_000) * 60_000;
  const count = (dayOffset: number, minutes: number, wall: number): number => {
    const real = Math.round((localInstant(now, dayOffset, minutes) - thisMinute) / 60_000);
    return real > 0 ? real : wall;
  };
  for (const p of shown) {
    if (p.key === "Sunrise") continue;
    const m = prayerMinutes(times.get(p.key) ?? "00:00");
    if (m > nowMin) return { key: p.key, minutes: count(0, m, m - nowMin) };
  }
  const fajr = prayerMinutes(times.get("Fajr") ?? "05:00");
  return { key: "Fajr", minutes: count(1, fajr, 1440 - nowMin + fajr) };
}

/** Minutes as "1h 35m" (1 minute is "0h 01m"). */
export function countdownText(minutes: number): string {
  return `${Math.trunc(minutes / 60)}h ${two(minutes % 60)}m`;
}

/** A coordinate as the service's query writes it: the shortest round-trip form, 52 as "52.0". */
export function coordinateText(v: number): string {
  const text = String(v + 0);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
