// @vitest-environment happy-dom
// The device's zone is Europe/Amsterdam (the unit project's TZ).
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import {
  _parts,
  diffLabel,
  isNight,
  WORLDCLOCK_REPAINT_MS,
  WorldclockWidget,
  zoneDiffHours,
} from "./worldclock";

/**
 * The month counts from 0, and the fields are device time: the two instants are 20:05 and 07:05
 * UTC.
 */
const winter = new Date(2025, 0, 15, 21, 5); // Amsterdam UTC+1
const summer = new Date(2025, 6, 15, 9, 5); // Amsterdam UTC+2

describe("_parts", () => {
  it.each([
    ["Europe/Amsterdam", winter, "21:05", 0, "Wed 15 Jan"],
    ["Europe/Helsinki", winter, "22:05", 1, "Wed 15 Jan"],
    ["Asia/Yangon", winter, "02:35", 5.5, "Thu 16 Jan"],
    ["America/Noronha", winter, "18:05", -3, "Wed 15 Jan"],
    ["America/St_Johns", winter, "16:35", -4.5, "Wed 15 Jan"],
    // 3 h 45 ahead rounds to 4; 4 h 45 ahead to 5.
    ["Asia/Kathmandu", summer, "12:50", 4, "Tue 15 Jul"],
    ["Asia/Kathmandu", winter, "01:50", 5, "Thu 16 Jan"],
    ["UTC", summer, "07:05", -2, "Tue 15 Jul"],
    ["Pacific/Kiritimati", winter, "10:05", 13, "Thu 16 Jan"],
  ])("%s at %s: %s, %d h, %s", (tz, now, time, diff, date) => {
    // Yangon is 390 minutes ahead of UTC and Amsterdam 60 in winter, so 330 minutes give 5.5 h and
    // 21:05 becomes 02:35 on the next day. toMatchObject leaves `hour` and `minute` unchecked
    // here.
    expect(_parts(now, tz, "24h", "en")).toMatchObject({ time, diff, date });
  });

  it("follows the offsets of the instant when one of the two zones changes its clock", () => {
    // New York moves on 9 March 2025, Amsterdam only on 30 March.
    expect(_parts(new Date(2025, 2, 8, 12, 0), "America/New_York", "24h", "en").diff).toBe(-6);
    // New York has gone from UTC−5 to UTC−4 while Amsterdam is still at UTC+1, so the gap is 5
    // hours until Amsterdam moves to UTC+2.
    expect(_parts(new Date(2025, 2, 10, 12, 0), "America/New_York", "24h", "en").diff).toBe(-5);
    expect(_parts(new Date(2025, 2, 29, 12, 0), "America/New_York", "24h", "en").diff).toBe(-5);
    expect(_parts(new Date(2025, 2, 31, 12, 0), "America/New_York", "24h", "en").diff).toBe(-6);
    // Across the Amsterdam change itself, one hour before and one after it in real time.
    expect(_parts(new Date(Date.UTC(2025, 2, 30, 0, 30)), "UTC", "24h", "en").diff).toBe(-1);
    // Amsterdam jumps from 02:00 to 03:00 at 01:00 UTC, so these two instants read 01:30 and 03:30
    // there. Naming them in UTC keeps them clear of the skipped hour.
    expect(_parts(new Date(Date.UTC(2025, 2, 30, 1, 30)), "UTC", "24h", "en").diff).toBe(-2);
  });

  it.each(["Mars/Olympus", "", "../../etc/passwd", "Europe/Amsterdam\u0000", "constructor"])(
    "an unknown zone %j shows a dash at 12:00, no date, the same time",
    (tz) => {
      // toEqual compares the whole object, so the fallback hour and minute are fixed as well.
      // "constructor" is a name that a lookup in a plain object would find by inheritance; it must
      // still count as unknown.
      expect(_parts(winter, tz, "24h", "en")).toEqual({
        date: "",
        diff: 0,
        hour: 12,
        minute: 0,
        time: "\u2014",
      });
    },
  );

  it.each([
    ["12h", "en", winter, "9:05 pm"],
    ["12h", "en", new Date(2025, 0, 15, 0, 7), "12:07 am"],
    ["12h", "en", new Date(2025, 0, 15, 12, 7), "12:07 pm"],
    ["12h", "nl", winter, "9:05 p.m."],
    ["24H", "en", new Date(2025, 0, 15, 7, 5), "07:05"],
  ])("format %s in %s at %s shows %s", (format, locale, now, time) => {
    // Hours 0 and 12 both show as 12, told apart by the marker, which follows the language. "24H"
    // is not exactly "12h", so it gives the padded 24-hour form.
    expect(_parts(now, "Europe/Amsterdam", format, locale).time).toBe(time);
  });

  it("writes the date in the screen's language", () => {
    expect(_parts(winter, "Europe/Paris", "24h", "nl").date).toBe("wo 15 jan");
    // A language without its own date names here falls back to English.
    expect(_parts(winter, "Europe/Paris", "24h", "pt").date).toBe("Wed 15 Jan");
  });
});

describe("differences and night", () => {
  it.each([
    [345, 0, 6],
    [-285, 0, -5],
    [330, 0, 5.5],
    [0, 60, -1],
  ])("%d min against %d min is %d h", (zone, local, hours) => {
    // −285 minutes are −9.5 half hours, which round away from zero to −10, so −5 h. Math.round
    // would give −9 and thus −4.5 h.
    expect(zoneDiffHours(zone, local)).toBe(hours);
  });

  it.each([
    [0, "en", "same time"],
    [0, "nl", "zelfde tijd"],
    [1, "en", "+1 h"],
    [5.5, "en", "+5.5 h"],
    [-3, "en", "\u22123 h"],
  ])("%d h reads %s in %s", (diff, locale, label) => {
    // The expected minus is U+2212, not the hyphen that a number prints by itself.
    expect(diffLabel(diff, locale)).toBe(label);
  });

  it.each([
    [19, false],
    [20, true],
    [6, true],
    [7, false],
    [0, true],
    [23, true],
  ])("hour %d is night: %s", (hour, night) => {
    // The cases sit on both sides of each limit: 6 is still night and 7 is day, 19 is still day
    // and 20 is night.
    expect(isNight(hour)).toBe(night);
  });
});

describe("WorldclockWidget", () => {
  // The fake timers also replace Date, so advancing them moves the clock that the widget reads.
  // Real timers are restored after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Set the system time before calling this: the first draw already shows the current time.
  const mount = (keys: Record<string, unknown>, locale = "en") => {
    const panel = mountPanel((json, lang) => (
      <WorldclockWidget el={makeEl("worldclock", json)} canvasWidth={1920} locale={lang} />
    ));
    panel.show(keys, locale);
    return panel.root;
  };
  // The texts inside one city run together without spaces, which is why the expected strings look
  // joined.
  const cities = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>("[data-worldclock-city]")].map((c) => c.textContent);

  it("draws every city again 15 s later, the sun turning to the moon at 20:00", () => {
    // Ten seconds before the hour, so a single repaint at 20:00:05 changes both the time and the
    // symbol.
    vi.setSystemTime(new Date(2025, 0, 15, 19, 59, 50));
    const root = mount({ items: [{ label: "Amsterdam", tz: "Europe/Amsterdam" }] });
    expect(cities(root)).toEqual(["19:59\u2600\uFE0F AmsterdamWed 15 Jan · same time"]);
    act(() => void vi.advanceTimersByTime(WORLDCLOCK_REPAINT_MS));
    expect(cities(root)).toEqual(["20:00\u{1F319} AmsterdamWed 15 Jan · same time"]);
  });

  it("lists a city with an unknown zone with its dash, and only the difference after an empty date", () => {
    vi.setSystemTime(winter);
    const root = mount({
      design: "list",
      items: [
        { label: "Nowhere", tz: "Nowhere/City" },
        { label: "Helsinki", tz: "Europe/Helsinki" },
      ],
    });
    // The separator stays in front of the difference even when the date is empty. The list marks
    // night with a moon and shows nothing by day, so the dash, with its hour of 12, stands alone.
    expect(cities(root)).toEqual(["Nowhere · same time\u2014", "HelsinkiWed 15 Jan · +1 h\u{1F319} 22:05"]);
    // In the list the difference shares the date's line, so hiding the date removes both.
    const noDate = mount({ design: "list", showDate: false, items: [{ label: "Oslo", tz: "Europe/Oslo" }] });
    expect(cities(noDate)).toEqual(["Oslo\u{1F319} 21:05"]);
  });

  it("puts three cities of the grid in a row of two and a row of one beside an empty half", () => {
    vi.setSystemTime(winter);
    const root = mount({
      design: "grid",
      analog: true,
      items: [{ tz: "UTC" }, { tz: "Asia/Tokyo" }, { tz: "Europe/London" }],
    });
    const rows = [...root.querySelectorAll("[data-tile-row]")];
    expect(rows.map((r) => r.querySelectorAll("[data-worldclock-city]").length)).toEqual([2, 1]);
    expect(rows[1]!.querySelectorAll('[data-tile="empty"]')).toHaveLength(1);
    expect(root.querySelectorAll("[data-clock-face]")).toHaveLength(3);
    // The attribute holds the hour and minute unpadded, in 24 hours: 20:05 UTC is "20:5".
    expect(root.querySelector("[data-clock-face]")?.getAttribute("data-clock-face")).toBe("20:5");
  });

  it("draws an analog face at 12:00 for an unknown zone, and leaves date and difference out when asked", () => {
    vi.setSystemTime(winter);
    const root = mount({
      analog: true,
      showDate: false,
      showDiff: false,
      items: [{ label: "X", tz: "No/Zone" }],
    });
    expect(root.querySelector("[data-clock-face]")?.getAttribute("data-clock-face")).toBe("12:0");
    // The fallback hour of 12 counts as day, so even an unknown zone gets the sun in a cell.
    expect(cities(root)).toEqual(["\u2014\u2600\uFE0F X"]);
  });
});
