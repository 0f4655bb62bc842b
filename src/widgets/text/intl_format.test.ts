import { formatDecimal, intlTagOf, weekdayName } from "./intl_format";

describe("intlTagOf", () => {
  it.each([
    ["nl", "nl"],
    ["en_GB", "en-GB"],
    ["pt_BR", "pt-BR"],
    [" de-AT ", "de-AT"],
    ["", "en-US"],
    ["xx", "en-US"],
    ["12", "en-US"],
    ["en_", "en-US"],
    ["_", "en-US"],
  ])("%j is %j", (code, tag) => {
    expect(intlTagOf(code)).toBe(tag);
  });
});

describe("weekdayName", () => {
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

describe("formatDecimal", () => {
  it.each([
    [1234.5, "nl", 2, "1.234,50"],
    [1234.5, "en", 2, "1,234.50"],
    [1234.5, "pt_BR", 1, "1.234,5"],
    [1234.5, "xx", 0, "1,235"],
    [1234.5, "", 0, "1,235"],
    [2.5, "en", 0, "3"],
    [-2.5, "en", 0, "-3"],
    [0.125, "en", 4, "0.1250"],
    [1e6, "de", 0, "1.000.000"],
    // A value that rounds to zero is "0", not "-0".
    [-0.001, "en", 0, "0"],
    [-0.004, "nl", 2, "0,00"],
    [-0, "en", 0, "0"],
    [-0.5, "en", 0, "-1"],
  ])("%d in %j with %d decimals is %j", (value, locale, decimals, text) => {
    expect(formatDecimal(value, locale, decimals)).toBe(text);
  });
});
