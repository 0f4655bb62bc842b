// The forecast, news, agenda, photo wall, game and 3-D model panels in each of their designs.
import type { PanelCase } from "./panel_case";

const AGENDA_ITEMS = [
  { time: "08:30", title: "Registration and coffee", location: "Foyer" },
  { time: "09:15", title: "Opening keynote: screens that run for months", location: "Main hall" },
  { time: "11:00", title: "Workshop", location: "" },
  { time: "12:30", title: "Lunch", location: "Restaurant" },
  {
    time: "14:00",
    title: "Panel discussion with a title long enough to be cut on one line",
    location: "Room 2",
  },
  { time: "16:30", title: "Drinks", location: "Roof terrace" },
];

const agenda = (design: string, dark: boolean): PanelCase => ({
  name: `agenda/${design}`,
  element: { type: "agenda", design, title: "Today", items: AGENDA_ITEMS, fontSize: 1.6 },
  frame: { kind: "frame", dark },
  shows: "Registration and coffee",
});

export const cases: readonly PanelCase[] = [
  agenda("timeline", false),
  agenda("cards", true),
  agenda("list", false),
  agenda("unknown-design", false),
];
