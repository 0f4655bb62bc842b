/**
 * Dates and times from the wire, and calendar arithmetic in the local calendar. Wire texts never go
 * through `Date.parse` (which reads a date-only text as UTC and accepts junk); calendar days are never
 * multiples of 24 hours, so daylight-saving days of 23 or 25 hours shift nothing.
 */

const ISO_RE =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(?:([zZ])|([+-])(\d{2}):?(\d{2})?)?$/;

function daysInMonth(year: number, month1: number): number {
  const d = new Date(0);
  d.setFullYear(year, month1, 0);
  return d.getDate();
}

/**
 * A strict ISO 8601 date-time: date, optional time (hours and minutes, optional seconds and fraction),
 * optional zone ("Z" or an offset). Without a zone the text is local time. Anything else, or a date that
 * does not exist (2025-02-30, 25:00), gives undefined.
 */
export function parseIsoDateTime(text: unknown): Date | undefined {
  if (typeof text !== "string") return undefined;
  const m = ISO_RE.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (m[8] !== undefined || m[9] !== undefined) {
    let offsetMin = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return undefined;
      offsetMin = (m[9] === "-" ? -1 : 1) * (oh * 60 + om);
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    date = new Date(date.getTime() - offsetMin * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Weekday of a local date-time: 1 = Monday … 7 = Sunday. */
export function isoWeekday(t: Date): number {
  const d = t.getDay();
  return d === 0 ? 7 : d;
}

/** Minutes since local midnight (seconds do not count). */
export function minuteOfDay(t: Date): number {
  return t.getHours() * 60 + t.getMinutes();
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, "0");
  return n < 0 ? `-${s}` : s;
}

/** The local date as "yyyy-MM-dd" (at least four digits of year). */
export function ymd(t: Date): string {
  return `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)}`;
}

/** The same local wall-clock time `days` calendar days later (earlier for negative days). */
export function addCalendarDays(t: Date, days: number): Date {
  const out = new Date(t.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

/** Local midnight at the start of t's day. */
export function startOfLocalDay(t: Date): Date {
  const out = new Date(t.getTime());
  out.setHours(0, 0, 0, 0);
  return out;
}

/**
 * A time of day written "HH:MM": exactly two parts, each a decimal integer. Gives undefined when the text
 * is not of that shape; each caller applies its own fallback. No range check ("24:00" is 1440).
 */
export function parseClockMinutes(text: unknown): { hours: number; minutes: number } | undefined {
  if (typeof text !== "string") return undefined;
  const parts = text.split(":");
  if (parts.length !== 2) return undefined;
  return { hours: readDecimal(parts[0]!), minutes: readDecimal(parts[1]!) };
}

/**
 * One part of a clock text ("09" of "09:30"), or of a date text ("2024" of "2024-05-01"), as a strict
 * decimal integer: an optional sign and digits only,
 * so "9x", "0x1A", " 9" and "" are none. So is one too long to hold exactly: a few hundred digits read as
 * Infinity, and "-Inf:Inf" would make a NaN time that every comparison fails. Every reader of clock texts
 * goes through it; each gives its own fallback for none.
 */
export function clockPart(part: string): number | undefined {
  if (!/^[+-]?\d+$/.test(part)) return undefined;
  const n = Number.parseInt(part, 10);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/**
 * Local midnight of year, month (1 to 12) and day; a month or day out of range rolls over into the next or
 * previous month or year, as the calendar does (29 February of a common year is 1 March). A year below 100
 * is that year, not one of the 1900s. Undefined for a date too far out to exist.
 */
export function localDate(year: number, month: number, day: number): Date | undefined {
  const out = new Date(0);
  out.setFullYear(year, month - 1, day);
  out.setHours(0, 0, 0, 0);
  return Number.isNaN(out.getTime()) ? undefined : out;
}

/** The day number of t's local calendar date, counted in whole days (the calendar has no 23-hour days). */
function dayNumber(t: Date): number {
  const d = new Date(0);
  d.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  return d.getTime() / 86_400_000;
}

/** Calendar days from a's local date to b's: the midnights between them, negative when b comes first. */
export function calendarDaysBetween(a: Date, b: Date): number {
  return dayNumber(b) - dayNumber(a);
}

/** A clock part as a number, 0 for none. */
function readDecimal(part: string): number {
  return clockPart(part) ?? 0;
}
