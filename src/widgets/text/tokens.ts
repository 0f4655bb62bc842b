/**
 * Date and time tokens in text elements ("{time}", "{day}", "{greeting}", …), replaced at each build in the
 * display language. A text is expanded against one moment, so "{date} {time}" never straddles midnight.
 */
import { dfLocale, intlLocale, languageOf } from "./strings";

/** The tokens, in any case. Global, for replacing; `hasTokens` never shares its `lastIndex`. */
export const tokenRe = /\{(time|date|shortdate|day|month|year|greeting)\}/gi;
const TOKEN_TEST = new RegExp(tokenRe.source, "i");

/** Night, morning, afternoon, evening. */
export type Greetings = readonly [string, string, string, string];

export const greetings: ReadonlyMap<string, Greetings> = new Map<string, Greetings>([
  ["en", ["Good night", "Good morning", "Good afternoon", "Good evening"]],
  ["nl", ["Goedenacht", "Goedemorgen", "Goedemiddag", "Goedenavond"]],
  ["de", ["Gute Nacht", "Guten Morgen", "Guten Tag", "Guten Abend"]],
  ["fr", ["Bonne nuit", "Bonjour", "Bon après-midi", "Bonsoir"]],
  ["es", ["Buenas noches", "Buenos días", "Buenas tardes", "Buenas noches"]],
]);

export function hasTokens(text: string): boolean {
  return TOKEN_TEST.test(text);
}

/** The greeting for an hour of the day (0 to 5 night, 6 to 11 morning, 12 to 17 afternoon, else evening). */
export function greeting(locale: string, hour: number): string {
  const row = greetings.get(languageOf(locale)) ?? greetings.get("en")!;
  return row[hour < 6 ? 0 : hour < 12 ? 1 : hour < 18 ? 2 : 3];
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function part(tag: string, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes, d: Date) {
  const key = `${tag}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, options);
    formatters.set(key, f);
  }
  return f.formatToParts(d).find((p) => p.type === type)?.value ?? "";
}

// Month names come from a format with a day, so they take the form used inside a date (not the
// stand-alone form some languages use for a month on its own).
const weekdayOf = (tag: string, d: Date) => part(tag, { weekday: "long" }, "weekday", d);
const monthOf = (tag: string, d: Date, month: "long" | "short") =>
  part(tag, { day: "numeric", month }, "month", d);

/**
 * `text` with every token replaced for the moment `now` (the device's local clock), dates in the format
 * locale of `locale`, the greeting in its language.
 */
export function expandTokens(text: string, locale: string, now: Date = new Date()): string {
  if (!hasTokens(text)) return text;
  const tag = intlLocale(dfLocale(locale));
  return text.replace(tokenRe, (_m, name: string) => {
    switch (name.toLowerCase()) {
      case "time":
        return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
      case "date":
        return capitalise(`${weekdayOf(tag, now)} ${now.getDate()} ${monthOf(tag, now, "long")}`);
      case "shortdate":
        return `${now.getDate()} ${monthOf(tag, now, "short")}`;
      case "day":
        return capitalise(weekdayOf(tag, now));
      case "month":
        return capitalise(monthOf(tag, now, "long"));
      case "year":
        return String(now.getFullYear());
      default:
        return greeting(locale, now.getHours());
    }
  });
}
