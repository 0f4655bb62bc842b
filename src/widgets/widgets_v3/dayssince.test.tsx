// @vitest-environment happy-dom
// The device's zone is Europe/Amsterdam (the unit project's TZ), with 23- and 25-hour days.
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import { DAYSSINCE_REPAINT_MS, DayssinceWidget, daysCount, readCountDate, unitText } from "./dayssince";

/**
 * Checks the day counter from its pure functions up to the drawn panel. Fixed local moments go
 * straight into the count, so those cases need no clock; the panel cases set a fake clock before
 * mounting, because the widget reads the time itself, and then compare the text on screen. This
 * helper builds those moments with months numbered from 1 and noon as the default hour.
 */
const at = (y: number, m: number, d: number, hh = 12) => new Date(y, m - 1, d, hh);

describe("daysCount", () => {
  it.each([
    ["2024-01-01", "since", at(2024, 1, 31), 30],
    ["2024-01-01", "since", at(2024, 1, 1, 0), 0],
    ["2024-01-01", "since", at(2023, 12, 20), 0],
    ["2024-01-11", "until", at(2024, 1, 1, 23), 10],
    ["2024-01-01", "until", at(2024, 1, 5), 0],
    ["2024-01-11", "countdown", at(2024, 1, 1), 10],
    // Across the spring change (30 March) and the autumn one (26 October): whole calendar days.
    ["2025-03-01", "since", at(2025, 4, 1, 0), 31],
    ["2025-03-30", "since", at(2025, 3, 31, 0), 1],
    ["2025-10-26", "since", at(2025, 10, 27, 23), 1],
    ["2025-10-01", "since", at(2025, 11, 1, 0), 31],
    // Not a date: today, 0 days.
    ["2024-05", "since", at(2025, 1, 1), 0],
    ["abcd-01-01", "since", at(2025, 1, 1), 0],
    ["", "since", at(2025, 1, 1), 0],
    ["2024-01-01-01", "since", at(2025, 1, 1), 0],
    ["999999999-01-01", "since", at(2025, 1, 1), 0],
    ["-999999999-01-01", "since", at(2025, 1, 1), 0],
    // A month or day that is no number is 1; out of range rolls over.
    ["2024-x-05", "since", at(2024, 1, 6), 1],
    ["2024-02-30", "since", at(2024, 3, 2), 1],
    ["2024-13-01", "until", at(2024, 12, 31), 1],
    ["2024-1-1", "since", at(2024, 1, 2), 1],
  ])("%s (%s) on %s is %d", (date, mode, now, n) => {
    // Traced: "2024-02-30" rolls over to 1 March 2024, so 2 March is 1 day on. "-999999999-01-01"
    // splits into four parts at its leading hyphen and so names no date. The "countdown" row shows
    // that a mode other than "since" counts down.
    expect(daysCount({ date, mode }, now)).toBe(n);
  });

  it("reads a year below 100 as that year, not one of the 1900s", () => {
    expect(readCountDate("0024-03-01")?.getFullYear()).toBe(24);
    expect(readCountDate("24-03-01")?.getFullYear()).toBe(24);
    // 2000 years of 365 days plus 485 leap days make 730,485; a year read as 1901 would give
    // 36,525.
    expect(daysCount({ date: "0001-01-01", mode: "since" }, at(2001, 1, 1, 0))).toBe(730_485);
  });
});

describe("unitText", () => {
  it.each([
    ["", 1, "en", "day"],
    ["", 0, "en", "days"],
    ["", 2, "en", "days"],
    ["", 1, "nl", "dag"],
    ["", 5, "nl", "dagen"],
    ["shifts", 1, "en", "shifts"],
  ])("unit %j for %d in %s is %s", (unit, n, locale, text) => {
    // A unit of the element's own is kept whatever the number, hence "shifts" for 1; 0 takes the
    // plural.
    expect(unitText({ unit }, n, locale)).toBe(text);
  });
});

describe("DayssinceWidget", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const mount = (keys: Record<string, unknown>, locale = "en") => {
    const panel = mountPanel((json, lang) => (
      <DayssinceWidget el={makeEl("dayssince", json)} canvasWidth={1920} locale={lang} />
    ));
    panel.show(keys, locale);
    return panel.root;
  };

  it("counts one more shortly after midnight", () => {
    // Months count from 0 here, unlike in at(): this is 29 March, one day after the date. One
    // repaint period later it is 00:00:30 on 30 March, so the count is 2.
    vi.setSystemTime(new Date(2025, 2, 29, 23, 59, 30));
    const root = mount({ date: "2025-03-28", title: "Without accidents" });
    expect(root.textContent).toBe("Without accidents1day");
    act(() => void vi.advanceTimersByTime(DAYSSINCE_REPAINT_MS));
    expect(root.textContent).toBe("Without accidents2days");
  });

  it("shows the digits of the count on tiles in flip, grouped in big", () => {
    vi.setSystemTime(new Date(2025, 0, 1, 12));
    // 1 234 days before 1 January 2025 is 16 August 2021.
    const flip = mount({ design: "flip", date: "2021-08-16" });
    const tiles = [...flip.querySelectorAll("[data-days-tile]")].map((t) => t.getAttribute("data-days-tile"));
    // The tiles split the bare number, so no grouping sign gets a tile of its own.
    expect(tiles).toEqual(["1", "2", "3", "4"]);
    expect(mount({ design: "big", date: "2021-08-16" }).textContent).toBe("1,234days");
    expect(mount({ design: "big", date: "2021-08-16" }, "de").textContent).toBe("1.234Tage");
  });

  it("says days to go until a date, and the record", () => {
    vi.setSystemTime(new Date(2025, 0, 1, 12));
    expect(mount({ mode: "until", date: "2025-01-11", record: 1500 }).textContent).toBe(
      "10days to goRecord: 1,500",
    );
    expect(mount({ mode: "until", date: "2025-01-11" }, "nl").textContent).toBe("10dagen te gaan");
    // A record of 0 leaves its line out, and a date of today counts 0 with the plural unit.
    expect(mount({ date: "2025-01-01", record: 0 }).textContent).toBe("0days");
  });
});
