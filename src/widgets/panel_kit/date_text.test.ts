/*
 * Pins the exact texts the date helpers give for fixed dates in several locales, including codes
 * that fall back to English. All dates but one are built from local parts, so the expected texts
 * hold in whichever time zone the tests run.
 */
import { hoursMinutes, longWeekdayDayMonth, shortWeekday, weekdayDayMonth } from "./date_text";

describe("weekdayDayMonth", () => {
  // Months count from 0 in this constructor, so 2 is March.
  const d = new Date(2025, 2, 3, 9, 30);
  it.each([
    ["en", "Mon 3 Mar"],
    ["xx", "Mon 3 Mar"],
    ["nl", "ma 3 mrt"],
    ["de", "Mo. 3 März"],
    ["fr", "lun. 3 mars"],
    ["es", "lun 3 mar"],
  ])("in %j is %j", (locale, text) => {
    expect(weekdayDayMonth(d, locale)).toBe(text);
  });

  it("reads the day in a named zone", () => {
    // 23:30 UTC is 08:30 the next morning in Tokyo, so both weekday and day must move on.
    expect(weekdayDayMonth(new Date(Date.UTC(2025, 2, 3, 23, 30)), "en", "Asia/Tokyo")).toBe("Tue 4 Mar");
  });
});

describe("hoursMinutes", () => {
  it.each([
    [new Date(2025, 0, 1, 7, 5), "07:05"],
    [new Date(2025, 0, 1, 23, 59), "23:59"],
    [new Date(2025, 0, 1, 0, 0), "00:00"],
  ])("%s is %j", (d, text) => {
    expect(hoursMinutes(d)).toBe(text);
  });
});

describe("the full and the short weekday", () => {
  const saturday = new Date(2025, 3, 5, 9, 5);
  it.each([
    ["en", "Saturday 5 Apr", "Sat"],
    ["nl", "zaterdag 5 apr", "za"],
    ["de", "Samstag 5 Apr.", "Sa."],
    ["fr", "samedi 5 avr.", "sam."],
    // A language without formats of its own, and a code that is no language, format in British English.
    ["pt", "Saturday 5 Apr", "Sat"],
    ["", "Saturday 5 Apr", "Sat"],
  ])("in %j: %j and %j", (locale, long, short) => {
    expect(longWeekdayDayMonth(saturday, locale)).toBe(long);
    expect(shortWeekday(saturday, locale)).toBe(short);
  });
});
