/**
 * Dates and times of day in the screen's date-format locale, for the panels: the short weekday, the day and
 * the short month ("Mon 3 Mar", "ma 3 mrt"), always in this order; the same with the full weekday
 * ("Monday 3 Mar"); the short weekday alone ("Mon", "ma", "Mo."); and the 24-hour time ("07:05"). The
 * date-format locale is one `Intl` always has, so no runtime default ever shows.
 */
import { formatDatePattern } from "../text/date_patterns";

/** "EEE d MMM" of `date` in the screen's date-format locale, local time unless a zone is named. */
export function weekdayDayMonth(date: Date, locale: string, timeZone?: string): string {
  return `${formatDatePattern(date, "E", locale, timeZone)} ${formatDatePattern(date, "d MMM", locale, timeZone)}`;
}

/** "EEEE d MMM" of a local date-time: the full weekday, the day and the short month. */
export function longWeekdayDayMonth(date: Date, locale: string): string {
  return `${formatDatePattern(date, "EEEE", locale)} ${formatDatePattern(date, "d MMM", locale)}`;
}

/** "E" of a local date-time: the short weekday as it stands in a date. */
export function shortWeekday(date: Date, locale: string): string {
  return formatDatePattern(date, "E", locale);
}

const two = (n: number): string => String(n).padStart(2, "0");

/** "HH:mm" of a local date-time: the 24-hour pattern of every date-format locale. */
export function hoursMinutes(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
