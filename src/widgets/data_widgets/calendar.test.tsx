// @vitest-environment happy-dom
import { CalendarEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import {
  CALENDAR_RELOAD_MS,
  type CalendarEvent,
  CalendarWidget,
  calendarAddress,
  eventEnd,
  isOnDay,
  listedDay,
  readEvents,
  timeText,
  upcomingEvents,
} from "./calendar";

/**
 * Goes through the model's own `fromJson`, so a field a test leaves out takes the model's default.
 * The overrides are spread last and win, which is how a test swaps the feed by giving another
 * `icsUrl`.
 */
const cal = (o: Record<string, unknown>) =>
  CalendarEl.fromJson({ type: "calendar", id: "c", icsUrl: "https://cal.example/a.ics", ...o }) as CalendarEl;
/**
 * A timed event on Monday 3 March 2025 at 09:00 local time (months count from 0, so 2 is March).
 * With no end given it counts as over at 10:00.
 */
const ev = (o: Partial<CalendarEvent>): CalendarEvent => ({
  title: "E",
  location: "",
  start: new Date(2025, 2, 3, 9, 0),
  end: undefined,
  allDay: false,
  ...o,
});

describe("calendarAddress", () => {
  // Each address must survive as one query value: its own `?`, `&` and `=` are escaped, while
  // `(a)!*'~` stays as it is. The last case holds half a surrogate pair, on which plain
  // `encodeURIComponent` would throw; here it becomes the replacement character, `%EF%BF%BD`.
  it.each([
    ["https://cal.example/a.ics", "/api/ics?url=https%3A%2F%2Fcal.example%2Fa.ics"],
    [
      "https://cal.example/my feed.ics?x=1&y=é",
      "/api/ics?url=https%3A%2F%2Fcal.example%2Fmy%20feed.ics%3Fx%3D1%26y%3D%C3%A9",
    ],
    ["webcal://x.example/(a)!*'~", "/api/ics?url=webcal%3A%2F%2Fx.example%2F(a)!*'~"],
    ["https://x.example/\ud800", "/api/ics?url=https%3A%2F%2Fx.example%2F%EF%BF%BD"],
  ])("%j asks %j", (url, path) => {
    expect(calendarAddress(url, "https://console.example")).toBe(`https://console.example${path}`);
  });

  it("asks for nothing without a feed", () => {
    expect(calendarAddress("", "https://console.example")).toBeUndefined();
  });
});

describe("readEvents", () => {
  it("keeps the answer's order, reads a date-only start as local midnight and converts zoned times", () => {
    // Seven entries go in and four come out: the string, the entry without a start and the one
    // dated 30 February are skipped without ending the load. The numeric title 42 is kept as text.
    // The zoned entry's expected hour holds only where local time is one hour ahead of UTC in
    // March.
    const events = readEvents({
      events: [
        { title: "Late", start: "2025-03-05T18:00:00", end: "2025-03-05T19:00", location: "Hall" },
        "junk",
        { title: "Day", start: "2025-03-03", allDay: true },
        { title: "Zoned", start: "2025-03-04T08:00:00Z", end: 5, allDay: "true" },
        { title: "No start" },
        { title: "Bad start", start: "2025-02-30T10:00" },
        { start: "2025-03-04T10:00", title: 42 },
      ],
    })!;
    expect(events.map((e) => e.title)).toEqual(["Late", "Day", "Zoned", "42"]);
    expect(events[1]).toEqual({
      title: "Day",
      location: "",
      start: new Date(2025, 2, 3, 0, 0),
      end: undefined,
      allDay: true,
    });
    // 08:00 UTC is 09:00 in Amsterdam in March; a number is no end; only true makes a day event.
    expect(events[2]).toMatchObject({ start: new Date(2025, 2, 4, 9, 0), end: undefined, allDay: false });
    expect(events[0]!.location).toBe("Hall");
  });

  // Null counts as absent and gives undefined, while an object in the list's place throws. An
  // empty list is a real answer: it leads to "No upcoming events", where undefined leaves the
  // panel as it was.
  it("gives an empty list for an empty answer, nothing without events, and ends the load for a non-list", () => {
    expect(readEvents({ events: [] })).toEqual([]);
    expect(readEvents({})).toBeUndefined();
    expect(readEvents({ events: null })).toBeUndefined();
    expect(() => readEvents({ events: { a: 1 } })).toThrow();
  });
});

describe("days of an event", () => {
  // The spring case tells a calendar day from 24 hours: midnight on 30 March plus 24 hours would
  // be 01:00 on the 31st, an hour into the next day.
  it.each([
    ["a timed event without an end lasts an hour", ev({}), new Date(2025, 2, 3, 10, 0)],
    [
      "an all-day event without an end lasts to the end of its day",
      ev({ start: new Date(2025, 2, 3), allDay: true }),
      new Date(2025, 2, 4),
    ],
    [
      "also on the 23-hour day of the spring clock change",
      ev({ start: new Date(2025, 2, 30), allDay: true }),
      new Date(2025, 2, 31),
    ],
    ["an end given is the end", ev({ end: new Date(2025, 2, 3, 9, 30) }), new Date(2025, 2, 3, 9, 30)],
  ])("%s", (_what, e, end) => {
    expect(eventEnd(e)).toEqual(end);
  });

  it("puts an event on each local day it touches, across a clock change", () => {
    // From 22:00 on the 29th to 01:00 on the 31st: the 28th ends before the start, and the 31st
    // counts because its midnight lies before 01:00.
    const spanning = ev({ start: new Date(2025, 2, 29, 22, 0), end: new Date(2025, 2, 31, 1, 0) });
    const days = [28, 29, 30, 31].map((d) => isOnDay(spanning, new Date(2025, 2, d, 12)));
    expect(days).toEqual([false, true, true, true]);
    const allDay = ev({ start: new Date(2025, 2, 30), allDay: true });
    expect([29, 30, 31].map((d) => isOnDay(allDay, new Date(2025, 2, d, 12)))).toEqual([false, true, false]);
    // An end at the next midnight, as feeds write all-day events, does not reach into the next day.
    const feedDay = ev({ start: new Date(2025, 9, 26), end: new Date(2025, 9, 27), allDay: true });
    // The end equals the first moment of the 27th, and `isOnDay` asks for an end strictly after
    // the day begins, so the 27th gives false even when probed at 00:30.
    expect([26, 27].map((d) => isOnDay(feedDay, new Date(2025, 9, d, 0, 30)))).toEqual([true, false]);
  });

  it("lists an event that began on an earlier day under today", () => {
    const now = new Date(2025, 2, 4, 12);
    expect(listedDay(ev({ start: new Date(2025, 2, 3, 9), end: new Date(2025, 2, 5) }), now)).toEqual(
      new Date(2025, 2, 4),
    );
    // A start today or later comes back with its time of day, not cut to midnight, so callers have
    // to compare the result by calendar day.
    expect(listedDay(ev({ start: new Date(2025, 2, 6, 9) }), now)).toEqual(new Date(2025, 2, 6, 9));
  });

  it("keeps upcoming events in the answer's order, at most the most shown", () => {
    const now = new Date(2025, 2, 3, 12, 0);
    const events = [
      ev({ title: "later", start: new Date(2025, 2, 5, 9) }),
      ev({ title: "over", start: new Date(2025, 2, 3, 10) }),
      ev({ title: "soon", start: new Date(2025, 2, 3, 13) }),
      ev({ title: "after", start: new Date(2025, 2, 6, 9) }),
    ];
    // "over" ended at 11:00 and is filtered out before the limit applies, so "soon" takes the
    // second place and "after" is cut. Limiting first would leave only "later".
    expect(upcomingEvents(events, now, 2).map((e) => e.title)).toEqual(["later", "soon"]);
  });

  // The assumed hour of an event without an end decides when it drops out but is never printed:
  // only the start shows.
  it.each([
    [ev({ end: new Date(2025, 2, 3, 10, 30) }), "en", "09:00–10:30"],
    [ev({}), "en", "09:00"],
    [ev({ allDay: true }), "en", "All day"],
    [ev({ allDay: true }), "nl", "Hele dag"],
  ])("%j in %j reads %j", (e, locale, text) => {
    expect(timeText(e, locale)).toBe(text);
  });
});

/**
 * Writes the local date and time without a zone, which the reader takes as local time again, so an
 * event made for 11:01 shows as 11:01.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}:00`;

const NOW = new Date(2025, 2, 3, 12, 0);
const at = (day: number, h: number, m = 0) => iso(new Date(2025, 2, day, h, m));

/**
 * `titles` and `headers` query the page anew at each call, so they follow redraws. An event's text
 * is its parts run together without spaces, as in "13:00–14:00AHall".
 */
function setup() {
  const { held, root, show, tick } = mountPanel((json, locale) => (
    <CalendarWidget el={cal(json)} canvasWidth={1920} locale={locale} />
  ));
  const titles = () => [...root.querySelectorAll("[data-event]")].map((e) => e.textContent);
  const headers = () => [...root.querySelectorAll("[data-day-header]")].map((e) => e.textContent);
  return { held, root, show, tick, titles, headers };
}

// The clock is faked before a test mounts the panel, because the widget reads `new Date()` at each
// draw and sets its timers when mounted.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("CalendarWidget", () => {
  it("draws nothing before the first list, then the heading and 'No upcoming events' for an empty one", async () => {
    const t = setup();
    t.show({ title: "Room 2" });
    expect(t.root.innerHTML).toBe("");
    expect(t.held.urls()).toEqual([calendarAddress("https://cal.example/a.ics", settings().consoleUrl)]);
    await t.held.requests[0]!.answer({ events: [] });
    expect(t.root.textContent).toBe("Room 2No upcoming events");
  });

  it("shows an event without an end 59 minutes after it began, and drops it at the minute's redraw past 61", async () => {
    const t = setup();
    t.show({});
    await t.held.requests[0]!.answer({ events: [{ title: "Standup", start: at(3, 11, 1) }] });
    expect(t.titles()).toEqual(["11:01Standup"]);
    // The event counts as over at 12:01. This step reaches 12:00:30, still before that; the next
    // reaches 12:02:30, after a minute's redraw but short of the five-minute reload, so the event
    // goes without a new answer.
    t.tick(30_000);
    expect(t.titles()).toEqual(["11:01Standup"]);
    t.tick(120_000);
    expect(t.titles()).toEqual([]);
    expect(t.root.textContent).toContain("No upcoming events");
  });

  it("lists three events today and one tomorrow under two day headers, the first TODAY", async () => {
    const t = setup();
    t.show({});
    await t.held.requests[0]!.answer({
      events: [
        { title: "A", start: at(3, 13), end: at(3, 14), location: "Hall" },
        { title: "B", start: at(3, 15) },
        { title: "C", start: at(3, 16) },
        { title: "D", start: at(4, 9) },
      ],
    });
    expect(t.headers()).toEqual(["TODAY", "TUE 4 MAR"]);
    expect(t.titles()).toEqual(["13:00–14:00AHall", "15:00B", "16:00C", "09:00D"]);
  });

  // Nothing sorts the events, and a header is drawn wherever the day's text differs from that of
  // the event just before.
  it("keeps the answer's order even when it is not chronological", async () => {
    const t = setup();
    t.show({ showLocation: false });
    await t.held.requests[0]!.answer({
      events: [
        { title: "Thu", start: at(6, 9), location: "X" },
        { title: "Tue", start: at(4, 9) },
      ],
    });
    expect(t.titles()).toEqual(["09:00Thu", "09:00Tue"]);
    expect(t.headers()).toEqual(["THU 6 MAR", "TUE 4 MAR"]);
  });

  // A row holds the smaller of 3 and the number of events. Two events therefore fill one row of
  // two; four give a full row of three, then one card with two empty slots that keep its width in
  // line.
  it.each([
    [2, [2], 0],
    [4, [3, 3], 2],
  ])("cards: %d events give rows of %j with %d empty slots", async (n, rows, empty) => {
    const t = setup();
    t.show({ design: "cards" });
    await t.held.requests[0]!.answer({
      events: Array.from({ length: n }, (_, i) => ({ title: `E${i}`, start: at(4 + i, 9) })),
    });
    expect([...t.root.querySelectorAll("[data-tile-row]")].map((r) => r.children.length)).toEqual(rows);
    expect(t.root.querySelectorAll('[data-tile="empty"]')).toHaveLength(empty);
  });

  // With nothing on today the design falls back to the first upcoming event alone, so "Later" is
  // not drawn. "NEXT UP" appears because the element has no title, which would take its place.
  it("today: without an event today, reads NEXT UP and begins the one event's line with its date", async () => {
    const t = setup();
    t.show({ design: "today" });
    await t.held.requests[0]!.answer({
      events: [
        { title: "Board", start: at(5, 9), end: at(5, 10), location: "Room 1" },
        { title: "Later", start: at(6, 9) },
      ],
    });
    expect(t.root.textContent).toBe("NEXT UPBoardWed 5 Mar · 09:00–10:00 · Room 1");
  });

  // "Fair" touches today, so it is listed, but its line opens with a date because it did not start
  // today. "Holiday" began at midnight and is still upcoming at noon, since it lasts to the next
  // midnight.
  it("today: today's events, an all-day one in Dutch, and one that began yesterday and runs on", async () => {
    const t = setup();
    t.show({ design: "today" }, "nl");
    await t.held.requests[0]!.answer({
      events: [
        { title: "Fair", start: at(2, 9), end: at(4, 17) },
        { title: "Holiday", start: "2025-03-03", allDay: true },
        { title: "Tomorrow", start: at(4, 9) },
      ],
    });
    expect(t.root.textContent).toContain("VANDAAG");
    expect(t.titles()).toEqual(["Fairzo 2 mrt · 09:00–17:00", "HolidayHele dag"]);
  });

  it("a new feed empties the panel and asks at once; the former feed's late answer is dropped", async () => {
    const t = setup();
    t.show({});
    await t.held.requests[0]!.answer({ events: [{ title: "Old", start: at(4, 9) }] });
    t.show({ icsUrl: "https://cal.example/b.ics" });
    expect(t.root.innerHTML).toBe("");
    t.show({ icsUrl: "https://cal.example/c.ics" });
    // Request 1 belongs to feed b, answered once feed c is on show. Were it applied, the panel
    // would show b's events under c's address.
    await t.held.requests[1]!.answer({ events: [{ title: "From b", start: at(4, 9) }] });
    expect(t.root.innerHTML).toBe("");
    await t.held.requests[2]!.answer({ events: [{ title: "New", start: at(4, 9) }] });
    expect(t.titles()).toEqual(["09:00New"]);
  });

  it("keeps its events through a failure, an answer without events and a non-list", async () => {
    const t = setup();
    t.show({});
    await t.held.requests[0]!.answer({ events: [{ title: "Keep", start: at(4, 9) }] });
    // The 500 carries a valid empty list, so it would clear the panel if the status were ignored.
    // The other two arrive with status 200 and fail in the reader: one gives undefined, the other
    // throws.
    const bad: [unknown, number][] = [
      [{ events: [] }, 500],
      [{}, 200],
      [{ events: "x" }, 200],
    ];
    for (const [i, [body, status]] of bad.entries()) {
      t.tick(CALENDAR_RELOAD_MS);
      // Request 0 was the good answer, so the failing ones start at 1. Each exists only after the
      // tick before it has run a full reload period.
      await t.held.requests[1 + i]!.answer(body, status);
    }
    expect(t.held.requests).toHaveLength(4);
    expect(t.titles()).toEqual(["09:00Keep"]);
  });
});
