import { describe, expect, it } from "vitest";
import {
  addCalendarDays,
  calendarDaysBetween,
  clockPart,
  isoWeekday,
  localDate,
  parseClockMinutes,
  parseIsoDateTime,
  ymd,
} from "./time";

// The unit project runs in Europe/Amsterdam.
describe("parseIsoDateTime", () => {
  it.each([
    ["2030-01-01T00:00:00Z", Date.UTC(2030, 0, 1)],
    ["2030-01-01T01:30:00+01:00", Date.UTC(2030, 0, 1, 0, 30)],
    ["2030-01-01T01:30-0130", Date.UTC(2030, 0, 1, 3, 0)],
    ["2030-01-01 12:00:00.5z", Date.UTC(2030, 0, 1, 12, 0, 0, 500)],
    ["20300101T120000Z", Date.UTC(2030, 0, 1, 12)],
  ])("%s is an instant", (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  it("reads a text without a zone as local time", () => {
    expect(parseIsoDateTime("2025-07-01T10:15:00")?.getTime()).toBe(Date.UTC(2025, 6, 1, 8, 15));
    expect(parseIsoDateTime("2025-01-01")?.getTime()).toBe(Date.UTC(2024, 11, 31, 23, 0));
    expect(parseIsoDateTime("0024-01-01T00:00:00Z")?.getUTCFullYear()).toBe(24);
  });

  it.each([
    "tomorrow",
    "",
    "2025-02-30",
    "2025-13-01",
    "2025-01-01T25:00",
    "2025-01-01T10:60",
    "2025-1-1",
    "1735689600000",
    "2025-01-01T10:00:00+25:00",
    "Wed, 01 Jan 2025 00:00:00 GMT",
  ])("rejects %j", (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it("rejects what is not text", () => {
    expect(parseIsoDateTime(1735689600000)).toBeUndefined();
    expect(parseIsoDateTime(null)).toBeUndefined();
  });
});

describe("calendar", () => {
  it("steps calendar days across a 23-hour day", () => {
    // Monday 31 March 2025 00:30 in Amsterdam; the day before had only 23 hours.
    const t = new Date(2025, 2, 31, 0, 30);
    const yesterday = addCalendarDays(t, -1);
    expect(ymd(yesterday)).toBe("2025-03-30");
    expect(isoWeekday(yesterday)).toBe(7);
    expect(isoWeekday(new Date(t.getTime() - 86_400_000))).toBe(6);
  });

  it("writes years with at least four digits", () => {
    const t = new Date(0);
    t.setFullYear(24, 0, 5);
    expect(ymd(t)).toBe("0024-01-05");
  });

  it.each([
    ["08:00", { hours: 8, minutes: 0 }],
    ["7:5", { hours: 7, minutes: 5 }],
    ["ab:30", { hours: 0, minutes: 30 }],
    ["24:00", { hours: 24, minutes: 0 }],
    ["99999999999999999999:30", { hours: 0, minutes: 30 }],
    ["8", undefined],
    ["08:00:00", undefined],
    ["", undefined],
    [900, undefined],
  ])("clock text %j", (text, want) => {
    expect(parseClockMinutes(text)).toEqual(want);
  });

  it.each([
    ["09", 9],
    ["+5", 5],
    ["-1", -1],
    ["-0", 0],
    ["", undefined],
    ["9x", undefined],
    ["0x1A", undefined],
    [" 9", undefined],
    ["9.5", undefined],
    ["1e3", undefined],
    ["٣", undefined],
    ["9".repeat(30), undefined],
  ])("clock part %j is %j", (part, want) => {
    expect(clockPart(part)).toBe(want);
  });

  it("reads a part of hundreds of digits as 0, never as an infinity that sums to NaN", () => {
    const digits = "9".repeat(400);
    expect(parseClockMinutes(`-${digits}:${digits}`)).toEqual({ hours: 0, minutes: 0 });
  });
});

describe("local dates and day counts", () => {
  it.each([
    [2025, 2, 29, "2025-03-01"],
    [2024, 2, 29, "2024-02-29"],
    [2024, 13, 1, "2025-01-01"],
    [2024, 0, 1, "2023-12-01"],
    [2024, 1, 0, "2023-12-31"],
    [24, 3, 1, "0024-03-01"],
  ])("%d-%d-%d is %s", (y, m, d, text) => {
    const date = localDate(y, m, d);
    expect(date && ymd(date)).toBe(text);
    expect(date?.getHours()).toBe(0);
  });

  it("has no date too far out to exist", () => {
    expect(localDate(999_999_999, 1, 1)).toBeUndefined();
    expect(localDate(Number.NaN, 1, 1)).toBeUndefined();
  });

  it.each([
    [new Date(2025, 2, 29, 23, 0), new Date(2025, 2, 31, 0, 30), 2],
    [new Date(2025, 2, 30, 0, 0), new Date(2025, 2, 30, 23, 59), 0],
    [new Date(2025, 9, 26, 0, 0), new Date(2025, 9, 27, 0, 0), 1],
    [new Date(2025, 3, 1), new Date(2025, 2, 1), -31],
  ])("%s to %s is %d days", (a, b, days) => {
    expect(calendarDaysBetween(a, b)).toBe(days);
  });
});
