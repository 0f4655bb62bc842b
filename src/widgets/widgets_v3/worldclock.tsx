/*
 * Draws the current time in a list of cities, each with an optional date, difference from the
 * device's clock and analog face. On every tick the widget turns one shared `now` into a
 * ClockParts per item, and the cells or list lines only lay those values out. Offsets are worked
 * out afresh for that instant, so clock changes in either zone are followed. A zone that cannot be
 * read becomes a fixed placeholder, so the other cities are still drawn.
 */
import type { WorldclockEl, WorldclockItem } from "../../models/elements";
import { roundHalfAway } from "../../models/rounding";
import { type Color, cssColor, rgba, withAlpha } from "../colors";
import {
  ClockPainter,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  Ticker,
  TileRows,
  weekdayDayMonth,
} from "../panel_kit/panel_kit";
import { formatDatePattern, zonedClock } from "../text/date_patterns";
import { tr } from "../text/strings";

/**
 * Minutes are the smallest unit shown, so a new minute appears at most about one period late.
 */
export const WORLDCLOCK_REPAINT_MS = 15_000;

/** A clock cell: white at alpha 0x12. */
const CELL = rgba(255, 255, 255, 0x12 / 255);

export interface ClockParts {
  /** "EEE d MMM" in the zone; "" when the zone is unknown. */
  readonly date: string;
  /** The zone's offset minus the device's, in hours, to the nearest half hour. */
  readonly diff: number;
  /**
   * Hour (0 to 23) and minute in the zone, whatever the format: the analog face and the night
   * symbol use these, while `time` is the finished text.
   */
  readonly hour: number;
  readonly minute: number;
  readonly time: string;
}

/**
 * One shared value for all unknown zones. The numbers keep the drawing code free of special cases:
 * the hands stand at 12:00, the hour counts as day and the difference reads as the same time.
 */
const UNKNOWN_ZONE: ClockParts = { date: "", diff: 0, hour: 12, minute: 0, time: "\u2014" };

const pad2 = (n: number): string => String(n).padStart(2, "0");

/**
 * The difference of two UTC offsets in hours, to the nearest half hour with halves away from zero: 5 h 45
 * ahead is +6, 4 h 45 behind is −5, 5 h 30 stays 5.5.
 */
export function zoneDiffHours(zoneMinutes: number, localMinutes: number): number {
  // Rounds in units of half an hour, then halves: 285 minutes are 9.5 units, rounded to 10, so 5
  // h; 330 minutes are exactly 11 units, so 5.5 h.
  return roundHalfAway((2 * (zoneMinutes - localMinutes)) / 60) / 2;
}

/** The clock of one city at `now`: its date, time and difference, or the dash of an unknown zone. */
export function _parts(now: Date, tz: string, format: string, locale: string): ClockParts {
  // The zone name comes from the element and may be anything. An exception here would otherwise
  // stop the drawing of the whole panel, not just this city.
  try {
    const wall = zonedClock(now, tz);
    // Both offsets of the same instant, in whole minutes.
    const instant = Math.floor(now.getTime() / 60_000) * 60_000;
    // The zone's wall clock is written into a date as if it were UTC; its distance from the real
    // instant is then the zone's offset. At 20:05 UTC a wall clock of 02:35 the next day gives 390
    // minutes.
    const asUtc = new Date(0);
    // Year, month and day are set in one call, so no in-between date can roll over into another
    // month. Unlike Date.UTC, this setter does not move the years 0 to 99 into the 1900s.
    asUtc.setUTCFullYear(wall.year, wall.month - 1, wall.day);
    asUtc.setUTCHours(wall.hour, wall.minute, 0, 0);
    const zoneMinutes = Math.round((asUtc.getTime() - instant) / 60_000);
    // getTimezoneOffset counts from local time to UTC (−60 for UTC+1), hence the minus sign. It is
    // asked of `now`, so it has the summer or winter offset of that moment.
    const localMinutes = -now.getTimezoneOffset();
    const diff = zoneDiffHours(zoneMinutes, localMinutes);
    // 0 and 12 both become 12, and 13 becomes 1.
    const h12 = wall.hour % 12 === 0 ? 12 : wall.hour % 12;
    const time =
      format === "12h"
        ? `${h12}:${pad2(wall.minute)} ${formatDatePattern(now, "a", locale, tz)}`
        : `${pad2(wall.hour)}:${pad2(wall.minute)}`;
    const date = weekdayDayMonth(now, locale, tz);
    // A wall clock with an unusable number makes the difference NaN without throwing, so it is
    // caught here before "NaN" can reach the screen.
    if (!Number.isFinite(diff)) return UNKNOWN_ZONE;
    return { date, diff, hour: wall.hour, minute: wall.minute, time };
  } catch {
    return UNKNOWN_ZONE;
  }
}

/** "same time", or the signed difference in hours: +1 h, +5.5 h, −3 h (with the minus sign U+2212). */
export function diffLabel(diff: number, locale: string): string {
  if (diff === 0) return tr(locale, "same time", "zelfde tijd");
  // The sign is written by hand, so the number itself must go in without one.
  return `${diff > 0 ? "+" : "\u2212"}${Math.abs(diff)} h`;
}

/** Before 7 in the morning or from 20 in the evening. */
export const isNight = (hour: number): boolean => hour < 7 || hour > 19;

interface Look extends PanelLook {
  readonly el: WorldclockEl;
  readonly locale: string;
}

/**
 * An item paired with its clock, computed once per tick and shared by both layouts.
 */
interface City {
  readonly it: WorldclockItem;
  readonly p: ClockParts;
}

/** A square clock face of side `side`. */
function analogFace(hour: number, minute: number, color: Color, accent: Color, side: number) {
  // Three decimals at most; the unary plus drops trailing zeros, so 86.400 becomes 86.4.
  const px = `${+side.toFixed(3)}px`;
  return (
    <div style={{ position: "relative", width: px, height: px, flex: "none" }}>
      <ClockPainter hour={hour} minute={minute} color={color} handColor={accent} />
    </div>
  );
}

function Cell({ look, city }: { look: Look; city: City }) {
  const { el, unit, u, locale, color, accent } = look;
  const { it, p } = city;
  // Parts that are switched off are undefined and drop out. An unknown zone's empty date is not
  // undefined, so it stays and the line begins with the separator.
  const below = [el.showDate ? p.date : undefined, el.showDiff ? diffLabel(p.diff, locale) : undefined]
    .filter((t) => t !== undefined)
    .join(" · ");
  return (
    <div
      data-worldclock-city={it.label}
      style={{
        flex: "1 1 auto",
        boxSizing: "border-box",
        padding: `${u(0.7)} ${u(0.4)}`,
        borderRadius: u(1),
        background: cssColor(CELL),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {el.analog && analogFace(p.hour, p.minute, color, accent, 4.5 * unit)}
      <PanelText
        align="center"
        whole
        ts={look.ts({ bold: true, tab: true, height: 1.05, scale: el.analog ? 1.4 : 2.2 })}
      >
        {p.time}
      </PanelText>
      <PanelText
        align="center"
        lines={1}
        ts={look.ts({ bold: true, scale: 0.95 })}
        box={{ marginTop: u(0.3), alignSelf: "stretch" }}
      >
        {`${isNight(p.hour) ? "\u{1F319} " : "\u2600\uFE0F "}${it.label}`}
      </PanelText>
      {(el.showDate || el.showDiff) && (
        <PanelText align="center" ts={look.ts({ color: withAlpha(color, 0.6), scale: 0.7 })}>
          {below}
        </PanelText>
      )}
    </div>
  );
}

/**
 * Unlike in a cell, the difference depends on the date here: without `showDate` the second line is
 * gone altogether. The first line has no rule above it.
 */
function ListLine({ look, city, first }: { look: Look; city: City; first: boolean }) {
  const { el, unit, u, locale, color, accent } = look;
  const { it, p } = city;
  return (
    <div
      data-worldclock-city={it.label}
      style={{
        padding: `${u(0.4)} 0`,
        borderTop: first ? undefined : `1px solid ${cssColor(withAlpha(color, 0.15))}`,
        display: "flex",
        alignItems: "center",
      }}
    >
      {el.analog && (
        <div style={{ marginRight: u(0.5), flex: "none" }}>
          {analogFace(p.hour, p.minute, color, accent, 2.4 * unit)}
        </div>
      )}
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <PanelText ts={look.ts({ bold: true })}>{it.label}</PanelText>
        {el.showDate && (
          <PanelText ts={look.ts({ color: withAlpha(color, 0.6), scale: 0.75 })}>
            {el.showDiff ? `${p.date} · ${diffLabel(p.diff, locale)}` : p.date}
          </PanelText>
        )}
      </div>
      <PanelText
        whole
        ts={look.ts({ bold: true, tab: true, scale: 1.6 })}
        box={{ flex: "none", marginLeft: u(0.5) }}
      >
        {`${isNight(p.hour) ? "\u{1F319} " : ""}${p.time}`}
      </PanelText>
    </div>
  );
}

/** The cells, all in one row, or two to a row in the grid. */
function Cells({ look, cities }: { look: Look; cities: readonly City[] }) {
  // For an empty list the length is 0, and Math.max still gives TileRows at least one tile per
  // row.
  return (
    <TileRows
      items={cities}
      perRow={look.el.design === "grid" ? 2 : Math.max(1, cities.length)}
      gap={0.6}
      unit={look.unit}
      tile={(city) => <Cell look={look} city={city} />}
    />
  );
}

export function WorldclockWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: WorldclockEl;
  canvasWidth: number;
  locale: string;
}) {
  // Sizes and colours do not depend on the time, so they are worked out outside the tick.
  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale };
  const { unit } = look;
  return (
    <Ticker
      periodMs={WORLDCLOCK_REPAINT_MS}
      builder={(now) => {
        // All cities are read at the same `now`, so two of them can never show different minutes
        // because of a tick between them.
        const cities = el.items.map((it) => ({ it, p: _parts(now, it.tz, el.format, locale) }));
        return (
          <PanelFrame style={el.style} unit={unit} dark={true}>
            <PanelTitle text={el.title} style={el.style} unit={unit} />
            {el.design === "list" ? (
              cities.map((city, i) => <ListLine key={i} look={look} city={city} first={i === 0} />)
            ) : (
              <Cells look={look} cities={cities} />
            )}
          </PanelFrame>
        );
      }}
    />
  );
}
