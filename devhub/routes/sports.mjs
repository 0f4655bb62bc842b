// The console's sports proxy, "/api/sports?league=<sport/league>&days=<n>": a league's matches as the
// console gives them ({"events": [{id, date, state, detail, home, away}]}, a team with short, abbr, logo,
// score, name, winner), from devhub/fixtures/sports.json keyed by league, each with a first answer and a
// second that replaces it. Kick-offs are given in the fixture as a day from today and a local time, and
// sent as ISO 8601 date-times in UTC; a logo named by path is given the hub's own origin. A league the
// fixtures do not know has no matches. Tests steer the answer (second, a failure, a hang) and read what
// was asked.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { steerableAnswer } from "../steerable_answer.mjs";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "sports.json");
const leagues = new Map(Object.entries(JSON.parse(readFileSync(FIXTURE, "utf8"))));

/** A fixture's day from today and local "HH:MM" as an ISO date-time in UTC. */
export function kickOff(day, time, today = new Date()) {
  const [h, m] = time.split(":").map(Number);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + day, h, m).toISOString();
}

function event({ day, time, ...rest }) {
  const team = (t) => (t?.logo?.startsWith("/") ? { ...t, logo: origin + t.logo } : t);
  return { ...rest, date: kickOff(day, time), home: team(rest.home), away: team(rest.away) };
}

/** The origin of the request being answered (answers are made synchronously, one at a time). */
let origin = "";

function answerFor(which) {
  return (pathAndQuery) => {
    const league = new URL(pathAndQuery, "http://x").searchParams.get("league") ?? "";
    const answers = leagues.get(league);
    const events = answers?.[which] ?? answers?.first ?? [];
    return { events: events.map(event) };
  };
}

/** What the tests steer and read (the path and query of every request). */
export const sports = steerableAnswer({ first: answerFor("first"), second: answerFor("second") });

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  {
    method: "GET",
    path: "/api/sports",
    handle(req, res) {
      // Logos on the stand-in's media path come from whichever address the screen reached the hub at.
      origin = `http://${req.headers.host ?? "127.0.0.1"}`;
      sports.handle(req, res);
    },
  },
];
