/*
 * Pins the two steps behind a weekday label as tables: a hub code becomes a tag `Intl` accepts,
 * then a day number wraps by seven and is named in that tag's language.
 */
import { dateTagOf, weekdayName } from "./intl_format";

describe("dateTagOf", () => {
  it.each([
    ["nl", "nl"],
    ["en_GB", "en-GB"],
    ["pt_BR", "pt-BR"],
    [" de-AT ", "de-AT"],
    ["", "en"],
    ["xx", "en"],
    ["12", "en"],
    ["en_", "en"],
    ["_", "en"],
  ])("%j is %j", (code, tag) => {
    expect(dateTagOf(code)).toBe(tag);
  });
});

describe("weekdayName", () => {
  // The zero-based day is ((n − 1) % 7 + 7) % 7: −6 gives −7, remainder 0, Monday; 1,000,000,003
  // leaves 1, Tuesday. NaN takes day 0.
  it.each([
    [1, "en", false, "Monday"],
    [7, "en", false, "Sunday"],
    [0, "en", false, "Sunday"],
    [8, "en", false, "Monday"],
    [-6, "en", false, "Monday"],
    [1_000_000_003, "en", false, "Tuesday"],
    [-2_147_483_648, "en", false, "Friday"],
    [Number.NaN, "en", false, "Monday"],
    [3, "en", true, "Wed"],
    // Lower-case names get their first letter upper-cased.
    [1, "nl", false, "Maandag"],
    [1, "nl", true, "Ma"],
    [6, "fr", false, "Samedi"],
    [1, "pt_BR", false, "Segunda-feira"],
    [5, "de", true, "Fr"],
    // A language without data, a malformed code and none at all: English.
    [2, "xx", false, "Tuesday"],
    [2, "en_", false, "Tuesday"],
    [2, "", true, "Tue"],
  ])("%d in %j (short %s) is %j", (day, locale, short, name) => {
    expect(weekdayName(day, locale, short)).toBe(name);
  });
});
