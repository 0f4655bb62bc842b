/*
 * Checks the patterns and the numeric wall clock against two fixed moments, in several languages
 * and zones. Both moments are built in the device's own zone, so rows without a zone hold
 * anywhere, while those that name Tokyo depend on where the tests run.
 */
import { formatDatePattern, zonedClock } from "./date_patterns";

const saturday = new Date(2025, 3, 5, 9, 5);
/**
 * Months count from 0, so this is 24 June, 21:05 local time. In a device zone two hours ahead of
 * UTC that is 19:05 UTC and 04:05 on the 25th in Tokyo, the clock expected below.
 */
const tuesday = new Date(2025, 5, 24, 21, 5);

describe("formatDatePattern", () => {
  it.each([
    ["en", "E", saturday, undefined, "Sat"],
    ["nl", "E", saturday, undefined, "za"],
    ["de", "E", saturday, undefined, "Sa."],
    ["en", "EEEE", tuesday, undefined, "Tuesday"],
    ["nl", "EEEE", tuesday, undefined, "dinsdag"],
    ["en", "d MMM", tuesday, undefined, "24 Jun"],
    ["de", "d MMM", tuesday, undefined, "24 Juni"],
    ["fr", "d MMM", saturday, undefined, "5 avr."],
    ["en", "a", tuesday, undefined, "pm"],
    ["nl", "a", tuesday, undefined, "p.m."],
    // A language without formats of its own, and a code that is no language, format in British English.
    ["pt", "EEEE", saturday, undefined, "Saturday"],
    ["", "E", saturday, undefined, "Sat"],
    // Tokyo is seven hours ahead of Amsterdam in summer: already Wednesday morning.
    ["en", "EEEE", tuesday, "Asia/Tokyo", "Wednesday"],
    ["en", "a", tuesday, "Asia/Tokyo", "am"],
  ] as const)("%s %s of %s in %s gives %s", (locale, pattern, t, zone, text) => {
    expect(formatDatePattern(t, pattern, locale, zone)).toBe(text);
  });

  it("throws a RangeError for a zone the time-zone data does not know", () => {
    // `Intl` throws while the format is being built, before it is stored, so a bad zone never
    // enters the cache.
    expect(() => formatDatePattern(tuesday, "a", "en", "Nowhere/City")).toThrow(RangeError);
    expect(() => zonedClock(tuesday, "")).toThrow(RangeError);
  });
});

describe("zonedClock", () => {
  it("reads a zone's wall clock as numbers, midnight as hour 0", () => {
    expect(zonedClock(new Date(Date.UTC(2025, 0, 1, 0, 30)), "UTC")).toEqual({
      year: 2025,
      month: 1,
      day: 1,
      hour: 0,
      minute: 30,
    });
    expect(zonedClock(tuesday, "Asia/Tokyo")).toMatchObject({ day: 25, hour: 4, minute: 5 });
  });
});
