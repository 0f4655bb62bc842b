/**
 * Dates and times in the few fixed patterns the panels name, in the format locale of the display language
 * (British English for English and every language without its own formats). Each pattern is built from
 * `Intl` parts, so the screen's texts never depend on the runtime's own language.
 *
 * - "E": the short weekday name as it stands in a date ("Sat", "za", "Sa.").
 * - "EEEE": the full weekday name ("Saturday", "zaterdag").
 * - "d MMM": the day of the month and the short month name ("5 Apr", "5 apr").
 * - "a": the day-period marker of a twelve-hour clock ("am", "p.m.").
 *
 * A moment is shown in the device's own zone unless a zone is named; a zone `Intl` does not know throws a
 * `RangeError`, which the caller turns into its own fallback.
 */
import { dfLocale, intlLocale } from "./strings";

export type DatePattern = "E" | "EEEE" | "d MMM" | "a";

// Names are taken from a format that also holds a day, so they have the form used inside a date.
const OPTIONS: ReadonlyMap<DatePattern, Intl.DateTimeFormatOptions> = new Map<
  DatePattern,
  Intl.DateTimeFormatOptions
>([
  ["E", { weekday: "short", day: "numeric" }],
  ["EEEE", { weekday: "long", day: "numeric" }],
  ["d MMM", { day: "numeric", month: "short" }],
  ["a", { hour: "numeric", hour12: true }],
]);

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(tag: string, pattern: DatePattern, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${tag}|${pattern}|${timeZone ?? ""}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { ...OPTIONS.get(pattern), timeZone });
    // Zones come from content: the map stays as small as the zones one screen shows.
    if (formats.size > 256) formats.clear();
    formats.set(key, f);
  }
  return f;
}

/**
 * The moment `t` in `pattern`, in the format locale of the display language `locale`, in the device's zone
 * or in `timeZone` (an IANA name; an unknown one throws a `RangeError`).
 */
export function formatDatePattern(t: Date, pattern: DatePattern, locale: string, timeZone?: string): string {
  const tag = intlLocale(dfLocale(locale));
  const parts = formatOf(tag, pattern, timeZone).formatToParts(t);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  switch (pattern) {
    case "E":
    case "EEEE":
      return part("weekday");
    case "d MMM":
      return `${part("day")} ${part("month")}`;
    default:
      return part("dayPeriod");
  }
}

/** The wall clock of a zone at one moment: the calendar date and the time of day, numbers only. */
export interface ZonedClock {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 to 23. */
  readonly hour: number;
  readonly minute: number;
}

const NUMERIC: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  hourCycle: "h23",
};

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of the IANA zone `timeZone` at `t`; an unknown zone throws a `RangeError`. */
export function zonedClock(t: Date, timeZone: string): ZonedClock {
  let f = clocks.get(timeZone);
  if (!f) {
    // Digits in a locale whose numbers are always Latin: the parts are read back as numbers.
    f = new Intl.DateTimeFormat("en-US", { ...NUMERIC, timeZone });
    if (clocks.size > 256) clocks.clear();
    clocks.set(timeZone, f);
  }
  const parts = f.formatToParts(t);
  const num = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value ?? Number.NaN);
  const clock = {
    year: num("year"),
    month: num("month"),
    day: num("day"),
    hour: num("hour") % 24,
    minute: num("minute"),
  };
  if (!Object.values(clock).every(Number.isFinite)) throw new RangeError(`no wall clock for ${timeZone}`);
  return clock;
}
