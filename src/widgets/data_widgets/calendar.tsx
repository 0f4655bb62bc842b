/**
 * The calendar panel: the upcoming events of one calendar feed, which the console's calendar proxy turns
 * into JSON, as a list under day headers, a grid of cards or today's events large. It asks again every 5
 * minutes and draws again every minute, so events that have ended drop out. Nothing is drawn before the
 * first answer with an event list, nor after a change of feed until the new feed's list comes.
 *
 * Days are local calendar days: a date without a time is local midnight, an all-day event without an end
 * lasts to the end of its day, and an event that began on an earlier day and runs on counts as today's.
 */
import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import type { CalendarEl } from "../../models/elements";
import { uriComponent } from "../../models/form_encoding";
import type { JsonObject } from "../../models/json";
import { addCalendarDays, calendarDaysBetween, parseIsoDateTime, startOfLocalDay } from "../../models/time";
import { settings } from "../../platform/settings";
import { cssColor, withAlpha } from "../colors";
import {
  fetchAndRead,
  hoursMinutes,
  member,
  muted,
  optList,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  TileRows,
  textForm,
  usePanelHttp,
  usePanelLoad,
  usePeriodic,
  useRedraw,
  weekdayDayMonth,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";

export const CALENDAR_RELOAD_MS = 300_000;
const CALENDAR_REDRAW_MS = 60_000;

const HOUR_MS = 3_600_000;

/** One event, its times in local time. */
export interface CalendarEvent {
  readonly title: string;
  readonly location: string;
  readonly start: Date;
  readonly end: Date | undefined;
  readonly allDay: boolean;
}

/** The proxy's address for the feed, the feed's address encoded as a URI component; none without a feed. */
export function calendarAddress(icsUrl: string, consoleBase: string): string | undefined {
  if (icsUrl === "") return undefined;
  return `${consoleBase}/api/ics?url=${uriComponent(icsUrl)}`;
}

/**
 * The events of an answer in its order, or undefined without "events"; an "events" that is no list ends
 * the load. Entries that are not objects, or whose start is no date-time, are left out.
 */
export function readEvents(answer: JsonObject): readonly CalendarEvent[] | undefined {
  const list = optList(member(answer, "events"));
  if (list === undefined) return undefined;
  const events: CalendarEvent[] = [];
  for (const entry of list) {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) continue;
    const o = entry as JsonObject;
    const start = parseIsoDateTime(member(o, "start"));
    if (start === undefined) continue;
    events.push({
      title: textForm(member(o, "title")),
      location: textForm(member(o, "location")),
      start,
      end: parseIsoDateTime(member(o, "end")),
      allDay: member(o, "allDay") === true,
    });
  }
  return events;
}

/** When an event is over: its end; without one, an hour after a timed start or the end of an all-day one's day. */
export function eventEnd(ev: CalendarEvent): Date {
  if (ev.end !== undefined) return ev.end;
  if (ev.allDay) return addCalendarDays(startOfLocalDay(ev.start), 1);
  return new Date(ev.start.getTime() + HOUR_MS);
}

/** The events not yet over at `now`, in the answer's order, at most `max`. */
export function upcomingEvents(events: readonly CalendarEvent[], now: Date, max: number): CalendarEvent[] {
  return events.filter((ev) => eventEnd(ev).getTime() > now.getTime()).slice(0, max);
}

/**
 * Whether the event takes place on the local day of `day`: it starts before that day ends and ends after
 * it begins (an event without length, on the day it starts).
 */
export function isOnDay(ev: CalendarEvent, day: Date): boolean {
  const from = startOfLocalDay(day).getTime();
  const to = addCalendarDays(startOfLocalDay(day), 1).getTime();
  const start = ev.start.getTime();
  const end = Math.max(eventEnd(ev).getTime(), start + 1);
  return start < to && end > from;
}

/** The day an upcoming event is listed under: its first day, or today for one that began before. */
export function listedDay(ev: CalendarEvent, now: Date): Date {
  return ev.start.getTime() < startOfLocalDay(now).getTime() ? startOfLocalDay(now) : ev.start;
}

/** "All day", or the start and, when there is one, the end in 24-hour time ("09:00–10:30"). */
export function timeText(ev: CalendarEvent, locale: string): string {
  if (ev.allDay) return tr(locale, "All day");
  return ev.end === undefined ? hoursMinutes(ev.start) : `${hoursMinutes(ev.start)}–${hoursMinutes(ev.end)}`;
}

/** The event's first day, "Mon 3 Mar" in the screen's date locale. */
const dateText = (ev: CalendarEvent, locale: string): string => weekdayDayMonth(ev.start, locale);

interface Look extends PanelLook {
  readonly el: CalendarEl;
  readonly locale: string;
  readonly now: Date;
}

const withPlace = (look: Look, ev: CalendarEvent, text: string): string =>
  look.el.showLocation && ev.location !== "" ? `${text} · ${ev.location}` : text;

function Today({ look, upcoming }: { look: Look; upcoming: readonly CalendarEvent[] }) {
  const { el, u, ts, color, accent, locale, now, unit } = look;
  const todays = upcoming.filter((ev) => isOnDay(ev, now));
  const shown = todays.length > 0 ? todays : upcoming.slice(0, 1);
  const header = el.title !== "" ? el.title : tr(locale, todays.length > 0 ? "TODAY" : "NEXT UP");
  return (
    <div data-calendar-design="today">
      <PanelText ts={ts({ scale: 0.85, bold: true, color: accent, letterSpacing: unit * 0.85 * 0.06 })}>
        {header.toUpperCase()}
      </PanelText>
      {shown.map((ev, i) => {
        const when =
          calendarDaysBetween(ev.start, now) === 0
            ? timeText(ev, locale)
            : `${dateText(ev, locale)} · ${timeText(ev, locale)}`;
        return (
          <div key={i} data-event="" style={{ marginTop: u(0.6) }}>
            <PanelText ts={ts({ scale: 1.6, bold: true, height: 1.1 })}>{ev.title}</PanelText>
            <PanelText ts={ts({ scale: 0.9, color: withAlpha(color, 0.65) })} box={{ marginTop: u(0.2) }}>
              {withPlace(look, ev, when)}
            </PanelText>
          </div>
        );
      })}
    </div>
  );
}

function Cards({ look, upcoming }: { look: Look; upcoming: readonly CalendarEvent[] }) {
  const { u, ts, color, accent, locale, now, unit } = look;
  return (
    <div data-calendar-design="cards">
      <TileRows
        items={upcoming}
        perRow={Math.min(3, upcoming.length)}
        gap={0.5}
        unit={unit}
        tile={(ev) => (
          <div
            data-event={isOnDay(ev, now) ? "today" : ""}
            style={{
              flex: "1 1 auto",
              padding: u(0.6),
              borderRadius: u(0.6),
              background: cssColor(isOnDay(ev, now) ? withAlpha(accent, 0.2) : withAlpha(color, 0.08)),
            }}
          >
            <PanelText ts={ts({ scale: 0.75, bold: true, color: accent })}>{dateText(ev, locale)}</PanelText>
            <PanelText ts={ts({ bold: true, height: 1.15 })} box={{ marginTop: u(0.2) }}>
              {ev.title}
            </PanelText>
            <PanelText ts={ts({ scale: 0.75, color: withAlpha(color, 0.65) })} box={{ marginTop: u(0.2) }}>
              {withPlace(look, ev, timeText(ev, locale))}
            </PanelText>
          </div>
        )}
      />
    </div>
  );
}

function List({ look, upcoming }: { look: Look; upcoming: readonly CalendarEvent[] }) {
  const { el, u, ts, color, accent, locale, now, unit } = look;
  const dayText = (ev: CalendarEvent) => {
    const day = listedDay(ev, now);
    return calendarDaysBetween(day, now) === 0 ? tr(locale, "Today") : weekdayDayMonth(day, locale);
  };
  return (
    <div data-calendar-design="list">
      {upcoming.map((ev, i) => {
        const day = dayText(ev);
        const today = calendarDaysBetween(listedDay(ev, now), now) === 0;
        const header = i === 0 || dayText(upcoming[i - 1]!) !== day;
        return (
          <div key={i}>
            {header && (
              <PanelText
                ts={ts({
                  scale: 0.8,
                  bold: true,
                  letterSpacing: unit * 0.8 * 0.05,
                  color: today ? accent : withAlpha(color, 0.65),
                })}
                box={{ marginTop: i > 0 ? u(0.6) : undefined, marginBottom: u(0.2) }}
              >
                <span data-day-header="">{day.toUpperCase()}</span>
              </PanelText>
            )}
            <div data-event="" style={{ display: "flex", alignItems: "flex-start", padding: `${u(0.3)} 0` }}>
              <PanelText
                ts={ts({ bold: true, tab: true, color: accent })}
                box={{ width: u(5.5), flex: "none" }}
              >
                {timeText(ev, locale)}
              </PanelText>
              <div style={{ flex: "1 1 0", minWidth: 0, marginLeft: u(0.6) }}>
                <PanelText ts={ts({ bold: true })} lines={1}>
                  {ev.title}
                </PanelText>
                {el.showLocation && ev.location !== "" && (
                  <PanelText ts={ts({ scale: 0.75, color: withAlpha(color, 0.65) })} lines={1}>
                    {ev.location}
                  </PanelText>
                )}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

const column: JSX.CSSProperties = { display: "flex", flexDirection: "column" };

export function CalendarWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: CalendarEl;
  canvasWidth: number;
  locale: string;
}) {
  const http = usePanelHttp();
  const redraw = useRedraw();
  usePeriodic(CALENDAR_REDRAW_MS, redraw);
  const key = calendarAddress(el.icsUrl, settings().consoleUrl);
  // The events of the feed on show; a new feed starts with none (and draws nothing until its list comes).
  const held = useRef<{ key: string | undefined; events?: readonly CalendarEvent[] }>({ key });
  if (held.current.key !== key) held.current = { key };
  usePanelLoad<readonly CalendarEvent[]>({
    key,
    periodMs: CALENDAR_RELOAD_MS,
    load: (url, signal) => fetchAndRead(url, readEvents, { http, signal }),
    // The hook applies an answer only for the address of the latest draw, which is the one held.
    apply: (events, url) => {
      held.current = { key: url, events };
      redraw();
    },
  });
  const events = held.current.events;
  if (events === undefined) return null;

  const now = new Date();
  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale, now };
  const { unit, color } = look;
  const upcoming = upcomingEvents(events, now, el.maxEvents);
  const title = <PanelTitle text={el.title} style={el.style} unit={unit} />;

  if (upcoming.length === 0) {
    return (
      <PanelFrame style={el.style} unit={unit}>
        <div data-calendar-design="empty" style={column}>
          {title}
          <PanelText ts={look.ts({ color: muted(color) })}>{tr(locale, "No upcoming events")}</PanelText>
        </div>
      </PanelFrame>
    );
  }
  if (el.design === "today") {
    return (
      <PanelFrame style={el.style} unit={unit} dark={true}>
        <Today look={look} upcoming={upcoming} />
      </PanelFrame>
    );
  }
  return (
    <PanelFrame style={el.style} unit={unit}>
      <div style={column}>
        {title}
        {el.design === "cards" ? (
          <Cards look={look} upcoming={upcoming} />
        ) : (
          <List look={look} upcoming={upcoming} />
        )}
      </div>
    </PanelFrame>
  );
}
