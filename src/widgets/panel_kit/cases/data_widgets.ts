// The exchange-rates, reviews, sheet, air-quality and calendar panels in each of their designs.
import type { PanelAnswer, PanelCase } from "./panel_case";

/**
 * Covers a rise, a fall and no change, in both kinds, with prices from below 1 to above 60,000 so
 * that different numbers of decimals come up.
 */
const RATES_ANSWER: PanelAnswer = {
  path: "/api/rates",
  body: {
    rates: [
      { symbol: "USD", price: 1.08234, change: 0.21, kind: "fiat" },
      { symbol: "GBP", price: 0.85412, change: -0.08, kind: "fiat" },
      { symbol: "CHF", price: 0.95178, change: 0, kind: "fiat" },
      { symbol: "BTC", price: 61234.4, change: -1.234, kind: "crypto" },
      { symbol: "MATIC", price: 0.4567, change: 3.5, kind: "crypto" },
    ],
  },
};

/**
 * `keys` is spread last, so a case can add a title or replace any default. The expected text is
 * the whole part of the BTC price, 61234.4, with its thousands grouped.
 */
const rates = (design: string, keys: Record<string, unknown> = {}, box?: PanelCase["box"]): PanelCase => ({
  name: `rates/${design}`,
  element: {
    type: "rates",
    design,
    base_: "EUR",
    symbols: ["USD", "GBP", "CHF", "BTC", "MATIC"],
    fontSize: 1.6,
    ...keys,
  },
  frame: { kind: "frame", dark: false },
  answers: [RATES_ANSWER],
  shows: "61,234",
  box,
});

/**
 * Texts run from one word to a long sentence, and two entries have an empty source, so both the
 * short and the missing parts of a review get drawn.
 */
const REVIEWS = [
  {
    name: "Ana Ruiz",
    text: "Best coffee on the square, and the staff remember your order.",
    stars: 5,
    source: "Google",
  },
  { name: "Tom de Vries", text: "Quick service even at lunch.", stars: 4, source: "" },
  {
    name: "Mia Jansen",
    text: "Lovely terrace, a little noisy on market days but the cakes make up for it every single time.",
    stars: 4,
    source: "Tripadvisor",
  },
  { name: "Sam Lee", text: "Good.", stars: 3, source: "Yelp" },
  { name: "Noor Bakker", text: "Friendly and fast.", stars: 5, source: "" },
];

/**
 * Has no `answers`, because the reviews travel in the element itself.
 */
const reviews = (design: string, dark: boolean, keys: Record<string, unknown> = {}): PanelCase => ({
  name: `reviews/${design}`,
  element: { type: "reviews", design, title: "What guests say", items: REVIEWS, fontSize: 1.6, ...keys },
  frame: { kind: "frame", dark },
  shows: "Ana Ruiz",
});

/**
 * The pollen values mix null with a real 0, two things a reader must keep apart. The index of 42.4
 * lies in the European scale's band from 40 to 60, called Moderate, which is the text `air`
 * expects.
 */
const AIR_ANSWER: PanelAnswer = {
  path: "/v1/air-quality",
  body: {
    current: {
      european_aqi: 42.4,
      pm2_5: 8.44,
      pm10: 15.06,
      uv_index: 5.5,
      alder_pollen: 2,
      birch_pollen: 51.3,
      grass_pollen: 12.1,
      mugwort_pollen: null,
      olive_pollen: null,
      ragweed_pollen: 0,
    },
  },
};

/**
 * `AIR_ANSWER` carries no place name; the location and coordinates come from the element.
 */
const air = (design: string, keys: Record<string, unknown> = {}, box?: PanelCase["box"]): PanelCase => ({
  name: `air/${design}`,
  element: { type: "air", design, location: "Amsterdam", lat: 52.37, lon: 4.89, fontSize: 1.6, ...keys },
  frame: { kind: "frame", dark: false },
  answers: [AIR_ANSWER],
  shows: "Moderate",
  box,
});

const two = (n: number) => String(n).padStart(2, "0");
/** A local date-time `days` from today at `time`, as the proxy writes it; a date alone without a time. */
function around(days: number, time?: string): string {
  // The day is added inside the `Date` constructor, which carries over month ends: 31 January plus
  // 1 becomes 1 February. Counting calendar days also stays right when the clocks change, where
  // adding 24 hours could land on the wrong date.
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  // The time carries no zone, so it means local time, matching the local day worked out above.
  return time === undefined ? date : `${date}T${time}:00`;
}

/**
 * The dates are worked out once, when the module loads, so the events keep their distance from
 * today on whatever day the cases run. "All hands" spans today from 00:00 to 23:59 and is
 * therefore the text `calendar` looks for. The others bring an all-day event, one without an end,
 * a title too long to fit, and a day without events between the drill and the figures.
 */
const CALENDAR_ANSWER: PanelAnswer = {
  path: "/api/ics",
  body: {
    events: [
      { title: "All hands", start: around(0, "00:00"), end: around(0, "23:59"), location: "Main hall" },
      { title: "Team lunch", start: around(0), allDay: true, location: "Canteen" },
      { title: "Design review", start: around(1, "10:00"), end: around(1, "11:30"), location: "Room 2" },
      { title: "Supplier visit with a title long enough to be cut", start: around(1, "14:00"), location: "" },
      { title: "Fire drill", start: around(2, "11:00"), end: around(2, "11:15"), location: "Car park" },
      {
        title: "Quarterly figures",
        start: around(4, "09:00"),
        end: around(4, "10:00"),
        location: "Board room",
      },
    ],
  },
};

const calendar = (design: string, dark: boolean, keys: Record<string, unknown> = {}): PanelCase => ({
  name: `calendar/${design}`,
  element: {
    type: "calendar",
    design,
    title: "Office",
    icsUrl: "https://calendar.example/office.ics",
    fontSize: 1.6,
    ...keys,
  },
  frame: { kind: "frame", dark },
  answers: [CALENDAR_ANSWER],
  shows: "All hands",
});

/**
 * Cells are texts, as in a CSV file, with a dot between thousands. The last two rows hold an empty
 * cell and two words where numbers are expected.
 */
const SHEET_ANSWER: PanelAnswer = {
  path: "/api/csv",
  body: {
    rows: [
      ["Region", "Visitors", "Target", "Change"],
      ["North", "12.480", "15.000", "+4%"],
      ["East", "9.730", "10.000", "-1%"],
      ["South", "14.210", "12.000", "+9%"],
      ["West", "7.905", "9.000", ""],
      ["Islands", "n/a", "2.000", "new"],
    ],
  },
};

/**
 * The two designs that show figures are expected to read the cell "12.480" as a number and write
 * it with a comma; the others are checked by the first row's label.
 */
const sheet = (design: string, keys: Record<string, unknown> = {}): PanelCase => ({
  name: `sheet/${design}`,
  element: {
    type: "sheet",
    design,
    title: "Visitors this week",
    csvUrl: "https://sheets.example/visitors.csv",
    fontSize: 1.6,
    ...keys,
  },
  frame: { kind: "frame", dark: false },
  answers: [SHEET_ANSWER],
  shows: design === "kpi" || design === "progress" ? "12,480" : "North",
});

/**
 * Each group ends with a design name that does not exist, paired with a switched-off option where
 * the panel has one. Cases with a box are wide and low. In the last sheet case the heading counts
 * as a row, and "North", being second, still fits within the three rows allowed.
 */
export const cases: readonly PanelCase[] = [
  rates("board"),
  rates("tiles", { title: "Exchange rates" }),
  rates("strip", { title: "Markets" }, { x: 2, y: 85, w: 96, h: 10 }),
  rates("unknown-design", { showChange: false }),
  reviews("spotlight", true),
  reviews("cards", false),
  reviews("wall", false, { showStars: false, title: "" }),
  air("gauge"),
  air("list", { title: "Air in the city" }),
  air("compact", {}, { x: 2, y: 85, w: 96, h: 10 }),
  air("unknown-design", { showPollen: false }),
  calendar("list", false),
  calendar("cards", false),
  calendar("today", true, { title: "" }),
  calendar("unknown-design", false, { showLocation: false }),
  sheet("table"),
  sheet("list"),
  sheet("kpi", { suffix: " people" }),
  sheet("progress", { prefix: "", suffix: "" }),
  sheet("unknown-design", { hasHeader: false, maxRows: 3 }),
];
