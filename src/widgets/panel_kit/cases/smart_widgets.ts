// The forecast, news, agenda, photo wall, game and 3-D model panels in each of their designs.
import type { PanelAnswer, PanelCase } from "./panel_case";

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

const FORECAST_ANSWER: PanelAnswer = {
  path: "/v1/forecast",
  body: {
    current: { temperature_2m: 18.4, weather_code: 2, wind_speed_10m: 12.6, relative_humidity_2m: 61 },
    daily: {
      time: [
        "2025-03-31",
        "2025-04-01",
        "2025-04-02",
        "2025-04-03",
        "2025-04-04",
        "2025-04-05",
        "2025-04-06",
      ],
      weather_code: [2, 61, 3, 0, 80, 95, 1],
      temperature_2m_max: [19.2, 15.8, 14.1, 17.5, 16.0, 21.3, 18.9],
      temperature_2m_min: [9.1, 8.4, 6.9, 7.2, 9.8, 12.5, 10.0],
      precipitation_probability_max: [10, 80, 35, 0, 60, 90, 5],
      wind_speed_10m_max: [18.0, 27.4, 22.1, 9.5, 31.0, 40.2, 14.8],
    },
  },
};

const forecast = (
  design: string,
  frame: PanelCase["frame"],
  keys: Record<string, unknown> = {},
  box?: PanelCase["box"],
): PanelCase => ({
  name: `forecast/${design}`,
  element: {
    type: "forecast",
    design,
    location: "Amsterdam",
    lat: 52.37,
    lon: 4.89,
    days: 5,
    showWind: true,
    ...keys,
  },
  frame,
  answers: [FORECAST_ANSWER],
  shows: "Today",
  box,
});

export const cases: readonly PanelCase[] = [
  forecast("tiles", { kind: "frame", dark: false }),
  forecast("rows", { kind: "frame", dark: false }, { days: 7 }),
  forecast("hero", { kind: "frame", dark: true }),
  forecast("strip", { kind: "own" }, {}, { x: 2, y: 80, w: 96, h: 10 }),
  forecast("unknown-design", { kind: "frame", dark: false }, { days: 7, showToday: false, title: "Weather" }),
  agenda("timeline", false),
  agenda("cards", true),
  agenda("list", false),
  agenda("unknown-design", false),
];
