// @vitest-environment happy-dom
// The device's zone is Europe/Amsterdam (the unit project's TZ), which changes its clocks on the last
// Sundays of March (02:00 becomes 03:00) and October (03:00 becomes 02:00).
import { act } from "preact/test-utils";
import { HoursDay } from "../../models/elements";
import { makeEl } from "../../models/test_builders";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import {
  _toMin,
  closingSoon,
  nextText,
  OPENSTATUS_REPAINT_MS,
  OpenstatusWidget,
  openStatus,
  statusColor,
  statusText,
} from "./openstatus";

const days = (...list: Record<string, unknown>[]) => list.map((d) => HoursDay.fromJson(d));
const weekdays = (open: string, close: string) =>
  days(...[1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, open, close })));
/** A local date-time in the week of Monday 2 June 2025 (day 1 is Monday). */
const on = (day: number, hh: number, mm = 0) => new Date(2025, 5, 1 + day, hh, mm);

describe("_toMin", () => {
  it.each([
    ["09:00", 540],
    ["9", 540],
    ["24:00", 1440],
    ["", 0],
    ["9:x", 540],
    ["x:30", 30],
    ["9:00:30", 540],
    ["-1:30", -30],
  ])("%j is %d minutes", (text, minutes) => {
    expect(_toMin(text)).toBe(minutes);
  });
});

describe("openStatus", () => {
  const nineToFive = weekdays("09:00", "17:00");
  const el = (keys: Record<string, unknown> = {}) => makeEl("openstatus", keys);
  const texts = (list: readonly HoursDay[], now: Date, keys: Record<string, unknown> = {}) => {
    const s = openStatus(list, now);
    return [
      statusText(el(keys), s, "en"),
      nextText(el(keys), s, now, "en"),
      closingSoon(s, el(keys).soonMinutes),
    ];
  };

  it.each([
    [on(3, 8, 59), "Closed", "Opens at 09:00", false],
    [on(3, 9, 0), "Open now", "Closes at 17:00", false],
    [on(3, 16, 30), "Open now", "Closing in 30 min", true],
    [on(3, 16, 31), "Open now", "Closing in 29 min", true],
    [on(3, 17, 0), "Closed", "Opens tomorrow at 09:00", false],
    // Sunday is day 7, and opens the next morning, Monday.
    [on(7, 17, 30), "Closed", "Opens tomorrow at 09:00", false],
  ])("nine to five at %s: %s, %s", (now, status, next, soon) => {
    expect(texts(nineToFive, now)).toEqual([status, next, soon]);
  });

  it("is orange while closing soon only, and never with soonMinutes below 1", () => {
    const keys = { openColor: "#00ff00" };
    expect(statusColor(el(keys), openStatus(nineToFive, on(3, 16, 45)))).toEqual({
      r: 255,
      g: 159,
      b: 10,
      a: 1,
    });
    expect(statusColor(el(keys), openStatus(nineToFive, on(3, 12, 0)))).toEqual({ r: 0, g: 255, b: 0, a: 1 });
    for (const soonMinutes of [0, -5]) {
      expect(texts(nineToFive, on(3, 16, 59), { soonMinutes })).toEqual([
        "Open now",
        "Closes at 17:00",
        false,
      ]);
    }
  });

  it("keeps a span past midnight open into the next day", () => {
    const late = days({ day: 5, open: "20:00", close: "02:00" }, { day: 6, closed: true });
    expect(openStatus(late, on(5, 21, 0))).toMatchObject({ open: true, closesAt: "02:00", minutesLeft: 300 });
    expect(openStatus(late, on(6, 1, 0))).toMatchObject({ open: true, closesAt: "02:00", minutesLeft: 60 });
    expect(openStatus(late, on(6, 2, 0))).toMatchObject({ open: false });
    // Sunday night into Monday: Monday's yesterday is day 7.
    const sunday = days({ day: 7, open: "22:00", close: "03:00" });
    expect(openStatus(sunday, new Date(2025, 5, 9, 2, 0))).toMatchObject({ open: true, closesAt: "03:00" });
  });

  it("is open all day when a day opens when it closes, and never closing soon then", () => {
    expect(texts(days({ day: 3, open: "00:00", close: "00:00" }), on(3, 23, 50))).toEqual([
      "Open now",
      "Open 24 hours",
      false,
    ]);
  });

  it("names the weekday of an opening two days ahead or more", () => {
    const list = days(
      { day: 1, open: "09:00", close: "17:00" },
      { day: 6, closed: true },
      { day: 7, closed: true },
    );
    expect(texts(list, on(5, 18, 0))).toEqual(["Closed", "Opens Mon at 09:00", false]);
    const s = openStatus(list, on(5, 18, 0));
    expect(nextText(el(), s, on(5, 18, 0), "nl")).toBe("Opent ma om 09:00");
  });

  it("says when a place open one weekday a week opens next, also after that day's hours", () => {
    const monday = days({ day: 1, open: "10:00", close: "12:00" });
    expect(openStatus(monday, on(1, 13, 0))).toMatchObject({ open: false, opensAt: "10:00", opensDay: 7 });
    expect(texts(monday, on(1, 13, 0))[1]).toBe("Opens Mon at 10:00");
    expect(openStatus(monday, on(1, 9, 0))).toMatchObject({ opensDay: 0 });
  });

  it("is always closed without hours, with no next text", () => {
    expect(texts([], on(3, 12, 0))).toEqual(["Closed", "", false]);
  });

  it("takes only the first entry of a weekday, and shows times as written", () => {
    const list = days({ day: 3, open: "9:00", close: "12:00" }, { day: 3, open: "13:00", close: "18:00" });
    expect(texts(list, on(3, 14, 0))).toEqual(["Closed", "Opens Wed at 9:00", false]);
    expect(texts(list, on(3, 8, 0))).toEqual(["Closed", "Opens at 9:00", false]);
  });

  it("reads the wall clock on the night the clocks go forward, and counts down in real minutes", () => {
    // Saturday 29 March 2025, a bar open 22:00 to 03:00. At 00:30 UTC the wall clock shows 01:30 and the
    // bar closes half an hour later, when 02:00 becomes 03:00.
    const bar = days({ day: 6, open: "22:00", close: "03:00" });
    expect(openStatus(bar, new Date(Date.UTC(2025, 2, 30, 0, 30)))).toMatchObject({
      open: true,
      minutesLeft: 30,
    });
    // At 01:30 UTC the wall clock shows 03:30: two and a half hours after midnight, but closed.
    expect(openStatus(bar, new Date(Date.UTC(2025, 2, 30, 1, 30)))).toMatchObject({ open: false });
    // On the night the clocks go back, 01:30 to 03:00 is two and a half hours.
    const autumn = days({ day: 6, open: "22:00", close: "03:00" });
    expect(openStatus(autumn, new Date(2025, 9, 26, 1, 30))).toMatchObject({ open: true, minutesLeft: 150 });
  });

  it("counts real minutes to closing through the repeated hour and across the skipped one", () => {
    // Sunday 31 October 2027: 03:00 becomes 02:00. A bar open Saturday 22:00 to 03:00, at 02:15 for the
    // second time (01:15 UTC), closes at 03:00, 02:00 UTC: in 45 minutes.
    const bar = days({ day: 6, open: "22:00", close: "03:00" });
    expect(openStatus(bar, new Date(Date.UTC(2027, 9, 31, 1, 15)))).toMatchObject({
      open: true,
      minutesLeft: 45,
    });
    // The first time the clock shows 02:15 (00:15 UTC), the hour comes again: 105 minutes.
    expect(openStatus(bar, new Date(Date.UTC(2027, 9, 31, 0, 15)))).toMatchObject({ minutesLeft: 105 });
    // Sunday 28 March 2027: a bar closing at 02:30, which the clock skips, is closed when 02:00 becomes
    // 03:00; at 01:45 (00:45 UTC) that is 15 minutes away.
    const spring = days({ day: 6, open: "22:00", close: "02:30" });
    expect(openStatus(spring, new Date(Date.UTC(2027, 2, 28, 0, 45)))).toMatchObject({
      open: true,
      minutesLeft: 15,
    });
    expect(openStatus(spring, new Date(Date.UTC(2027, 2, 28, 1, 0)))).toMatchObject({ open: false });
  });

  it("reads the wall clock on the night the clocks go back", () => {
    // Sunday 26 October 2025, a bakery opening at 02:30. At 01:15 UTC the wall clock shows 02:15 for the
    // second time: three and a quarter hours after midnight, but not open yet.
    const bakery = days({ day: 7, open: "02:30", close: "09:00" });
    expect(openStatus(bakery, new Date(Date.UTC(2025, 9, 26, 1, 15)))).toMatchObject({
      open: false,
      opensAt: "02:30",
      opensDay: 0,
    });
    expect(openStatus(bakery, new Date(Date.UTC(2025, 9, 26, 1, 45)))).toMatchObject({ open: true });
  });

  it("counts the weekday of the next opening in calendar days across a clock change", () => {
    // Friday 28 March 2025, 23:30: the next opening is on Monday 31 March, after the spring change.
    const list = days({ day: 1, open: "09:00", close: "17:00" });
    const friday = new Date(2025, 2, 28, 23, 30);
    expect(nextText(el(), openStatus(list, friday), friday, "en")).toBe("Opens Mon at 09:00");
  });

  it("says its own texts in place of the translated ones", () => {
    const keys = { openText: "Come in", closedText: "Sorry" };
    expect(texts(nineToFive, on(3, 12, 0), keys)[0]).toBe("Come in");
    expect(texts(nineToFive, on(3, 20, 0), keys)[0]).toBe("Sorry");
    const s = openStatus(nineToFive, on(3, 12, 0));
    expect(statusText(el(), s, "nl")).toBe("Nu open");
  });
});

describe("OpenstatusWidget", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const mount = (keys: Record<string, unknown>, locale = "en") => {
    const panel = mountPanel((json, lang) => (
      <OpenstatusWidget el={makeEl("openstatus", json)} canvasWidth={1920} locale={lang} />
    ));
    panel.show(keys, locale);
    return panel.root;
  };

  it("closes within 30 s of the closing time", () => {
    vi.setSystemTime(new Date(2025, 5, 4, 16, 59, 40));
    const root = mount({ design: "card", days: [{ day: 3, open: "09:00", close: "17:00" }] });
    expect(root.textContent).toBe("Open nowClosing in 1 min");
    act(() => void vi.advanceTimersByTime(OPENSTATUS_REPAINT_MS));
    expect(root.textContent).toBe("ClosedOpens Wed at 09:00");
  });

  it.each([
    ["pill", "Closed"],
    ["banner", "Closed"],
    ["card", "Closed"],
  ])("%s without hours shows %j (the banner keeps an empty next text at the right)", (design, text) => {
    vi.setSystemTime(new Date(2025, 5, 4, 12, 0));
    const root = mount({ design });
    expect(root.textContent).toBe(text);
    const parts = root.querySelectorAll("[data-panel-text]").length;
    expect(parts).toBe(design === "pill" ? 1 : 2);
  });

  it("leaves the next text out with showNext off", () => {
    vi.setSystemTime(new Date(2025, 5, 4, 12, 0));
    for (const design of ["pill", "banner", "card"]) {
      const root = mount({ design, showNext: false, days: [{ day: 3 }] });
      expect(root.textContent).toBe("Open now");
    }
  });
});
