/**
 * The sports answer of the console's proxy, read in the fetch's guarded step: a wrong type where the panel
 * reads a list or a team ends the load and the panel keeps what it showed; every other value is taken in
 * its text form. Which matches a design shows, the heading, and the status or kick-off text of a match.
 */
import { formEncode } from "../../../models/form_encoding";
import { isJsonObject, type JsonObject } from "../../../models/json";
import { calendarDaysBetween, parseIsoDateTime } from "../../../models/time";
import { hoursMinutes, member, optList, optObject, shortWeekday, textForm } from "../../panel_kit/panel_kit";

/** The console's sports proxy, asked every minute. */
const SPORTS_PATH = "/api/sports";
export const SPORTS_REFRESH_MS = 60_000;

/** One side of a match; every field "" when the answer has none. */
export interface SportsTeam {
  readonly short: string;
  readonly abbr: string;
  readonly logo: string;
  readonly score: string;
}

/** One match. */
export interface SportsEvent {
  /** "pre" not started, "in" in play, "post" finished; any other state is never shown. */
  readonly state: string;
  /** A match clock or status from the service; may be "". */
  readonly detail: string;
  /** The kick-off as a local date-time; undefined when the answer's date does not parse. */
  readonly date: Date | undefined;
  readonly home: SportsTeam;
  readonly away: SportsTeam;
}

/** The address of a league's matches for a window of days. */
export function sportsAddress(consoleBase: string, league: string, days: number): string {
  return `${consoleBase}${SPORTS_PATH}?league=${formEncode(league)}&days=${Math.trunc(days)}`;
}

const EMPTY_TEAM: JsonObject = Object.freeze({});

function readTeam(o: JsonObject): SportsTeam {
  return Object.freeze({
    short: textForm(member(o, "short")),
    abbr: textForm(member(o, "abbr")),
    logo: textForm(member(o, "logo")),
    score: textForm(member(o, "score")),
  });
}

/** Text form of a value, or `absent` when it is missing or null. */
const textOr = (v: unknown, absent: string): string => (v === undefined || v === null ? absent : textForm(v));

function readEvent(o: JsonObject): SportsEvent {
  const date = member(o, "date");
  return Object.freeze({
    state: textOr(member(o, "state"), "pre"),
    detail: textOr(member(o, "detail"), ""),
    date: date === undefined || date === null ? undefined : parseIsoDateTime(textForm(date)),
    home: readTeam(optObject(member(o, "home")) ?? EMPTY_TEAM),
    away: readTeam(optObject(member(o, "away")) ?? EMPTY_TEAM),
  });
}

/**
 * The matches of an answer, in its order. No "events" (or null) is an empty list; entries that are not
 * objects are skipped; an "events" that is no list, or a team that is no object, throws (the load ends).
 */
export function readSports(answer: JsonObject): readonly SportsEvent[] {
  const list = optList(member(answer, "events")) ?? [];
  const out: SportsEvent[] = [];
  for (const entry of list) if (isJsonObject(entry)) out.push(readEvent(entry));
  return Object.freeze(out);
}

/**
 * The matches a list or ticker shows: every one in play, then every coming one, then the last three
 * results, latest first; at most `maxEvents`. Matches in any other state are left out.
 */
export function shownMatches(events: readonly SportsEvent[], maxEvents: number): readonly SportsEvent[] {
  const of = (state: string) => events.filter((e) => e.state === state);
  return [...of("in"), ...of("pre"), ...of("post").slice(-3).reverse()].slice(0, Math.max(0, maxEvents));
}

/** The one match the "live" design features: the first in play, else the first coming, else the last result. */
export function featuredMatch(events: readonly SportsEvent[]): SportsEvent | undefined {
  return (
    events.find((e) => e.state === "in") ??
    events.find((e) => e.state === "pre") ??
    events.filter((e) => e.state === "post").at(-1)
  );
}

/** The title, or the league's part after its last "/" in capitals ("soccer/ned.1" gives NED.1). */
export function sportsHeading(title: string, league: string): string {
  if (title !== "") return title;
  return league.slice(league.lastIndexOf("/") + 1).toUpperCase();
}

/**
 * The status or kick-off text of a match: the service's detail for a match in play or finished ("LIVE" and
 * "FT" without one); for a coming match its kick-off, the time alone today, else the short weekday and the
 * time. A kick-off that did not parse shows the detail, or "—": never a time the answer did not give.
 */
export function whenText(ev: SportsEvent, now: Date, locale: string): string {
  if (ev.state === "in") return ev.detail !== "" ? ev.detail : "LIVE";
  if (ev.state === "post") return ev.detail !== "" ? ev.detail : "FT";
  if (ev.date === undefined) return ev.detail !== "" ? ev.detail : "—";
  const time = hoursMinutes(ev.date);
  return calendarDaysBetween(ev.date, now) === 0 ? time : `${shortWeekday(ev.date, locale)} ${time}`;
}
