/**
 * The texts of the clock and the countdown: the time in one of three formats, the date with its weekday
 * and month names in the screen's language, and the time left to a moment.
 */
import { dateTagOf, ENGLISH_TAG } from "../text/intl_format";

/** `n` in decimal, padded on the left with "0" to at least two characters. */
export function _two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The time of local date-time `t`: "12h" (9:05 AM), "24h_seconds" (07:08:09), anything else 07:08. */
export function formatClock(t: Date, format: string): string {
  const h = t.getHours();
  const m = _two(t.getMinutes());
  switch (format) {
    case "12h":
      return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h > 11 ? "PM" : "AM"}`;
    case "24h_seconds":
      return `${_two(h)}:${m}:${_two(t.getSeconds())}`;
    default:
      return `${_two(h)}:${m}`;
  }
}

/** Languages whose names `Intl` has no data for, and every failure, format in English. */
const FALLBACK_TAG = ENGLISH_TAG;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(tag: string): Intl.DateTimeFormat {
  let f = dateFormats.get(tag);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { weekday: "long", day: "numeric", month: "long", timeZone: "UTC" });
    if (dateFormats.size > 32) dateFormats.clear();
    dateFormats.set(tag, f);
  }
  return f;
}

function weekdayDayMonth(t: Date, tag: string): string {
  // The local day, written in UTC: a formatter keeps the time zone it was made in, and a cached one
  // would go on naming yesterday under a clock that follows the device into another zone.
  const day = new Date(0);
  day.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  const parts = dateFormat(tag).formatToParts(day);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("weekday")} ${part("day")} ${part("month")}`;
}

/**
 * The date of local date-time `t` as the full weekday, the day of the month and the full month name, in
 * this order whatever the language's own order ("Tuesday 3 March", "dinsdag 3 maart"), in the language of
 * `locale`; in English when `Intl` knows no locale for it.
 */
export function formatDate(t: Date, locale: string): string {
  // Clocks ask every second for a text that changes once a day.
  const key = `${t.getFullYear()}-${t.getMonth()}-${t.getDate()} ${locale}`;
  let text = dateTexts.get(key);
  if (text === undefined) {
    try {
      text = weekdayDayMonth(t, dateTagOf(locale));
    } catch {
      text = weekdayDayMonth(t, FALLBACK_TAG);
    }
    if (dateTexts.size > 32) dateTexts.clear();
    dateTexts.set(key, text);
  }
  return text;
}

const dateTexts = new Map<string, string>();

/** The countdown's text when there is no moment to count to. */
export const NO_TARGET_TEXT = "Set a date";
/** The countdown's text once the moment has passed, when the element has no text of its own for it. */
export const DONE_DEFAULT_TEXT = "00:00:00";

/**
 * The time from `nowMs` to `target`: "3d 04:05:06", "23:59:59", "00:00:00" at the moment itself; once it
 * has passed, `doneText` (or 00:00:00); without a target, "Set a date". Elapsed time, so a clock change
 * on the way shortens or lengthens nothing.
 */
export function countdownText(target: Date | undefined, nowMs: number, doneText: string): string {
  if (target === undefined) return NO_TARGET_TEXT;
  const diffMs = target.getTime() - nowMs;
  if (diffMs < 0) return doneText === "" ? DONE_DEFAULT_TEXT : doneText;
  const s = Math.floor(diffMs / 1000);
  const days = Math.floor(s / 86_400);
  const clock = `${_two(Math.floor(s / 3600) % 24)}:${_two(Math.floor(s / 60) % 60)}:${_two(s % 60)}`;
  return days >= 1 ? `${days}d ${clock}` : clock;
}
