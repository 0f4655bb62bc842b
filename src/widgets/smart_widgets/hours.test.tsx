// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { HoursDay } from "../../models/elements";
import { makeEl } from "../../models/test_builders";
import { _groupDays, groupLabel, HoursWidget, hoursText } from "./hours";

/**
 * Only the keys given are set; the rest come from fromJson, which the cases below expect to be
 * open from 09:00 to 17:00.
 */
const day = (d: number, o: Partial<{ open: string; close: string; closed: boolean }> = {}) =>
  HoursDay.fromJson({ day: d, ...o });
const WEEK = [1, 2, 3, 4, 5].map((d) => day(d)).concat([day(6, { closed: true }), day(7, { closed: true })]);
const short = (groups: ReturnType<typeof _groupDays>) => groups.map((g) => `${g.from}-${g.to}`);

describe("_groupDays", () => {
  // In the out-of-range case the days sort to 0, 8, 9: 8 does not follow 0 and starts a new line,
  // then 9 follows 8 and joins it. Sunday and Monday stay apart for the same reason, since 1 sorts
  // first and 7 is not 2.
  it.each([
    ["Monday to Friday open, the weekend closed", WEEK, true, ["1-5", "6-7"]],
    ["the same week without grouping", WEEK, false, ["1-1", "2-2", "3-3", "4-4", "5-5", "6-6", "7-7"]],
    ["days out of order", [day(3), day(1), day(2)], true, ["1-3"]],
    ["a missing weekday breaks the run", [day(1), day(2), day(4), day(5)], true, ["1-2", "4-5"]],
    [
      "9:00 and 09:00 are different texts",
      [day(1, { open: "9:00" }), day(2, { open: "09:00" })],
      true,
      ["1-1", "2-2"],
    ],
    [
      "closed days join only with equal texts",
      [day(6, { closed: true, open: "" }), day(7, { closed: true })],
      true,
      ["6-6", "7-7"],
    ],
    ["Sunday never joins Monday", [day(7), day(1)], true, ["1-1", "7-7"]],
    ["a weekday listed twice gives two lines", [day(2), day(2)], true, ["2-2", "2-2"]],
    ["no days", [], true, []],
    ["numbers out of range keep their order", [day(9), day(0), day(8)], true, ["0-0", "8-9"]],
  ])("%s", (_case, days, group, want) => {
    expect(short(_groupDays(days, group))).toEqual(want);
  });

  // Both Tuesdays compare as equal, so this rests on the sort being stable: "a" was listed before
  // "b" and must stay so.
  it("keeps equal days in their order when sorting", () => {
    const groups = _groupDays([day(2, { open: "a" }), day(1), day(2, { open: "b" })], false);
    expect(groups.map((g) => g.open)).toEqual(["09:00", "a", "b"]);
  });
});

describe("labels and hours texts", () => {
  // The week folds into exactly two lines, Monday to Friday and the closed weekend.
  const [weekdays, weekend] = _groupDays(WEEK, true);
  // Day names and the word for closed fall back separately: pt_BR has Portuguese day names but the
  // English "Closed". An empty or unknown locale gives English for both.
  it.each([
    ["en", "Mon – Fri", "09:00 – 17:00", "Sat – Sun", "Closed"],
    ["nl", "Ma – Vr", "09:00 – 17:00", "Za – Zo", "Gesloten"],
    ["de-AT", "Mo – Fr", "09:00 – 17:00", "Sa – So", "Geschlossen"],
    ["pt_BR", "Seg. – Sex.", "09:00 – 17:00", "Sáb. – Dom.", "Closed"],
    ["", "Mon – Fri", "09:00 – 17:00", "Sat – Sun", "Closed"],
    ["xx_YY", "Mon – Fri", "09:00 – 17:00", "Sat – Sun", "Closed"],
  ])("in %j", (locale, a, b, c, d) => {
    expect([groupLabel(weekdays!, locale), hoursText(weekdays!, locale)]).toEqual([a, b]);
    expect([groupLabel(weekend!, locale), hoursText(weekend!, locale)]).toEqual([c, d]);
  });

  // Numbers wrap by seven, also at the 32-bit limits: 2147483647 leaves 1, Monday, and -2147483648
  // leaves -2, which is the same as 5, Friday.
  it.each([
    [0, "Sunday"],
    [8, "Monday"],
    [-2_147_483_648, "Friday"],
    [2_147_483_647, "Monday"],
  ])("day %d is named %j, never an invalid date", (n, name) => {
    expect(groupLabel({ from: n, to: n, open: "", close: "", closed: false }, "en")).toBe(name);
  });

  it("shows malformed times as they are", () => {
    expect(hoursText({ from: 1, to: 1, open: "9h", close: "late", closed: false }, "en")).toBe("9h – late");
  });
});

describe("HoursWidget", () => {
  // The fake clock drives both Date and the timers. setSystemTime moves the date without firing a
  // timer; advanceTimersByTime moves both.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Drawing inside act runs the effects before mount returns, so the panel's timers are already
  // set when a test moves the clock. The days are copied into plain objects, as JSON would give
  // them. lines() queries the page on each call, marks today's line with "*" and runs label and
  // hours together, since textContent puts nothing between them.
  const mount = (keys: Record<string, unknown>) => {
    const root = document.createElement("div");
    const el = makeEl("hours", { days: WEEK.map((d) => ({ ...d })), ...keys });
    act(() => render(<HoursWidget el={el} canvasWidth={1920} locale="en" />, root));
    const lines = () =>
      [...root.querySelectorAll("[data-hours-group]")].map(
        (e) => `${e.getAttribute("data-hours-group") === "today" ? "*" : ""}${e.textContent}`,
      );
    return { root, lines };
  };

  it("picks out the group that holds today: on a Wednesday, Monday to Friday", () => {
    // Months count from 0, so this is 2 April 2025. Wednesday is day 3, which lies within 1 to 5.
    vi.setSystemTime(new Date(2025, 3, 2, 12, 0));
    expect(mount({}).lines()).toEqual(["*Mon – Fri09:00 – 17:00", "Sat – SunClosed"]);
  });

  it("counts Sunday as day 7", () => {
    // 6 April 2025 is a Sunday, for which Date's own getDay gives 0; no line would hold that
    // number.
    vi.setSystemTime(new Date(2025, 3, 6, 12, 0));
    expect(
      mount({ group: false })
        .lines()
        .filter((l) => l.startsWith("*")),
    ).toEqual(["*SundayClosed"]);
  });

  it("moves today on at local midnight, also across the daylight-saving night", () => {
    // Saturday 29 March 2025, just before the clocks go forward in Amsterdam.
    vi.setSystemTime(new Date(2025, 2, 29, 23, 59, 50));
    const { lines } = mount({ group: false });
    expect(lines().filter((l) => l.startsWith("*"))).toEqual(["*SaturdayClosed"]);
    // Fifteen seconds from 23:59:50 ends five seconds into Sunday.
    act(() => void vi.advanceTimersByTime(15_000));
    expect(lines().filter((l) => l.startsWith("*"))).toEqual(["*SundayClosed"]);
    // The next night is 24 hours on from a 23-hour day.
    act(() => void vi.advanceTimersByTime(24 * 3_600_000));
    expect(lines().filter((l) => l.startsWith("*"))).toEqual(["*Monday09:00 – 17:00"]);
  });

  it("moves today on also when it was drawn just before midnight and settled just after", () => {
    // Drawn on Saturday; its timers are set a moment later, when the date is already Sunday.
    vi.setSystemTime(new Date(2025, 3, 5, 23, 59, 59, 990));
    // Not done through mount: its act would run the effects at once, while it is still Saturday.
    // Here they must wait until the clock has been moved past midnight, so that a timer aimed at
    // the coming midnight would be a whole day late.
    const root = document.createElement("div");
    const el = makeEl("hours", { days: WEEK.map((d) => ({ ...d })), group: false });
    render(<HoursWidget el={el} canvasWidth={1920} locale="en" />, root);
    const today = () => root.querySelector('[data-hours-group="today"]')?.textContent;
    expect(today()).toBe("SaturdayClosed");
    vi.setSystemTime(new Date(2025, 3, 6, 0, 0, 0, 20));
    // The panel settles (its effects run), then the next look at the date comes within the hour.
    act(() => void vi.advanceTimersByTime(200));
    act(() => void vi.advanceTimersByTime(3_600_000 + 10));
    expect(today()).toBe("SundayClosed");
    // Unmounted by hand while the fake clock is still in place.
    act(() => render(null, root));
  });

  it("notices a clock set across midnight within the hour", () => {
    vi.setSystemTime(new Date(2025, 3, 2, 10, 0));
    const { lines } = mount({});
    // The jump from Wednesday to Saturday fires no timer, so the panel can only notice at its next
    // look at the date, at most an hour later.
    vi.setSystemTime(new Date(2025, 3, 5, 10, 0));
    act(() => void vi.advanceTimersByTime(3_600_000 + 10));
    expect(lines()).toEqual(["Mon – Fri09:00 – 17:00", "*Sat – SunClosed"]);
  });

  // "other" stands for a design the panel does not know, which is drawn as plain rows.
  it.each(["rows", "card", "split", "other"])("%s picks out nothing with highlightToday off", (design) => {
    vi.setSystemTime(new Date(2025, 3, 2, 12, 0));
    expect(
      mount({ design, highlightToday: false })
        .lines()
        .some((l) => l.startsWith("*")),
    ).toBe(false);
  });

  it("sets five groups of the split design two to a row, the last beside an empty half", () => {
    vi.setSystemTime(new Date(2025, 3, 2, 12, 0));
    // Every day opens at a different hour, so grouping, if on, could not join them and five groups
    // remain.
    const days = [1, 2, 3, 4, 5].map((d) => ({ day: d, open: `0${d}:00` }));
    const { root } = mount({ design: "split", days });
    // The parent of a cell is its row, so counting distinct parents counts rows: 2, 2 and 1 cells
    // make three.
    const rows = [...root.querySelectorAll("[data-hours-group]")].map((c) => c.parentElement);
    expect(new Set(rows).size).toBe(3);
    expect(root.querySelectorAll("[data-hours-empty]")).toHaveLength(1);
  });

  it("draws the dot of today's row in every design but the card", () => {
    vi.setSystemTime(new Date(2025, 3, 2, 12, 0));
    // Wednesday falls in one group only, hence a single dot. The card tints the background of
    // today's row instead.
    expect(mount({ design: "rows" }).root.querySelectorAll("[data-hours-dot]")).toHaveLength(1);
    expect(mount({ design: "card" }).root.querySelectorAll("[data-hours-dot]")).toHaveLength(0);
  });

  it("shows the heading alone without days", () => {
    vi.setSystemTime(new Date(2025, 3, 2, 12, 0));
    // The empty list replaces the default week because the given keys are spread last.
    const { root, lines } = mount({ title: "Hours", days: [] });
    expect(lines()).toEqual([]);
    expect(root.textContent).toBe("Hours");
  });
});
