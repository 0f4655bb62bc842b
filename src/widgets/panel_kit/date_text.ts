/**
 * Dates and times of day in the screen's date-format locale, for the panels: the short weekday, the day and
 * the short month ("Mon 3 Mar", "ma 3 mrt"), always in this order; the same with the full weekday
 * ("Monday 3 Mar"); the short weekday alone ("Mon", "ma", "Mo."); and the 24-hour time ("07:05"). The
 * date-format locale is one `Intl` always has, so no runtime default ever shows.
 */
import { dfLocale, intlLocale } from "../text/strings";

const formats = new Map<string, Intl.DateTimeFormat>();

function format(tag: string, weekday: "short" | "long", timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${tag}|${weekday}|${timeZone ?? ""}`;
  let f = formats.get(key);
  if (!f) {
    // The weekday and the month come from a format with a day, so they take the forms used inside a date.
    f = new Intl.DateTimeFormat(tag, { weekday, day: "numeric", month: "short", timeZone });
    if (formats.size > 64) formats.clear();
    formats.set(key, f);
  }
  return f;
}

type Parts = (type: Intl.DateTimeFormatPartTypes) => string;

function partsOf(date: Date, locale: string, weekday: "short" | "long", timeZone?: string): Parts {
  const parts = format(intlLocale(dfLocale(locale)), weekday, timeZone).formatToParts(date);
  return (type) => parts.find((p) => p.type === type)?.value ?? "";
}

/** "EEE d MMM" of `date` in the screen's date-format locale, local time unless a zone is named. */
export function weekdayDayMonth(date: Date, locale: string, timeZone?: string): string {
  const part = partsOf(date, locale, "short", timeZone);
  return `${part("weekday")} ${part("day")} ${part("month")}`;
}

/** "EEEE d MMM" of a local date-time: the full weekday, the day and the short month. */
export function longWeekdayDayMonth(date: Date, locale: string): string {
  const part = partsOf(date, locale, "long");
  return `${part("weekday")} ${part("day")} ${part("month")}`;
}

/** "E" of a local date-time: the short weekday as it stands in a date. */
export function shortWeekday(date: Date, locale: string): string {
  return partsOf(date, locale, "short")("weekday");
}

const two = (n: number): string => String(n).padStart(2, "0");

/** "HH:mm" of a local date-time: the 24-hour pattern of every date-format locale. */
export function hoursMinutes(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
