/**
 * The display language. Views write their texts in English and pass them through `tr`; Dutch, German,
 * French and Spanish screens get the table's text, every other language English. Dates and numbers of
 * English (and unknown) screens are formatted in British English.
 */
import { translations } from "./strings_table";

/** The language part of a code as the hub sends it: its first two characters lower-cased ("NL-be" → "nl"). */
export function languageOf(locale: string): string {
  return locale.length >= 2 ? locale.slice(0, 2).toLowerCase() : locale;
}

const COLUMNS: ReadonlyMap<string, 0 | 1 | 2 | 3> = new Map([
  ["nl", 0],
  ["de", 1],
  ["fr", 2],
  ["es", 3],
]);

/** The table column of a language code, or undefined for English and every untranslated language. */
export function _idx(locale: string): 0 | 1 | 2 | 3 | undefined {
  return COLUMNS.get(languageOf(locale));
}

/**
 * `english` in the language of `locale`. A text the table lacks stays English, unless the screen is Dutch
 * and the caller gave a Dutch text of its own.
 */
export function tr(locale: string, english: string, dutch?: string): string {
  const column = _idx(locale);
  if (column === undefined) return english;
  const row = translations.get(english);
  if (!row) return column === 0 && dutch !== undefined ? dutch : english;
  return row[column];
}

export type TrValues = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/**
 * `tr`, then every "{name}" replaced by its value, in the order of `values`. The replacement is literal
 * (a value holding "$&" or "{n}" is written as it stands); a placeholder without a value stays.
 */
export function trf(locale: string, english: string, values: TrValues): string {
  let text = tr(locale, english);
  const entries = values instanceof Map ? [...values] : Object.entries(values);
  for (const [key, value] of entries) text = text.split(`{${key}}`).join(String(value));
  return text;
}

export type FormatLocale = "en_GB" | "nl" | "de" | "fr" | "es";

const FORMAT_LOCALES: ReadonlySet<string> = new Set(["nl", "de", "fr", "es"]);

/** The locale that dates and numbers of a screen are formatted in. */
export function dfLocale(locale: string): FormatLocale {
  const lang = languageOf(locale);
  return FORMAT_LOCALES.has(lang) ? (lang as FormatLocale) : "en_GB";
}

/** The BCP 47 tag of a format locale, for `Intl` ("en_GB" → "en-GB"). */
export function intlLocale(locale: FormatLocale): string {
  return locale.replace("_", "-");
}
