/**
 * Numbers in a screen's language, through one formatter. `Intl` throws on a tag it cannot read ("en_GB", a
 * blank) and on fraction digits outside 0..20 here, and silently uses the runtime's own locale for a
 * language it has no data for; so every tag is checked first and falls back to English by name, and the
 * digits are clamped. A screen never fails, nor changes its figures with the machine it runs on.
 */
import { dfLocale, intlLocale } from "../text/strings";

/** The most fraction digits a number is shown with. */
export const MAX_FRACTION_DIGITS = 20;

const FALLBACK_TAG = "en";

const tags = new Map<string, string>();

/**
 * The BCP 47 tag that numbers of `locale` (a language code as the hub sends it: "nl", "pt_BR", "nl-BE")
 * are formatted in: that tag when the number formatter has data for it, else English.
 */
export function numberLocaleTag(locale: string): string {
  let tag = tags.get(locale);
  if (tag === undefined) {
    const wanted = locale.trim().replace(/_/g, "-");
    try {
      tag = Intl.NumberFormat.supportedLocalesOf([wanted])[0] ?? FALLBACK_TAG;
    } catch {
      tag = FALLBACK_TAG;
    }
    // A screen sends one language; the map stays as small as the languages seen.
    if (tags.size < 64) tags.set(locale, tag);
  }
  return tag;
}

/** Fraction digits as `Intl` takes them: a whole number from 0 to 20 (NaN counts as 0). */
export function clampFractionDigits(digits: number): number {
  if (Number.isNaN(digits)) return 0;
  return Math.min(MAX_FRACTION_DIGITS, Math.max(0, Math.trunc(digits)));
}

export interface DecimalOptions {
  /** At least this many fraction digits (0 unless given). */
  readonly minFraction?: number;
  /** At most this many fraction digits (the minimum unless given). */
  readonly maxFraction?: number;
}

const formats = new Map<string, Intl.NumberFormat>();

function decimalFormat(tag: string, min: number, max: number): Intl.NumberFormat {
  const key = `${tag}|${min}|${max}`;
  let f = formats.get(key);
  if (!f) {
    // Grouping always, as the languages' decimal patterns have it: Intl's default leaves four-digit
    // numbers ungrouped in Spanish and Polish.
    f = new Intl.NumberFormat(tag, {
      style: "decimal",
      useGrouping: true,
      minimumFractionDigits: min,
      maximumFractionDigits: max,
    });
    if (formats.size < 256) formats.set(key, f);
  }
  return f;
}

/**
 * `value` in the decimal pattern of the language `locale` (its grouping and decimal signs), English when
 * the formatter does not know the language. Halves round away from zero; nothing is written "-0".
 */
export function formatDecimal(value: number, locale: string, options: DecimalOptions = {}): string {
  const min = clampFractionDigits(options.minFraction ?? 0);
  const max = Math.max(min, clampFractionDigits(options.maxFraction ?? min));
  // A value that rounds to zero is "0", never "-0" (a figure counted up from 0, a small loss).
  const shown = Math.abs(value) < 0.5 * 10 ** -max ? 0 : value;
  return decimalFormat(numberLocaleTag(locale), min, max).format(shown);
}

/**
 * The number in the decimal pattern of the screen's date-format locale (British English for English and
 * every untranslated language), with its grouping and exactly `decimals` fraction digits (0: no decimal
 * sign).
 */
export function fmtNum(value: number, locale: string, decimals = 0): string {
  const d = clampFractionDigits(decimals);
  return formatDecimal(value, intlLocale(dfLocale(locale)), { minFraction: d, maxFraction: d });
}
