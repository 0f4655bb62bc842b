// @vitest-environment happy-dom
// The device's zone is Europe/Amsterdam (the unit project's TZ), with 23- and 25-hour days.
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import {
  BIRTHDAYS_REPAINT_MS,
  BirthdaysWidget,
  readBirthDate,
  upcomingBirthdays,
  whenText,
} from "./birthdays";

/**
 * Builds list items from short tuples; a note left out becomes "", which the widget shows as no
 * note.
 */
const people = (...list: [name: string, date: string, note?: string][]) =>
  list.map(([name, date, note = ""]) => ({ name, date, note }));
/**
 * Takes the month as people write it, 1 to 12, where Date counts from 0. The time is noon unless a
 * test is about the hour.
 */
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m - 1, d, hh, mm);
/**
 * Boils each entry down to name, days ahead and age. Keys a test leaves out get makeEl's defaults.
 */
const entriesOf = (keys: Record<string, unknown>, now: Date) =>
  upcomingBirthdays(makeEl("birthdays", keys), now).map((e) => [e.it.name, e.inDays, e.age]);

describe("readBirthDate", () => {
  // The number of parts between dashes decides the shape. Three parts with an unreadable year
  // still give month and day, while "0601" is a single part and so falls back to 1 January.
  it.each([
    ["1990-06-01", { year: 1990, month: 6, day: 1 }],
    ["1990-6-1", { year: 1990, month: 6, day: 1 }],
    ["06-01", { year: undefined, month: 6, day: 1 }],
    ["6-1", { year: undefined, month: 6, day: 1 }],
    ["abcd-06-01", { year: undefined, month: 6, day: 1 }],
    ["1990-xx-15", { year: 1990, month: 1, day: 15 }],
    ["0601", { year: undefined, month: 1, day: 1 }],
    ["", { year: undefined, month: 1, day: 1 }],
  ])("%j is %j", (text, date) => {
    expect(readBirthDate(text)).toEqual(date);
  });
});

describe("upcomingBirthdays", () => {
  it("finds today's birthday, and leaves it out the day after when next year's is too far", () => {
    const items = people(["Ann", "05-14"]);
    // The first and the last minute of the day both count as day 0, because `now` is first taken
    // back to local midnight.
    expect(entriesOf({ items }, at(2025, 5, 14, 0, 0))).toEqual([["Ann", 0, undefined]]);
    expect(entriesOf({ items }, at(2025, 5, 14, 23, 59))).toEqual([["Ann", 0, undefined]]);
    expect(entriesOf({ items }, at(2025, 5, 15))).toEqual([]);
    // This year's date has passed, so the next one is 14 May 2026, 364 days on and within the 365.
    expect(entriesOf({ items, daysAhead: 365 }, at(2025, 5, 15))).toEqual([["Ann", 364, undefined]]);
  });

  it("celebrates 29 February on 1 March in a year without it", () => {
    const items = people(["Leap", "2000-02-29"]);
    // 29 February 2025 rolls over to 1 March, two days after the 27th.
    const [entry] = upcomingBirthdays(makeEl("birthdays", { items }), at(2025, 2, 27));
    expect(entry?.inDays).toBe(2);
    // getMonth counts from 0, so 2 is March.
    expect(entry?.next.getMonth()).toBe(2);
    expect(entry?.next.getDate()).toBe(1);
  });

  // The age is the year of the next birthday less the birth year: 2025 - 1990 = 35.
  it("knows the age reached from a birth year, written padded or not", () => {
    const items = people(["Bo", "1990-06-01"], ["Cy", "06-01"], ["Di", "1990-6-1"]);
    expect(entriesOf({ items }, at(2025, 6, 1))).toEqual([
      ["Bo", 0, 35],
      ["Cy", 0, undefined],
      ["Di", 0, 35],
    ]);
  });

  it("sorts by days ahead, people of one day in list order", () => {
    // "Soon" and "Also soon" are both 2 days ahead; the sort is stable, so they keep their list
    // order.
    const items = people(["Late", "06-12"], ["Soon", "06-03"], ["Also soon", "06-03"], ["Today", "06-01"]);
    expect(entriesOf({ items }, at(2025, 6, 1)).map((e) => e[0])).toEqual([
      "Today",
      "Soon",
      "Also soon",
      "Late",
    ]);
  });

  it("counts calendar days across the clock change", () => {
    // Saturday 29 March 2025 late in the evening: 31 March is two days ahead, whatever the hour lost.
    const items = people(["Ed", "03-31"], ["Fay", "03-30"]);
    // 30 March has 23 hours, so midnight of the 29th to midnight of the 31st is 47 hours. Whole
    // blocks of 24 hours would make that one day.
    expect(entriesOf({ items }, at(2025, 3, 29, 23, 30))).toEqual([
      ["Fay", 1, undefined],
      ["Ed", 2, undefined],
    ]);
    // The other way round: 26 October has 25 hours, and rounding up would make the next day two
    // days ahead.
    expect(entriesOf({ items: people(["Gus", "10-27"]) }, at(2025, 10, 26, 0, 30))).toEqual([
      ["Gus", 1, undefined],
    ]);
  });

  it("never counts a rolled-over date as gone by: month 0 is December, a day 0 the month's eve", () => {
    // On 20 December, "00-15" is 15 December, five days ago: its next one is a year off, not -5 days.
    const items = people(["Zero", "00-15"], ["Eve", "2020-00-00"], ["Jan", "01-00"]);
    // "01-00" is the day before 1 January, so the next one is 31 December 2025, 11 days ahead.
    expect(entriesOf({ items }, at(2025, 12, 20))).toEqual([["Jan", 11, undefined]]);
    // For "00-15" the years 2025 and 2026 give 15 December 2024 and 2025, both gone by. It takes a
    // second step, to 15 December 2026, 360 days ahead, which is why upcomingBirthdays tries two
    // further years.
    expect(entriesOf({ items, daysAhead: 400 }, at(2025, 12, 20)).map((e) => [e[0], e[1]])).toEqual([
      ["Jan", 11],
      ["Eve", 345],
      ["Zero", 360],
    ]);
  });

  it("with daysAhead 0 shows only today's", () => {
    const items = people(["A", "06-01"], ["B", "06-02"]);
    expect(entriesOf({ items, daysAhead: 0 }, at(2025, 6, 1))).toEqual([["A", 0, undefined]]);
  });
});

describe("whenText", () => {
  const entry = (date: string, now: Date) =>
    upcomingBirthdays(makeEl("birthdays", { items: people(["X", date]), daysAhead: 60 }), now)[0]!;
  // 14 June 2025 is a Saturday. Friday the 20th is 6 days ahead and still goes by its weekday; the
  // 21st is a Saturday again, so from 7 days on the date is shown.
  it.each([
    ["06-15", "en", "tomorrow"],
    ["06-15", "nl", "morgen"],
    ["06-17", "en", "Tuesday"],
    ["06-20", "en", "Friday"],
    ["06-21", "en", "21 Jun"],
    ["06-24", "en", "24 Jun"],
    ["06-24", "nl", "24 jun"],
  ])("%s seen on 14 June in %s is %s", (date, locale, text) => {
    expect(whenText(entry(date, at(2025, 6, 14)), locale)).toBe(text);
  });
});

describe("BirthdaysWidget", () => {
  // The widget takes its `now` from a ticker, so the fake clock sets both the date it sees and the
  // moment it repaints.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const mount = (keys: Record<string, unknown>, locale = "en") => {
    const panel = mountPanel((json, lang) => (
      <BirthdaysWidget el={makeEl("birthdays", json)} canvasWidth={1920} locale={lang} />
    ));
    panel.show(keys, locale);
    return panel.root;
  };

  it("puts today's birthdays on cards, two to a row in cards, and lists the coming ones", () => {
    vi.setSystemTime(at(2025, 6, 14));
    const items = people(
      ["Ann", "1990-06-14", "cake at 3"],
      ["Bo", "06-14"],
      ["Cy", "06-14"],
      ["Di", "06-15", "desk 4"],
    );
    const root = mount({ items, showAge: true });
    const cards = [...root.querySelectorAll("[data-birthday-today]")];
    // Bo and Cy have neither a birth year nor a note, so their cards carry no separator dots, even
    // with showAge on.
    expect(cards.map((c) => c.textContent)).toEqual([
      "\u{1F382}Ann · 35Today! · cake at 3",
      "\u{1F382}BoToday!",
      "\u{1F382}CyToday!",
    ]);
    const rowOf = (card: Element) => card.closest("[data-tile-row]");
    // Compares the row elements themselves: the first two cards share one.
    expect(rowOf(cards[0]!)).toBe(rowOf(cards[1]!));
    // The odd last card has an empty half beside it.
    expect(rowOf(cards[2]!)?.querySelectorAll('[data-tile="empty"]')).toHaveLength(1);
    expect([...root.querySelectorAll("[data-birthday-line]")].map((l) => l.textContent)).toEqual([
      "Di · desk 4tomorrow (1 d)",
    ]);
    // No title was given, so the heading falls back to the word in the panel's language.
    expect(root.textContent?.startsWith("Birthdays")).toBe(true);
    const list = mount({ design: "list", items });
    // The list design puts one card in a row, so three birthdays today make three rows.
    expect(list.querySelectorAll("[data-tile-row]")).toHaveLength(3);
  });

  it("says when nobody's birthday is within reach", () => {
    vi.setSystemTime(at(2025, 6, 14));
    expect(mount({ daysAhead: 14 }).textContent).toBe("BirthdaysNo birthdays in the next 14 days");
    expect(mount({ daysAhead: 3 }, "nl").textContent).toBe(
      "VerjaardagenGeen verjaardagen de komende 3 dagen",
    );
    // The spotlight has no fallback heading, so the message stands alone.
    expect(mount({ design: "spotlight" }).textContent).toBe("No birthdays coming up");
  });

  it("spotlights the soonest, congratulating on the day itself, and moves on after midnight", () => {
    vi.setSystemTime(at(2025, 6, 13, 23, 59));
    const items = people(["Ann", "1990-06-14", "cake at 3"], ["Bo", "06-20"]);
    const root = mount({ design: "spotlight", title: "Birthdays", items, showAge: true, emoji: "\u{1F389}" });
    expect(root.textContent).toBe("Birthdays\u{1F389}Ann · 35tomorrow · cake at 3");
    // One repaint period is a minute, which takes the clock from 23:59 to midnight. Ann goes from
    // 1 day ahead to 0, and the wording changes without new props.
    act(() => void vi.advanceTimersByTime(BIRTHDAYS_REPAINT_MS));
    expect(root.textContent).toBe("Birthdays\u{1F389}Ann · 35Happy birthday! · cake at 3");
  });
});
