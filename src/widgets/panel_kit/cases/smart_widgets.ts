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

/**
 * The items travel in the element itself, so these cases carry no `answers`. The text waited for
 * is the title of the first entry of `AGENDA_ITEMS`; renaming that entry without changing `shows`
 * would leave a harness waiting for a text that is not in the data.
 */
const agenda = (design: string, dark: boolean): PanelCase => ({
  name: `agenda/${design}`,
  element: { type: "agenda", design, title: "Today", items: AGENDA_ITEMS, fontSize: 1.6 },
  frame: { kind: "frame", dark },
  shows: "Registration and coffee",
});

/**
 * The daily lists are parallel: one index is one day in all of them. Index 1, for example, is
 * 2025-04-01 with code 61, 15.8 down to 8.4 degrees, 80 percent rain and wind 27.4. Each holds
 * seven entries, enough for the cases that ask for `days: 7`, so a day added or removed must
 * change in all six lists.
 */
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

/**
 * `keys` is spread last and so replaces the defaults above it: `{ days: 7 }` wins over `days: 5`.
 * The case name comes from the `design` argument alone, so a design passed through `keys` would
 * leave the name naming another one. With no `box` argument the property is undefined, which
 * stands for the usual box.
 */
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

/**
 * Three addresses serve five stories: the first, second and fourth take theirs from here by index,
 * and the other two have an empty `image`. `news` passes the same list as `pictures`, so a changed
 * address stays in step in both places.
 */
const NEWS_PICTURES = [
  "https://media.test/news-1.png",
  "https://media.test/news-2.png",
  "https://media.test/news-4.png",
];

/**
 * The stories differ on purpose in what they lack: the third and fifth have no picture, and the
 * fourth has an empty description and no `date` at all. The first title holds "Harbour ferry", the
 * text `news` waits for.
 */
const NEWS_ANSWER: PanelAnswer = {
  path: "/api/rss",
  body: {
    source: "Harbour Gazette",
    items: [
      {
        title: "Harbour ferry runs every ten minutes this weekend for the festival crowds",
        link: "https://news.example/ferry",
        description:
          "Extra boats for the festival; the last crossing leaves at midnight from the north pier.",
        image: NEWS_PICTURES[0],
        date: "2025-03-30T08:15:00Z",
      },
      {
        title: "Library opens a reading garden on the roof",
        link: "https://news.example/garden",
        description: "Open daily from ten to six, weather permitting.",
        image: NEWS_PICTURES[1],
        date: "2025-03-29T16:40:00Z",
      },
      {
        title: "Night market returns to the old square with forty stalls",
        link: "https://news.example/market",
        description: "Live music and a children's corner.",
        image: "",
        date: "2025-03-28T19:00:00Z",
      },
      {
        title: "New cycle lane along the canal opens on Monday",
        link: "https://news.example/cycle",
        description: "",
        image: NEWS_PICTURES[2],
      },
      {
        title: "Museum night: forty doors open until two in the morning",
        link: "https://news.example/museum",
        description: "Tickets include the night buses.",
        image: "",
        date: "2025-03-27T09:00:00Z",
      },
    ],
  },
};

/**
 * The element names the feed's address, but the answer is keyed to the path "/api/rss". `maxItems`
 * equals the five stories of `NEWS_ANSWER` unless `keys` lowers it, as the case with `maxItems: 3`
 * does.
 */
const news = (design: string, frame: PanelCase["frame"], keys: Record<string, unknown> = {}): PanelCase => ({
  name: `news/${design}`,
  element: { type: "news", design, feedUrl: "https://news.example/feed.xml", maxItems: 5, ...keys },
  frame,
  answers: [NEWS_ANSWER],
  shows: "Harbour ferry",
  pictures: NEWS_PICTURES,
});

const WALL_SCREEN = { screenId: 42, gameToken: "game-tok", wallToken: "wall-tok" };
/**
 * The length of this list sets the number of photos, twelve here. The two empty strings give
 * photos without a name, at indexes 2 and 7.
 */
const WALL_NAMES = ["Ana", "Bram", "", "Chen", "Dewi", "Emre", "Fleur", "", "Gus", "Hana", "Ivo", "Jet"];
/**
 * Ids and file numbers run apart, so one cannot stand in for the other: index 3 gives id 121,
 * "/wall/photo-4.png", the name "Chen" and a caption, as 3 % 3 is 0. Every third photo from the
 * first on has a caption.
 */
const WALL_PHOTOS = WALL_NAMES.map((name, i) => ({
  id: 100 + i * 7,
  url: `/wall/photo-${i + 1}.png`,
  thumb: `/wall/thumb-${i + 1}.png`,
  name,
  caption: i % 3 === 0 ? "At the party" : "",
}));

/**
 * Both addresses of each photo go into `pictures`, 24 in all, so a design may draw the full
 * picture or the thumbnail and still get an answer. "Ana" is the name on the first photo, which
 * stays in the data whatever `maxPhotos` says.
 */
const photoWall = (
  design: string,
  keys: Record<string, unknown> = {},
  box?: PanelCase["box"],
): PanelCase => ({
  name: `photowall/${design}`,
  element: { type: "photowall", design, title: "Your photos", rotateSeconds: 6, ...keys },
  frame: { kind: "own" },
  screen: WALL_SCREEN,
  answers: [{ path: "/api/wall/list", body: { photos: WALL_PHOTOS, uploadToken: "up-tok" } }],
  shows: "Ana",
  pictures: WALL_PHOTOS.flatMap((p) => [p.url, p.thumb]),
  box,
});

/**
 * Names are built from type and design and must stay unique, so a second case of the same design
 * needs a name of its own. The game and 3-D model cases give no `shows`, as they have no text to
 * wait for.
 */
export const cases: readonly PanelCase[] = [
  forecast("tiles", { kind: "frame", dark: false }),
  forecast("rows", { kind: "frame", dark: false }, { days: 7 }),
  forecast("hero", { kind: "frame", dark: true }),
  forecast("strip", { kind: "own" }, {}, { x: 2, y: 80, w: 96, h: 10 }),
  photoWall("mosaic"),
  photoWall("slideshow", { prompt: "Send us your holiday picture" }),
  // Polaroids are placed by percent of the area and sized by its width: two rows of four fit this box.
  photoWall("polaroid", { showQr: false, maxPhotos: 8 }, { x: 5, y: 5, w: 60, h: 70 }),
  photoWall("unknown-design", { maxPhotos: 4 }),
  {
    name: "game/stage",
    element: { type: "game", bg: "#1a2b3c", game: "quiz", rounds: 3 },
    frame: { kind: "none" },
    screen: WALL_SCREEN,
  },
  {
    name: "model3d/viewer",
    element: { type: "model3d", model: "/models/chair.glb", bgColor: "", autoRotate: true },
    frame: { kind: "none" },
  },
  news("headline", { kind: "own" }),
  news("cards", { kind: "frame", dark: false }),
  news("split", { kind: "frame", dark: true }),
  news("list", { kind: "frame", dark: false }, { fontSize: 1.4 }),
  news("unknown-design", { kind: "frame", dark: false }, { maxItems: 3, title: "Local news" }),
  forecast("unknown-design", { kind: "frame", dark: false }, { days: 7, showToday: false, title: "Weather" }),
  agenda("timeline", false),
  agenda("cards", true),
  agenda("list", false),
  agenda("unknown-design", false),
];
