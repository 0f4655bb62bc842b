/**
 * The weekly power schedule the hub sends with each "content" message. Times are local wall-clock minutes;
 * a day whose off time is before its on time carries its span past midnight into the next day.
 */
import { field, isFiniteNumber, isJsonObject, readFlag, readListOf, readText } from "./json";
import { isoWeekday, minuteOfDay, parseClockMinutes } from "./time";

export interface PowerDay {
  /** 1 = Monday … 7 = Sunday. */
  readonly day: number;
  /** Switch-on time, "HH:MM". */
  readonly on: string;
  /** Switch-off time, "HH:MM". */
  readonly off: string;
  readonly allDayOff: boolean;
}

export interface PowerSchedule {
  readonly enabled: boolean;
  /** "standby" blanks the screen; "sleep" also lets the device sleep until the next change. */
  readonly mode: string;
  readonly days: readonly PowerDay[];
}

export const DEFAULT_ON = "08:00";
export const DEFAULT_OFF = "22:00";
const MINUTE_MS = 60_000;
/** Seven days of one-minute steps. */
const MAX_STEPS = 10_080;

/**
 * The one shared default: every "power" value that is not an object gives this same record, so a listener
 * that compares schedule objects sees no change between two messages without a schedule.
 */
export const DEFAULT_POWER_SCHEDULE: PowerSchedule = Object.freeze({
  enabled: false,
  mode: "standby",
  days: Object.freeze([]) as readonly PowerDay[],
});

export const PowerDay = {
  /** An entry without a numeric "day" gives none. */
  fromJson(json: unknown): PowerDay | undefined {
    if (!isJsonObject(json)) return undefined;
    const day = field(json, "day");
    if (!isFiniteNumber(day)) return undefined;
    return Object.freeze({
      day: Math.trunc(day) + 0,
      on: readText(field(json, "on"), DEFAULT_ON),
      off: readText(field(json, "off"), DEFAULT_OFF),
      allDayOff: readFlag(field(json, "allDayOff"), false),
    });
  },
};

function min(text: string): number {
  const t = parseClockMinutes(text);
  return t === undefined ? 0 : t.hours * 60 + t.minutes;
}

function firstDay(s: PowerSchedule, day: number): PowerDay | undefined {
  return s.days.find((d) => d.day === day);
}

function isOn(s: PowerSchedule, t: Date = new Date()): boolean {
  if (!s.enabled) return true;
  const m = minuteOfDay(t);
  const w = isoWeekday(t);
  const today = firstDay(s, w);
  const yesterday = firstDay(s, w === 1 ? 7 : w - 1);
  if (today && !today.allDayOff) {
    const on = min(today.on);
    const off = min(today.off);
    if (on === off) return true;
    if (on < off ? on <= m && m < off : m >= on) return true;
  }
  // An all-day-off day does not cut short the span that the day before carries past midnight.
  if (yesterday && !yesterday.allDayOff) {
    const on = min(yesterday.on);
    const off = min(yesterday.off);
    if (off < on && m < off) return true;
  }
  return false;
}

function nextChange(s: PowerSchedule, now: Date = new Date()): Date | undefined {
  if (!s.enabled) return undefined;
  const was = isOn(s, now);
  // Setting the seconds through the local fields would read the wall time back, and in the hour that
  // repeats at the autumn change that lands on its first pass, an hour before now.
  const start = now.getTime() - now.getSeconds() * 1000 - now.getMilliseconds();
  // Steps are real minutes, not wall-clock ones, so a daylight-saving change is crossed exactly once.
  for (let i = 1; i <= MAX_STEPS; i++) {
    const t = new Date(start + i * MINUTE_MS);
    if (isOn(s, t) !== was) return t;
  }
  return undefined;
}

export const PowerSchedule = {
  /** Anything but an object gives the shared default; every object gives a new record. */
  fromJson(json: unknown): PowerSchedule {
    if (!isJsonObject(json)) return DEFAULT_POWER_SCHEDULE;
    const days = readListOf(field(json, "days"), PowerDay.fromJson);
    return Object.freeze({
      enabled: readFlag(field(json, "enabled"), false),
      mode: readText(field(json, "mode"), "standby"),
      days: Object.freeze(days),
    });
  },
  /** Whether the screen is on at local time `t` (now when omitted). */
  isOn,
  /** The next whole minute at which `isOn` changes, within seven days; none when it never does. */
  nextChange,
  /** Minutes of the day of a time text; a text that is not two parts joined by ":" gives 0. */
  _min: min,
};
