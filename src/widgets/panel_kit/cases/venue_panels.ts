// The opening-hours, menu, list and queue panels in each of their designs.
import type { PanelCase } from "./panel_case";

/**
 * Day 4 is the one day that closes at 21:00, which makes its hours a text no other day produces.
 * Day 7 has `closed` in place of `open` and `close`, so code reading this list cannot count on the
 * times being there.
 */
const HOURS_DAYS = [
  { day: 1, open: "09:00", close: "17:30" },
  { day: 2, open: "09:00", close: "17:30" },
  { day: 3, open: "09:00", close: "17:30" },
  { day: 4, open: "09:00", close: "21:00" },
  { day: 5, open: "09:00", close: "17:30" },
  { day: 6, open: "10:00", close: "16:00" },
  { day: 7, closed: true },
];

/**
 * The awaited text is day 4's two times joined by a spaced en dash; a plain hyphen in this string
 * would not match it.
 */
const hours = (design: string, dark: boolean): PanelCase => ({
  name: `hours/${design}`,
  element: { type: "hours", design, title: "Opening hours", days: HOURS_DAYS, fontSize: 1.8 },
  frame: { kind: "frame", dark },
  shows: "09:00 – 21:00",
});

/**
 * `badge` and `desc` are left out of some items, alone or together, while `price` is always given
 * but empty for "Water". One long name tests the room beside the price.
 */
const MENU_SECTIONS = [
  {
    name: "Coffee",
    items: [
      { name: "Espresso", price: "2.40", desc: "Double shot, house blend" },
      { name: "Flat white", price: "3.60", badge: "New", desc: "Oat milk on request" },
      { name: "Filter coffee of the week, poured slowly", price: "3.20" },
    ],
  },
  {
    name: "Bakery",
    items: [
      { name: "Croissant", price: "2.10", badge: "Vegan" },
      { name: "Cinnamon bun", price: "3.40", desc: "Baked every morning" },
      { name: "Water", price: "" },
    ],
  },
];

/**
 * "Cinnamon bun" stands in the second section, so a design that drew just the first section would
 * not satisfy the wait.
 */
const menu = (design: string, dark: boolean): PanelCase => ({
  name: `menu/${design}`,
  element: {
    type: "menu",
    design,
    title: "Menu",
    columns: 2,
    sections: MENU_SECTIONS,
    fontSize: 1.5,
  },
  frame: { kind: "frame", dark },
  shows: "Cinnamon bun",
});

/**
 * The third entry has a title only: its icon and text are empty strings, not absent keys.
 */
const LIST_ITEMS = [
  { icon: "🅿️", title: "Parking", text: "Level -1, first two hours free" },
  { icon: "📶", title: "Wi-Fi", text: "Network Guest, no password" },
  { icon: "", title: "Lockers", text: "" },
  { icon: "♿", title: "Lift to every floor", text: "Behind the reception desk" },
];

/**
 * The text waited for belongs to the last entry, so it also shows that the list was drawn to its
 * end.
 */
const list = (design: string): PanelCase => ({
  name: `list/${design}`,
  element: { type: "list", design, title: "Good to know", columns: 2, items: LIST_ITEMS, fontSize: 1.8 },
  frame: { kind: "frame", dark: false },
  shows: "Lift to every floor",
});

/** The order queue of the queue cases: three being prepared, three ready, one called. */
export const QUEUE_TICKETS = [
  { number: "101", status: "waiting", note: "2 × latte", updatedAt: "2025-03-31T09:00:01Z" },
  { number: "102", status: "ready", note: "Table 4", updatedAt: "2025-03-31T09:00:05Z" },
  { number: "103", status: "waiting", note: "", updatedAt: "2025-03-31T09:00:07Z" },
  { number: "104", status: "called", note: "Takeaway", updatedAt: "2025-03-31T09:00:09Z" },
  { number: "105", status: "preparing", note: "Extra hot, no sugar, with a long note", updatedAt: "" },
  { number: "106", status: "ready", note: "", updatedAt: "2025-03-31T09:00:03Z" },
];

/**
 * The tickets go into the case's own `queue` field and not into the element, since the hub sends
 * them apart from it. "104" is the number of the one ticket whose status is "called".
 */
const queue = (design: string): PanelCase => ({
  name: `queue/${design}`,
  element: { type: "queue", design, title: "Orders", fontSize: 1.8 },
  frame: { kind: "frame", dark: false },
  queue: QUEUE_TICKETS,
  shows: "104",
});

/**
 * `hours/card` and `menu/board` are the two dark cases of this group. `list` and `queue` take no
 * `dark` argument, so a dark design added to either needs that parameter first.
 */
export const cases: readonly PanelCase[] = [
  hours("rows", false),
  hours("card", true),
  hours("split", false),
  hours("unknown-design", false),
  menu("classic", false),
  menu("modern", false),
  menu("board", true),
  menu("cards", false),
  menu("unknown-design", false),
  list("stack"),
  list("numbered"),
  list("grid"),
  list("unknown-design"),
  queue("board"),
  queue("ticket"),
  queue("tiles"),
  queue("unknown-design"),
];
