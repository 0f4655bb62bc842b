// The console's calendar proxy, "/api/ics?url=<feed address>": a feed's events as JSON ("events" with
// "start", "end", "title", "allDay" and "location"), from devhub/fixtures/calendars.json keyed by the
// feed's address. The fixtures give each event's day as days from today and its times of day, so the
// events always lie around the day they are asked for; an all-day event is a date without a time, as the
// console writes it. A feed it does not know answers 404. Tests steer the answer (the feed's second list,
// a failure, a hang) and read what was asked.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { steerableAnswer } from "../steerable_answer.mjs";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "calendars.json");
const feeds = new Map(Object.entries(JSON.parse(readFileSync(FIXTURE, "utf8"))));

const two = (n) => String(n).padStart(2, "0");

/** The local date `days` after `today`, as "yyyy-MM-dd". */
function dateOf(today, days) {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The events of a fixture list on the days around `today`. */
export function eventsAround(list, today = new Date()) {
  return list.map((e) => {
    const date = dateOf(today, e.day ?? 0);
    const out = { title: e.title, location: e.location ?? "", allDay: e.allDay === true };
    if (out.allDay) return { ...out, start: date };
    return { ...out, start: `${date}T${e.start}:00`, ...(e.end ? { end: `${date}T${e.end}:00` } : {}) };
  });
}

function answerFrom(which) {
  return (pathAndQuery) => {
    const feed = feeds.get(new URL(pathAndQuery, "http://x").searchParams.get("url") ?? "");
    return feed === undefined ? undefined : { events: eventsAround(feed[which] ?? feed.first) };
  };
}

/** What the tests steer and read. */
export const calendars = steerableAnswer({ first: answerFrom("first"), second: answerFrom("second") });

/** @type {import("../server.d.mts").Route[]} */
export const routes = [{ method: "GET", path: "/api/ics", handle: calendars.handle }];
