import { formatDatePattern, zonedClock } from "./date_patterns";

const saturday = new Date(2025, 3, 5, 9, 5);
const evening = new Date(2025, 3, 5, 20, 45);

describe("formatDatePattern", () => {
  it.each([
    ["en", "Hm", evening, "20:45"],
    ["en", "Hm", saturday, "09:05"],
    ["nl", "Hm", saturday, "09:05"],
    ["es", "Hm", saturday, "09:05"],
    ["en", "Hm", new Date(2025, 3, 5, 0, 0), "00:00"],
    ["en", "E", saturday, "Sat"],
    ["nl", "E", saturday, "za"],
    ["de", "E", saturday, "Sa."],
    ["en", "EEEE d MMM", saturday, "Saturday 5 Apr"],
    ["nl", "EEEE d MMM", saturday, "zaterdag 5 apr"],
    ["fr", "EEEE d MMM", saturday, "samedi 5 avr."],
    // A language without formats of its own, and a code that is no language, format in British English.
    ["pt", "EEEE d MMM", saturday, "Saturday 5 Apr"],
    ["", "E", saturday, "Sat"],
  ] as const)("%s %s of %s gives %s", (locale, pattern, t, text) => {
    expect(formatDatePattern(t, pattern, locale)).toBe(text);
  });
});

describe("formatDatePattern: more patterns and other zones", () => {
  const tuesday = new Date(2025, 5, 24, 21, 5);
  it.each([
    ["en", "EEEE", undefined, "Tuesday"],
    ["nl", "EEEE", undefined, "dinsdag"],
    ["en", "d MMM", undefined, "24 Jun"],
    ["de", "d MMM", undefined, "24 Juni"],
    ["en", "EEE d MMM", undefined, "Tue 24 Jun"],
    ["es", "EEE d MMM", undefined, "mar 24 jun"],
    ["en", "a", undefined, "pm"],
    ["nl", "a", undefined, "p.m."],
    // Tokyo is seven hours ahead of Amsterdam in summer: already Wednesday morning.
    ["en", "EEE d MMM", "Asia/Tokyo", "Wed 25 Jun"],
    ["en", "a", "Asia/Tokyo", "am"],
    ["en", "Hm", "Asia/Tokyo", "04:05"],
  ] as const)("%s %s in %s gives %s", (locale, pattern, zone, text) => {
    expect(formatDatePattern(tuesday, pattern, locale, zone)).toBe(text);
  });

  it("throws a RangeError for a zone the time-zone data does not know", () => {
    expect(() => formatDatePattern(tuesday, "EEE d MMM", "en", "Nowhere/City")).toThrow(RangeError);
    expect(() => zonedClock(tuesday, "")).toThrow(RangeError);
  });

  it("reads a zone's wall clock as numbers, midnight as hour 0", () => {
    expect(zonedClock(new Date(Date.UTC(2025, 0, 1, 0, 30)), "UTC")).toEqual({
      year: 2025,
      month: 1,
      day: 1,
      hour: 0,
      minute: 30,
    });
  });
});
