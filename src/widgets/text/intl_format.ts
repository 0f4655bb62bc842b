/**
 * Weekday names and numbers in the display language, as the hub sends its code ("nl", "pt_BR", "de-AT").
 * `Intl` throws on a code with an underscore and silently uses the runtime's own language for one it has no
 * data for; a screen's texts must depend on neither, so every code becomes a BCP 47 tag `Intl` knows, or
 * English (US) when it knows none.
 */

/** The language of every screen whose own one `Intl` has no data for. */
export const ENGLISH_TAG = "en-US";

const tags = new Map<string, string>();

/** The `Intl` tag of a display language code, or English (US) when `Intl` knows no locale for it. */
export function intlTagOf(code: string): string {
  let tag = tags.get(code);
  if (tag === undefined) {
    tag = lookUp(code);
    if (tags.size > 64) tags.clear();
    tags.set(code, tag);
  }
  return tag;
}

function lookUp(code: string): string {
  const tag = code.trim().replaceAll("_", "-");
  if (tag === "") return ENGLISH_TAG;
  try {
    // Both kinds of data must be there: a day name and a number of one screen are in one language.
    const dates = Intl.DateTimeFormat.supportedLocalesOf(tag);
    const numbers = Intl.NumberFormat.supportedLocalesOf(tag);
    return dates[0] !== undefined && numbers[0] !== undefined ? dates[0] : ENGLISH_TAG;
  } catch {
    // Not a well-formed tag at all ("x", "12").
    return ENGLISH_TAG;
  }
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

function weekdayFormat(tag: string, short: boolean): Intl.DateTimeFormat {
  const key = `${tag}|${short}`;
  let f = weekdayFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { weekday: short ? "short" : "long" });
    weekdayFormats.set(key, f);
  }
  return f;
}

/** `text` with its first character upper-cased ("maandag" becomes "Maandag"). */
function capitalised(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/**
 * The weekday of 1 January 2024 + (weekday − 1) days, a Monday for 1, in the display language, short or
 * long, its first character upper-cased. The date is built from numbers in the local calendar, never from a
 * text; the weekday wraps by seven (0 and 7 are Sunday, 8 is Monday), so no number reaches the formatter as
 * a date it cannot show.
 */
export function weekdayName(weekday: number, locale: string, short = false): string {
  const day = Number.isFinite(weekday) ? ((Math.trunc(weekday - 1) % 7) + 7) % 7 : 0;
  const date = new Date(2024, 0, 1 + day, 12);
  const tag = intlTagOf(locale);
  return capitalised(weekdayFormat(tag, short).format(date));
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number in the display language's decimal pattern (its grouping and decimal signs) with exactly
 * `decimals` fraction digits (0 to 20), rounded half away from zero. A value that rounds to zero is
 * written "0", never "-0".
 */
export function formatDecimal(value: number, locale: string, decimals: number): string {
  const digits = Math.min(20, Math.max(0, Math.trunc(Number.isFinite(decimals) ? decimals : 0)));
  const tag = intlTagOf(locale);
  const key = `${tag}|${digits}`;
  let f = numberFormats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(tag, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    if (numberFormats.size > 64) numberFormats.clear();
    numberFormats.set(key, f);
  }
  const shown = Math.abs(value) < 0.5 * 10 ** -digits ? 0 : value;
  return f.format(shown);
}
