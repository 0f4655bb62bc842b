/*
 * Checks the plain functions behind the sports panel: building the request address, reading the
 * answer, choosing which matches to show, and wording the heading and the time. Nothing here draws
 * or fetches, and the current time is passed in as a value. The tests for choosing and wording
 * first send raw events through `readSports`, so they work on matches with the reader's defaults
 * filled in, and a change in the reader can make them fail too.
 */
import {
  featuredMatch,
  readSports,
  type SportsEvent,
  shownMatches,
  sportsAddress,
  sportsHeading,
  whenText,
} from "./sports_data";

const team = (short: string, score = "") => ({
  short,
  abbr: short.slice(0, 3).toUpperCase(),
  logo: "",
  score,
});
const ev = (state: string, name: string, extra: Record<string, unknown> = {}) => ({
  state,
  date: "2025-04-05T20:45:00+02:00",
  home: team(`${name} home`),
  away: team(`${name} away`),
  ...extra,
});
/**
 * Leaves the state and the place in the input, so "in2" is the live match that was third in the
 * answer.
 */
const names = (list: readonly SportsEvent[]) => list.map((e) => e.home.short.replace(" home", ""));

describe("sportsAddress", () => {
  // The league is encoded as a form value: a slash becomes %2F, a space becomes "+", and "é" its
  // two UTF-8 bytes. Encoding "&" and "=" keeps a league's text from adding a parameter of its
  // own.
  it.each([
    ["soccer/ned.1", 7, "https://console.test/api/sports?league=soccer%2Fned.1&days=7"],
    ["basketball/nba", 14, "https://console.test/api/sports?league=basketball%2Fnba&days=14"],
    ["my league/a&b=c", 1, "https://console.test/api/sports?league=my+league%2Fa%26b%3Dc&days=1"],
    ["é", 3, "https://console.test/api/sports?league=%C3%A9&days=3"],
  ])("%j over %d days asks %s", (league, days, url) => {
    expect(sportsAddress("https://console.test", league, days)).toBe(url);
  });
});

describe("readSports", () => {
  it("reads every match in the answer's order, values in their text form", () => {
    const [a, b] = readSports({
      events: [
        {
          id: 9,
          date: "2025-04-05T18:30:00Z",
          state: "in",
          detail: "63'",
          home: { short: "Ajax", abbr: "AJA", logo: "https://x/a.png", score: 2, name: "AFC Ajax" },
          away: { short: "PSV", abbr: "PSV", logo: "https://x/p.png", score: "1", winner: false },
        },
        { home: {}, away: null },
      ],
    });
    // The numeric score 2 comes out as "2", and keys the panel does not use (`id`, `name`,
    // `winner`) are dropped; an extra key would fail this comparison.
    expect(a).toEqual({
      state: "in",
      detail: "63'",
      date: new Date(Date.UTC(2025, 3, 5, 18, 30)),
      home: { short: "Ajax", abbr: "AJA", logo: "https://x/a.png", score: "2" },
      away: { short: "PSV", abbr: "PSV", logo: "https://x/p.png", score: "1" },
    });
    // Absent values: "pre", no detail, no date (never the time of reading), empty teams.
    const none = { short: "", abbr: "", logo: "", score: "" };
    expect(b).toEqual({ state: "pre", detail: "", date: undefined, home: none, away: none });
  });

  it.each([
    ["no events", {}, 0],
    ["null events", { events: null }, 0],
    ["an empty list", { events: [] }, 0],
    ["entries that are not objects are skipped", { events: [1, "x", null, [], { state: "pre" }] }, 1],
  ])("%s", (_what, answer, count) => {
    expect(readSports(answer)).toHaveLength(count);
  });

  // The reader is lenient about an entry that is no object, which it skips, and about a missing or
  // null team, which it reads as empty. A team of the wrong kind makes it throw, so the whole
  // answer is refused and the panel keeps its earlier matches.
  it.each([
    ["events that are no list", { events: { state: "in" } }],
    ["a home team that is no object", { events: [{ home: "Ajax" }] }],
    ["an away team that is a list", { events: [{ away: [] }] }],
  ])("ends the load for %s", (_what, answer) => {
    expect(() => readSports(answer)).toThrow();
  });

  // A date without an offset is local time, and the seconds may be left out. 30 February must not
  // roll over into March, and neither prose nor a number of milliseconds is taken as a date.
  it.each([
    ["2025-04-05T20:45:00", new Date(2025, 3, 5, 20, 45)],
    ["2025-04-05T18:45Z", new Date(Date.UTC(2025, 3, 5, 18, 45))],
    ["5 April 2025", undefined],
    ["2025-02-30T20:00Z", undefined],
    ["", undefined],
    [1743878700000, undefined],
  ])("a date %j reads as %s", (date, when) => {
    expect(readSports({ events: [{ date }] })[0]!.date).toEqual(when);
  });
});

describe("shownMatches", () => {
  const list = (...states: string[]) => readSports({ events: states.map((s, i) => ev(s, `${s}${i}`)) });

  // Live matches come first, then coming ones, then finished ones, and the limit cuts from the
  // end: one live and three coming fill a limit of 4, leaving no room for results. At most three
  // results are shown even where 8 would fit. All events here share one date, so "latest" means
  // last in the answer.
  it.each([
    [
      "two finished, one live and three coming, at most 4: the live and the coming ones",
      ["post", "post", "in", "pre", "pre", "pre"],
      4,
      ["in2", "pre3", "pre4", "pre5"],
    ],
    [
      "five finished, at most 8: the last three, latest first",
      ["post", "post", "post", "post", "post"],
      8,
      ["post4", "post3", "post2"],
    ],
    [
      "other states are never shown",
      ["postponed", "pre", "canceled", "in", "delayed", "post"],
      20,
      ["in3", "pre1", "post5"],
    ],
    ["at most 1", ["pre", "in"], 1, ["in1"]],
  ])("%s", (_what, states, max, shown) => {
    expect(names(shownMatches(list(...states), max))).toEqual(shown);
  });

  // The first live match wins, then the first coming one, then the last finished one; with none of
  // these there is no featured match.
  it.each([
    [["post", "pre", "in", "in"], "in2"],
    [["post", "pre", "pre"], "pre1"],
    [["post", "post", "postponed"], "post1"],
    [["postponed"], undefined],
    [[], undefined],
  ])("the featured match of %j is %s", (states, name) => {
    const f = featuredMatch(list(...states));
    expect(f === undefined ? undefined : names([f])[0]).toBe(name);
  });
});

describe("sportsHeading", () => {
  // Without a title the heading is the part after the last slash in capitals, so a trailing slash
  // leaves it empty. A given title is used as it is.
  it.each([
    ["", "basketball/nba", "NBA"],
    ["", "soccer/ned.1", "NED.1"],
    ["", "nfl", "NFL"],
    ["", "a/b/", ""],
    ["Eredivisie", "soccer/ned.1", "Eredivisie"],
  ])("title %j, league %j: %s", (title, league, heading) => {
    expect(sportsHeading(title, league)).toBe(heading);
  });
});

describe("whenText", () => {
  const now = new Date(2025, 3, 5, 15, 0);
  const one = (keys: Record<string, unknown>) => readSports({ events: [keys] })[0]!;
  // The detail replaces the default word for live and finished matches, but for a coming one it is
  // used only when the date cannot be read. The case a year later has the same day and month, so
  // it shows that the year counts too.
  it.each([
    ["live with a clock", { state: "in", detail: "63'" }, "63'"],
    ["live without a detail", { state: "in" }, "LIVE"],
    ["finished", { state: "post", detail: "AET" }, "AET"],
    ["finished without a detail", { state: "post" }, "FT"],
    ["coming today", { state: "pre", date: "2025-04-05T20:45:00" }, "20:45"],
    ["coming on another day", { state: "pre", date: "2025-04-08T20:45:00" }, "Tue 20:45"],
    ["the same day a year later", { state: "pre", date: "2026-04-05T20:45:00" }, "Sun 20:45"],
    ["an unreadable kick-off with a detail", { state: "pre", date: "soon", detail: "TBD" }, "TBD"],
    ["an unreadable kick-off", { state: "pre", date: "soon" }, "—"],
    ["no kick-off", { state: "pre" }, "—"],
  ])("%s: %s", (_what, keys, text) => {
    expect(whenText(one(keys), now, "en")).toBe(text);
  });

  it("writes the weekday in the screen's language", () => {
    // No state is given, so the reader's default "pre" applies and the kick-off is written.
    expect(whenText(one({ date: "2025-04-08T20:45:00" }), now, "nl")).toBe("di 20:45");
  });
});
