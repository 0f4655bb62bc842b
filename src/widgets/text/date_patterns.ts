/**
 * Dates and times in the few fixed patterns the panels name, in the format locale of the display language
 * (British English for English and every language without its own formats). Each pattern is built from
 * `Intl` parts, so the screen's texts never depend on the runtime's own language.
 *
 * - "Hm": hours and minutes on a 24-hour clock, two digits each ("20:45", "09:05"), as all five languages
 *   write them (the runtimes disagree on the padding of a one-digit hour, so it is written here).
 * - "E": the short weekday name as it stands in a date ("Sat", "za", "Sa.").
 * - "EEEE d MMM": the full weekday, the day of the month and the short month name, in that order
 *   ("Saturday 5 Apr", "zaterdag 5 apr").
 */
import { dfLocale, intlLocale } from "./strings";

export type DatePattern = "Hm" | "E" | "EEEE d MMM";

const pad2 = (n: number): string => String(n).padStart(2, "0");

const OPTIONS: ReadonlyMap<Exclude<DatePattern, "Hm">, Intl.DateTimeFormatOptions> = new Map<
  Exclude<DatePattern, "Hm">,
  Intl.DateTimeFormatOptions
>([
  // With a day, so the name takes the form used inside a date.
  ["E", { weekday: "short", day: "numeric" }],
  ["EEEE d MMM", { weekday: "long", day: "numeric", month: "short" }],
]);

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(tag: string, pattern: Exclude<DatePattern, "Hm">): Intl.DateTimeFormat {
  const key = `${tag}|${pattern}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, OPTIONS.get(pattern));
    formats.set(key, f);
  }
  return f;
}

/** The local date-time `t` in `pattern`, in the format locale of the display language `locale`. */
export function formatDatePattern(t: Date, pattern: DatePattern, locale: string): string {
  if (pattern === "Hm") return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  const parts = formatOf(intlLocale(dfLocale(locale)), pattern).formatToParts(t);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  if (pattern === "E") return part("weekday");
  return `${part("weekday")} ${part("day")} ${part("month")}`;
}
