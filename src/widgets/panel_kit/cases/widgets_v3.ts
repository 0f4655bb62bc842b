// The interval-timer, world-clock, open-status, days-since, birthdays, goal, live-number and table panels in
// each of their designs. Dates are set from the day the cases are drawn, so the clock-driven panels always
// have something to show.
import { ymd } from "../../../models/time";
import type { PanelAnswer, PanelCase, PanelFrameCase } from "./panel_case";

const DARK: PanelFrameCase = { kind: "frame", dark: true };
const DARK_CENTRED: PanelFrameCase = { kind: "frame", dark: true, center: true };

/**
 * Builds the part all cases of this file share. Callers spread the result and add `shows`,
 * `answers` or `box` beside it. `keys` comes after `type` and `design` in the element, so a key of
 * either name would replace it there while the case name kept the old one.
 */
const design = (
  type: string,
  name: string,
  frame: PanelFrameCase,
  keys: Record<string, unknown>,
): PanelCase => ({
  name: `${type}/${name}`,
  element: { type, design: name, ...keys },
  frame,
});

const INTERVAL = { title: "Circuit training", workSeconds: 40, restSeconds: 20, rounds: 6, fontSize: 1.6 };

/**
 * "Atlantis/Lost_City" is no time zone, and `Intl` throws a RangeError for such a name, so a panel
 * given the full list has to cope with it. Mumbai's offset is not a whole number of hours.
 */
const CITIES = [
  { label: "Amsterdam", tz: "Europe/Amsterdam" },
  { label: "New York", tz: "America/New_York" },
  { label: "Tokyo", tz: "Asia/Tokyo" },
  { label: "Mumbai", tz: "Asia/Kolkata" },
  { label: "Atlantis", tz: "Atlantis/Lost_City" },
];
/**
 * The default takes the first three cities, and "Tokyo" is the third of them, so a shorter slice
 * would remove the text waited for. Cases that pass `items` replace the slice with the full list.
 */
const worldclock = (name: string, keys: Record<string, unknown> = {}): PanelCase => ({
  ...design("worldclock", name, DARK, {
    title: "World time",
    items: CITIES.slice(0, 3),
    fontSize: 1.4,
    ...keys,
  }),
  shows: "Tokyo",
});

/**
 * All seven days get the same hours, so the result does not depend on the weekday of the run. It
 * can still depend on the time of day, as with "09:00" to "17:00".
 */
const EVERY_DAY = (open: string, close: string) => [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, open, close }));
/**
 * With no opening on any day, the status is closed at whatever moment the case is drawn.
 */
const CLOSED_ALL_WEEK = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, closed: true }));

/** A local date `days` calendar days from today, as "yyyy-MM-dd". */
function dayFromToday(days: number): string {
  // `setDate` carries over month and year ends: on 30 March, adding 3 gives day 33, which becomes
  // 2 April. Counting calendar days instead of adding 24-hour spans keeps a daylight-saving change
  // from shifting the date.
  const t = new Date();
  t.setDate(t.getDate() + days);
  return ymd(t);
}
/**
 * Drops the year and its dash: "2025-04-02" becomes "04-02".
 */
const monthDay = (days: number) => dayFromToday(days).slice(5);

/**
 * Two people have their birthday today, the others in 1, 3 and 10 days. Dates come in both
 * accepted shapes, with a birth year and without, so an age can be worked out for some people
 * only. The dates are fixed once, when the module loads.
 */
const PEOPLE = [
  { name: "Ana Ruiz", date: `1990-${monthDay(0)}`, note: "cake at 3" },
  { name: "Tom de Vries", date: monthDay(0), note: "" },
  { name: "Mia Jansen", date: monthDay(1), note: "reception" },
  { name: "Sam Okafor", date: `1985-${monthDay(3)}`, note: "" },
  {
    name: "Lea Novak with a name long enough to be cut on its line",
    date: monthDay(10),
    note: "night shift",
  },
];
const birthdays = (name: string, frame: PanelFrameCase): PanelCase => ({
  ...design("birthdays", name, frame, { title: "", items: PEOPLE, showAge: true, fontSize: 1.5 }),
  shows: "Ana Ruiz",
});

/**
 * The answer holds the number directly under `value`, not nested along the `jsonPath` of `SOURCE`.
 */
const JSON_ANSWER: PanelAnswer = { path: "/api/json", body: { value: 6250 } };
const SOURCE = { jsonUrl: "https://data.example/visitors.json", jsonPath: "goal.raised" };
/**
 * The amount shown joins the prefix to the fetched 6250, grouped the English way. Against the
 * target of 10000 that is 62.5 percent, so the goal is neither empty nor reached.
 */
const goal = (name: string, frame: PanelFrameCase): PanelCase => ({
  ...design("goal", name, frame, {
    title: "Roof fund",
    prefix: "€",
    target: 10000,
    ...SOURCE,
    fontSize: 1.6,
  }),
  answers: [JSON_ANSWER],
  shows: "€6,250",
});
/**
 * Uses the same source and answer as `goal`, but sets no prefix, hence "6,250" without the euro
 * sign.
 */
const livenumber = (name: string, frame: PanelFrameCase): PanelCase => ({
  ...design("livenumber", name, frame, { label: "Visitors today", icon: "users", ...SOURCE, fontSize: 1.6 }),
  answers: [JSON_ANSWER],
  shows: "6,250",
});

/**
 * The rows do not all match the three columns: the fourth has one cell too many and the last has
 * one cell alone, so a design cannot rely on a cell being there for each column.
 */
const TABLE = {
  title: "Opening offers",
  columns: [
    { label: "Item", align: "left" },
    { label: "Size", align: "center" },
    { label: "Price", align: "right" },
  ],
  rows: [
    ["Flat white", "M", "3.20"],
    ["Oat latte", "L", "4.10"],
    ["Croissant with a filling long enough to wrap in its column", "—", "2.60"],
    ["Tea", "M", "2.40", "ignored"],
    ["Water"],
  ],
  highlightRow: 1,
  fontSize: 1.4,
};
const table = (name: string): PanelCase => ({ ...design("table", name, DARK, TABLE), shows: "Oat latte" });

/**
 * The banner case has no `shows` because its 09:00 to 17:00 hours make the text depend on when it
 * is drawn. The other open-status cases are open or closed all day and can name theirs. The day
 * counters work from relative dates: `dayFromToday(-1234)` keeps giving "1,234", below the record
 * of 2048.
 */
export const cases: readonly PanelCase[] = [
  { ...design("interval", "ring", DARK_CENTRED, INTERVAL), shows: "Round" },
  { ...design("interval", "split", { kind: "frame", dark: true, fill: true }, INTERVAL), shows: "Round" },
  { ...design("interval", "unknown-design", DARK_CENTRED, { ...INTERVAL, title: "" }), shows: "Round" },
  worldclock("row"),
  worldclock("grid", { items: CITIES, analog: true }),
  worldclock("list", { items: CITIES, analog: true, format: "12h" }),
  worldclock("unknown-design", { showDate: false }),
  {
    ...design("openstatus", "pill", { kind: "none" }, { days: EVERY_DAY("00:00", "00:00") }),
    box: { x: 10, y: 10, w: 40, h: 10 },
    shows: "Open 24 hours",
  },
  {
    ...design("openstatus", "banner", { kind: "own" }, { days: EVERY_DAY("09:00", "17:00"), radius: 1 }),
    box: { x: 5, y: 10, w: 70, h: 12 },
  },
  {
    ...design("openstatus", "card", DARK_CENTRED, { days: CLOSED_ALL_WEEK, closedText: "Back in spring" }),
    shows: "Back in spring",
  },
  {
    ...design("openstatus", "unknown-design", { kind: "none" }, { days: CLOSED_ALL_WEEK }),
    box: { x: 10, y: 10, w: 30, h: 8 },
    shows: "Closed",
  },
  {
    ...design(
      "dayssince",
      "big",
      { kind: "frame", dark: false, center: true },
      {
        title: "Days without an accident",
        date: dayFromToday(-1234),
        record: 2048,
      },
    ),
    shows: "1,234",
  },
  {
    ...design("dayssince", "flip", DARK_CENTRED, {
      title: "Until the summer fair",
      date: dayFromToday(42),
      mode: "until",
    }),
    shows: "to go",
  },
  {
    ...design("dayssince", "unknown-design", DARK_CENTRED, { date: dayFromToday(-1), unit: "shifts" }),
    shows: "shifts",
  },
  birthdays("cards", DARK),
  birthdays("list", DARK),
  birthdays("spotlight", DARK_CENTRED),
  birthdays("unknown-design", DARK),
  goal("thermo", DARK),
  goal("bar", DARK),
  goal("ring", DARK_CENTRED),
  goal("unknown-design", DARK),
  livenumber("big", { kind: "frame", dark: false, center: true }),
  livenumber("card", DARK_CENTRED),
  livenumber("tile", DARK),
  livenumber("unknown-design", { kind: "frame", dark: false, center: true }),
  table("grid"),
  table("lines"),
  table("cards"),
  table("unknown-design"),
];
