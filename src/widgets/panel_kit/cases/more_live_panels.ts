// The Wi-Fi, directions, slideshow, sports and live panels in each of their designs.
import type { PanelAnswer, PanelCase } from "./panel_case";

/**
 * Needs no `answers`, as the network's details are in the element. The password contains an
 * ampersand, a character that markup would have to escape.
 */
const wifi = (design: string, dark: boolean, keys: Record<string, unknown> = {}): PanelCase => ({
  name: `wifi/${design}`,
  element: {
    type: "wifi",
    design,
    ssid: "Corvalen Guests",
    password: "coffee&cake2025",
    fontSize: 1.6,
    ...keys,
  },
  frame: { kind: "frame", dark },
  shows: "Corvalen Guests",
});

/**
 * The entry with the overlong name has no icon and the last one has no second line, so the
 * optional parts are missing in different places. The arrows include names that are not plain
 * directions, such as the lift and the stairs.
 */
const DESTINATIONS = [
  { label: "Toilets", sub: "Ground floor, behind the stairs", arrow: "left", icon: "info" },
  { label: "Lifts", sub: "All floors", arrow: "elevator", icon: "accessibility" },
  { label: "Restaurant", sub: "First floor", arrow: "stairs-up", icon: "utensils" },
  { label: "Conference rooms with a name long enough to be cut", sub: "Second floor", arrow: "up-right" },
  { label: "You are here", arrow: "here", icon: "map-pin" },
];

/**
 * The box stays undefined unless a case passes one, as the strip does.
 */
const directions = (
  design: string,
  keys: Record<string, unknown> = {},
  box?: PanelCase["box"],
): PanelCase => ({
  name: `directions/${design}`,
  element: { type: "directions", design, title: "Where to", items: DESTINATIONS, fontSize: 1.4, ...keys },
  frame: { kind: "frame", dark: false },
  shows: "Restaurant",
  box,
});

/**
 * One caption is empty, so a slide without text is drawn too.
 */
const SLIDES = [
  { url: "https://media.test/slides/harbour.png", caption: "The harbour at dawn" },
  { url: "https://media.test/slides/market.png", caption: "Saturday market, every week from eight" },
  { url: "https://media.test/slides/terrace.png", caption: "" },
  { url: "https://media.test/slides/lobby.png", caption: "Our lobby" },
  { url: "https://media.test/slides/garden.png", caption: "The garden" },
];

/**
 * Lists every picture address under `pictures` and gives no `shows`: with one caption empty and
 * designs that differ in what they draw, the pictures are what these cases have in common.
 */
const slideshow = (design: string, box?: PanelCase["box"]): PanelCase => ({
  name: `slideshow/${design}`,
  element: { type: "slideshow", design, items: SLIDES, radius: 1, bg: "#000000" },
  frame: { kind: "none" },
  pictures: SLIDES.map((slide) => slide.url),
  box,
});

/**
 * The logo is left empty for every team, so no case depends on a picture being loaded.
 */
const team = (short: string, abbr: string, score: string) => ({ short, abbr, score, logo: "" });
/**
 * The games are neither in order of date nor grouped by state. Games yet to start have empty
 * scores, not 0, and `detail` is present only on the running game and on one finished game, a
 * draw.
 */
const SPORTS_ANSWER: PanelAnswer = {
  path: "/api/sports",
  body: {
    events: [
      {
        state: "post",
        date: "2025-04-04T20:00:00Z",
        home: team("Feyenoord", "FEY", "3"),
        away: team("Go Ahead Eagles", "GAE", "1"),
      },
      {
        state: "in",
        detail: "63'",
        date: "2025-04-05T18:30:00Z",
        home: team("Ajax", "AJA", "2"),
        away: team("PSV", "PSV", "1"),
      },
      {
        state: "pre",
        date: "2025-04-06T12:15:00Z",
        home: team("AZ", "AZ", ""),
        away: team("FC Utrecht", "UTR", ""),
      },
      {
        state: "pre",
        date: "2025-04-06T14:30:00Z",
        home: team("Heracles Almelo", "HER", ""),
        away: team("NEC Nijmegen", "NEC", ""),
      },
      {
        state: "post",
        detail: "AET",
        date: "2025-04-03T19:00:00Z",
        home: team("Sparta Rotterdam", "SPA", "2"),
        away: team("FC Twente", "TWE", "2"),
      },
    ],
  },
};

/**
 * "PSV" is both the short name and the abbreviation of that team, so the text is found whichever
 * of the two a design writes. It also plays in the only running game, so a design limited to
 * running games would still contain it.
 */
const sports = (design: string, box?: PanelCase["box"]): PanelCase => ({
  name: `sports/${design}`,
  element: { type: "sports", design, league: "soccer/ned.1", fontSize: 1.5 },
  frame: { kind: "frame", dark: false },
  answers: [SPORTS_ANSWER],
  shows: "PSV",
  box,
});

/**
 * One wide, low box shared by the strip and ticker cases: it runs from 2 to 98 across and from 82
 * to 94 down.
 */
const BAND = { x: 2, y: 82, w: 96, h: 12 } as const;

/**
 * The unknown Wi-Fi design doubles as the open network, with no security and an empty password.
 * The poll is written out by hand because it alone needs `screen`, the screen's number and tokens,
 * and it names no text to look for.
 */
export const cases: readonly PanelCase[] = [
  wifi("card", true),
  wifi("split", true, { title: "Guest Wi-Fi" }),
  wifi("minimal", false),
  wifi("unknown-design", true, { security: "nopass", password: "" }),
  directions("board"),
  directions("tiles"),
  directions("strip", {}, BAND),
  directions("unknown-design", { arrowColor: "#ff8800" }),
  slideshow("fade"),
  slideshow("slide"),
  slideshow("flip"),
  slideshow("cube"),
  slideshow("kenburns"),
  slideshow("collage"),
  slideshow("strip", BAND),
  sports("list"),
  sports("ticker", BAND),
  sports("live"),
  sports("unknown-design"),
  {
    name: "live/poll",
    element: { type: "poll", question: "Tea or coffee?", options: ["Tea", "Coffee"], bg: "#10261c" },
    frame: { kind: "none" },
    screen: { screenId: 42, gameToken: "game-tok", wallToken: "wall-tok" },
  },
];
