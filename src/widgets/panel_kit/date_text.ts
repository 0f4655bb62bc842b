/**
 * Dates and times of day in the screen's date-format locale, for the panels: the short weekday, the day and
 * the short month ("Mon 3 Mar", "ma 3 mrt"), always in this order, and the 24-hour time ("07:05"). The
 * date-format locale is one `Intl` always has, so no runtime default ever shows.
 */
import { dfLocale, intlLocale } from "../text/strings";

const formats = new Map<string, Intl.DateTimeFormat>();

function format(tag: string, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${tag}|${timeZone ?? ""}`;
  let f = formats.get(key);
  if (!f) {
    // The month comes from a format with a day, so it takes the form used inside a date.
    f = new Intl.DateTimeFormat(tag, { weekday: "short", day: "numeric", month: "short", timeZone });
    if (formats.size > 64) formats.clear();
    formats.set(key, f);
  }
  return f;
}

/** "EEE d MMM" of `date` in the screen's date-format locale, local time unless a zone is named. */
export function weekdayDayMonth(date: Date, locale: string, timeZone?: string): string {
  const parts = format(intlLocale(dfLocale(locale)), timeZone).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("weekday")} ${part("day")} ${part("month")}`;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** "HH:mm" of a local date-time: the 24-hour pattern of every date-format locale. */
export function hoursMinutes(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
