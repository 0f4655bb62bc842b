/**
 * Weekday names in the display language, as the hub sends its code ("nl", "pt_BR", "de-AT"). `Intl` throws
 * on a code with an underscore and silently uses the runtime's own language for one it has no data for; a
 * screen's texts must depend on neither, so every code becomes a BCP 47 tag `Intl` knows, or English when
 * it knows none. (Numbers go through the panel kit's one number formatter.)
 */

/** The language of every screen whose own one `Intl` has no date names for. */
export const ENGLISH_TAG = "en";

const tags = new Map<string, string>();

/**
 * The `Intl` tag that dates of a display language code are named in ("nl", "de-AT", also "nl_NL"), or
 * English when `Intl` knows no locale for it; never the runtime's own language, so a screen's dates do not
 * depend on the browser it runs in. Asking Intl which locales it has costs more than formatting a date, so
 * each code is asked once.
 */
export function dateTagOf(code: string): string {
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
    return Intl.DateTimeFormat.supportedLocalesOf(tag)[0] ?? ENGLISH_TAG;
  } catch {
    // Not a well-formed tag at all ("x", "12").
    return ENGLISH_TAG;
  }
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/** `text` with its first character upper-cased ("maandag" becomes "Maandag"). */
export function capitalised(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** The weekday of a local date in the language of `locale`, short or long, with a capital. */
export function weekdayOf(date: Date, locale: string, short = false): string {
  const tag = dateTagOf(locale);
  const key = `${tag}|${short}`;
  let f = weekdayFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { weekday: short ? "short" : "long" });
    weekdayFormats.set(key, f);
  }
  return capitalised(f.format(date));
}

/**
 * The weekday of 1 January 2024 + (weekday − 1) days, a Monday for 1, in the display language. The date is
 * built from numbers in the local calendar, never from a text; the weekday wraps by seven (0 and 7 are
 * Sunday, 8 is Monday), so no number reaches the formatter as a date it cannot show.
 */
export function weekdayName(weekday: number, locale: string, short = false): string {
  const day = Number.isFinite(weekday) ? ((Math.trunc(weekday - 1) % 7) + 7) % 7 : 0;
  return weekdayOf(new Date(2024, 0, 1 + day, 12), locale, short);
}
