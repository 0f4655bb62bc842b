// The chart, prayer-times and statistics panels in each of their designs.
import { dayKey } from "../../../models/prayer_times";
import type { PanelCase } from "./panel_case";

/**
 * One value has a colour of its own and one label is far longer than the rest. Friday is both the
 * largest value and, with 310 of 1090 in total, about 28% of a round chart.
 */
const CHART_ITEMS = [
  { label: "Mon", value: 120 },
  { label: "Tue", value: 180 },
  { label: "Wed", value: 90 },
  { label: "Thu", value: 240, color: "#ff9f0a" },
  { label: "Fri", value: 310 },
  { label: "Saturday and Sunday", value: 150 },
];

const chart = (design: string): PanelCase => ({
  name: `chart/${design}`,
  element: {
    type: "chart",
    design,
    title: "Visitors this week",
    items: CHART_ITEMS,
    suffix: " k",
    fontSize: 1.4,
  },
  frame: { kind: "frame", dark: false },
  shows: "Fri",
});

/**
 * The path contains today's key, taken when the module loads, so it has to be built with the same
 * `dayKey` form the request uses. The times carry a zone in brackets, while `prayer` expects the
 * bare "05:41".
 */
const PRAYER_ANSWER = {
  path: `/v1/timings/${dayKey(new Date())}`,
  body: {
    code: 200,
    data: {
      timings: {
        Fajr: "05:41 (CET)",
        Sunrise: "07:29 (CET)",
        Dhuhr: "12:43 (CET)",
        Asr: "14:58 (CET)",
        Maghrib: "17:57 (CET)",
        Isha: "19:38 (CET)",
      },
    },
  },
};

const prayer = (design: string, dark: boolean): PanelCase => ({
  name: `prayer/${design}`,
  element: {
    type: "prayer",
    design,
    location: "Amsterdam",
    lat: 52.37,
    lon: 4.9,
    fontSize: design === "strip" ? 1.2 : 1.6,
  },
  frame: { kind: "frame", dark },
  answers: [PRAYER_ANSWER],
  shows: "05:41",
});

/**
 * Mixes whole numbers with one and two fixed decimals, text before and after the number, and an
 * icon name that does not exist.
 */
const STATS_ITEMS = [
  { label: "Guests served", value: 12480, icon: "users" },
  { label: "Satisfied", value: 97.5, decimals: 1, suffix: "%", icon: "thumbs-up" },
  { label: "Average wait", value: 4, suffix: " min", icon: "clock" },
  { label: "Revenue", value: 18250.5, decimals: 2, prefix: "€ ", icon: "no-such-icon" },
];

/**
 * Four items over three columns leave one for a second row. "12,480" is the first value, grouped
 * and without decimals.
 */
const stats = (design: string): PanelCase => ({
  name: `stats/${design}`,
  element: { type: "stats", design, title: "This month", items: STATS_ITEMS, columns: 3, fontSize: 1.5 },
  frame: { kind: "frame", dark: false },
  shows: "12,480",
});

/**
 * In the sheet case "Mar" occurs only in the answer's rows, not in the element's own item, so
 * finding it shows that the fetched rows have taken the item's place.
 */
export const cases: readonly PanelCase[] = [
  chart("columns"),
  chart("bars"),
  chart("line"),
  chart("donut"),
  chart("pie"),
  chart("unknown-design"),
  {
    name: "chart/sheet",
    element: {
      type: "chart",
      design: "bars",
      title: "Sales",
      csvUrl: "https://sheets.example/sales.csv",
      items: [{ label: "shown until the sheet comes", value: 1 }],
      fontSize: 1.4,
    },
    frame: { kind: "frame", dark: false },
    answers: [
      {
        path: "/api/csv",
        body: {
          rows: [
            ["Month", "Sales"],
            ["Jan", "1.200"],
            ["Feb", "1.850"],
            ["Mar", "2.400"],
          ],
        },
      },
    ],
    shows: "Mar",
  },
  prayer("list", false),
  prayer("next", true),
  prayer("strip", false),
  prayer("unknown-design", false),
  stats("tiles"),
  stats("list"),
  stats("row"),
  stats("hero"),
  stats("unknown-design"),
];
