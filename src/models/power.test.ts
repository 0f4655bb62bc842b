import { DEFAULT_POWER_SCHEDULE, PowerSchedule } from "./power";

// 2025-01-06 is a Monday; local times in the test zone (Europe/Amsterdam).
const at = (day: number, h: number, m = 0): Date => new Date(2025, 0, day, h, m);
const MON = 6;
const TUE = 7;

function schedule(days: unknown[], extra: Record<string, unknown> = {}): PowerSchedule {
  return PowerSchedule.fromJson({ enabled: true, days, ...extra });
}

describe("PowerSchedule.fromJson", () => {
  it("gives the one shared default for anything that is not an object", () => {
    for (const v of [null, undefined, 3, "x", [], true]) {
      expect(PowerSchedule.fromJson(v)).toBe(DEFAULT_POWER_SCHEDULE);
    }
  });

  it("gives a new record for every object, even an equal one", () => {
    const a = PowerSchedule.fromJson({});
    const b = PowerSchedule.fromJson({});
    expect(a).not.toBe(b);
    expect(a).not.toBe(DEFAULT_POWER_SCHEDULE);
    expect(a).toEqual(DEFAULT_POWER_SCHEDULE);
  });

  it("reads flags, mode and days leniently", () => {
    const s = PowerSchedule.fromJson({
      enabled: "true",
      mode: 2,
      days: [
        { day: 1.9, on: "07:30", off: 5, allDayOff: "true" },
        { on: "09:00" },
        { day: "2" },
        "junk",
        { day: 7, allDayOff: true },
      ],
    });
    expect(s).toEqual({
      enabled: false,
      mode: "standby",
      days: [
        { day: 1, on: "07:30", off: "22:00", allDayOff: false },
        { day: 7, on: "08:00", off: "22:00", allDayOff: true },
      ],
    });
    expect(Object.isFrozen(s) && Object.isFrozen(s.days) && Object.isFrozen(s.days[0])).toBe(true);
    expect(PowerSchedule.fromJson({ enabled: true, mode: "sleep", days: {} })).toEqual({
      enabled: true,
      mode: "sleep",
      days: [],
    });
  });
});

describe("PowerSchedule._min", () => {
  it.each([
    ["08:05", 485],
    ["8:5", 485],
    ["0800", 0],
    ["24:00", 1440],
    ["aa:30", 30],
    ["1:2:3", 0],
    ["", 0],
    ["12:", 720],
  ])("%j is minute %i", (text, minutes) => {
    expect(PowerSchedule._min(text)).toBe(minutes);
  });
});

describe("PowerSchedule.isOn", () => {
  it("is always on when not enabled, and always off when enabled without days", () => {
    expect(PowerSchedule.isOn(PowerSchedule.fromJson({ days: [] }), at(MON, 3))).toBe(true);
    expect(PowerSchedule.isOn(schedule([]), at(MON, 12))).toBe(false);
  });

  const overnight = [{ day: 1, on: "22:00", off: "06:00" }];
  const cases: [string, unknown[], Date, boolean][] = [
    ["08-22 at 08:00 exactly", [{ day: 1, on: "08:00", off: "22:00" }], at(MON, 8), true],
    ["08-22 at 07:59", [{ day: 1, on: "08:00", off: "22:00" }], at(MON, 7, 59), false],
    ["08-22 at 21:59", [{ day: 1, on: "08:00", off: "22:00" }], at(MON, 21, 59), true],
    ["08-22 at 22:00 exactly", [{ day: 1, on: "08:00", off: "22:00" }], at(MON, 22), false],
    ["on equal to off is the whole day", [{ day: 1, on: "08:00", off: "08:00" }], at(MON, 3), true],
    ["all day off", [{ day: 1, on: "08:00", off: "08:00", allDayOff: true }], at(MON, 12), false],
    ["a day without an entry", [{ day: 2, on: "08:00", off: "22:00" }], at(MON, 12), false],
    ["overnight, Monday 21:59", overnight, at(MON, 21, 59), false],
    ["overnight, Monday 22:00", overnight, at(MON, 22), true],
    ["overnight, Tuesday 05:59 without an entry", overnight, at(TUE, 5, 59), true],
    ["overnight, Tuesday 06:00", overnight, at(TUE, 6), false],
    [
      "overnight into an all-day-off Tuesday",
      [...overnight, { day: 2, allDayOff: true }],
      at(TUE, 5, 59),
      true,
    ],
    [
      "an all-day-off Monday carries no span into Tuesday",
      [{ day: 1, on: "22:00", off: "06:00", allDayOff: true }],
      at(TUE, 1),
      false,
    ],
    ["Sunday's span runs into Monday", [{ day: 7, on: "20:00", off: "02:00" }], at(MON, 1), true],
    [
      "the first entry of a day counts",
      [{ day: 1, on: "10:00", off: "11:00" }, { day: 1 }],
      at(MON, 12),
      false,
    ],
  ];
  it.each(cases)("%s", (_name, days, t, on) => {
    expect(PowerSchedule.isOn(schedule(days), t)).toBe(on);
  });
});

describe("PowerSchedule.nextChange", () => {
  it("is none when not enabled or when nothing ever changes", () => {
    expect(PowerSchedule.nextChange(DEFAULT_POWER_SCHEDULE, at(MON, 12))).toBeUndefined();
    expect(PowerSchedule.nextChange(schedule([]), at(MON, 12))).toBeUndefined();
    const always = schedule([1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, on: "00:00", off: "00:00" })));
    expect(PowerSchedule.nextChange(always, at(MON, 12))).toBeUndefined();
  });

  it("gives the next whole minute at which the state flips", () => {
    const s = schedule([{ day: 1, on: "08:00", off: "22:00" }]);
    const now = new Date(2025, 0, MON, 13, 59, 42, 500);
    expect(PowerSchedule.nextChange(s, now)).toEqual(at(MON, 22));
    // Off on Monday night: the next on is a week later.
    expect(PowerSchedule.nextChange(s, at(MON, 22, 0))).toEqual(at(MON + 7, 8));
  });

  it("crosses the spring daylight-saving change by real minutes", () => {
    // 2025-03-30 is a Sunday: local clocks jump from 02:00 to 03:00.
    const s = schedule([{ day: 6, on: "22:00", off: "06:00" }]);
    const saturday = new Date(2025, 2, 29, 23, 0);
    const change = PowerSchedule.nextChange(s, saturday)!;
    expect([change.getDate(), change.getHours(), change.getMinutes()]).toEqual([30, 6, 0]);
    // Seven wall-clock hours, six real ones.
    expect(change.getTime() - saturday.getTime()).toBe(6 * 3_600_000);
    expect(PowerSchedule.isOn(s, new Date(2025, 2, 30, 1, 59))).toBe(true);
    expect(PowerSchedule.isOn(s, new Date(2025, 2, 30, 3, 0))).toBe(true);
    expect(PowerSchedule.isOn(s, new Date(2025, 2, 30, 6, 0))).toBe(false);
    // A switch-off inside the skipped hour takes effect at the first minute that exists after it.
    const early = schedule([{ day: 7, on: "01:00", off: "02:30" }]);
    const half = new Date(2025, 2, 30, 1, 30);
    const off = PowerSchedule.nextChange(early, half)!;
    expect([off.getHours(), off.getMinutes(), off.getTime() - half.getTime()]).toEqual([3, 0, 30 * 60_000]);
  });

  it("answers after now in the hour that repeats at the autumn change", () => {
    // 2025-10-26: local clocks go from 03:00 summer time back to 02:00, so 02:00-02:59 comes twice.
    const s = schedule([{ day: 6, on: "22:00", off: "02:30" }]);
    const utc = (h: number, m: number) => new Date(Date.UTC(2025, 9, 26, h, m));
    const cases: [Date, Date][] = [
      [utc(0, 10), utc(0, 30)], // 02:10 summer time: off at 02:30 summer time
      [utc(0, 40), utc(1, 0)], // 02:40 summer time: the wall clock shows 02:00 again, before the off time
      [utc(1, 10), utc(1, 30)], // 02:10 winter time: off at 02:30 winter time, not the hour before
      [utc(1, 40), new Date(2025, 10, 1, 22, 0)], // 02:40 winter time: on again next Saturday
    ];
    for (const [now, next] of cases) {
      expect(PowerSchedule.nextChange(s, now)?.toISOString()).toBe(next.toISOString());
    }
  });
});
