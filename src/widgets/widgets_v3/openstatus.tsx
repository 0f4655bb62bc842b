/**
 * The open-status panel: whether the business is open now, from the weekly hours the element carries, and
 * what comes next (when it closes, when it opens again). Spans past midnight, days without hours and a
 * closing-soon state are handled. It draws again every 30 s, from the device's wall clock: on a night the
 * clocks change, the hours are read as the clock on the wall shows them.
 */
import type { HoursDay, OpenstatusEl } from "../../models/elements";
import { addCalendarDays, calendarDaysBetween, clockPart, isoWeekday, minuteOfDay } from "../../models/time";
import { type Color, cssColor, hexColor, rgba, WHITE, withAlpha } from "../colors";
import {
  CENTRED_COLUMN,
  PanelFrame,
  type PanelLook,
  PanelSurface,
  PanelText,
  panelLook,
  ScaleDown,
  Ticker,
} from "../panel_kit/panel_kit";
import { formatDatePattern } from "../text/date_patterns";
import { tr, trf } from "../text/strings";

export const OPENSTATUS_REPAINT_MS = 30_000;

/** Closing soon: 0xFFFF9F0A. */
const SOON = rgba(0xff, 0x9f, 0x0a);
/** The pill's fill when the style names none: black at alpha 0x80. */
const PILL_BG = rgba(0, 0, 0, 0x80 / 255);

export interface OpenStatus {
  readonly open: boolean;
  /** The closing time of the current span as written; undefined when closed or open all day. */
  readonly closesAt: string | undefined;
  /** Minutes until `closesAt`, under a day. */
  readonly minutesLeft: number | undefined;
  /** The next opening time as written; undefined when open or when none lies within a week. */
  readonly opensAt: string | undefined;
  /** Days from today to that opening: 0 is later today, 7 the same weekday next week. */
  readonly opensDay: number;
}

/**
 * Minutes after midnight of a time of day: hours before the first ":", minutes after it ("0" without
 * one); a part that is no whole number counts as 0. No range check: "9" is 540, "24:00" is 1440.
 */
export function _toMin(time: string): number {
  const parts = time.split(":");
  const hours = clockPart(parts[0] ?? "") ?? 0;
  const minutes = clockPart(parts[1] ?? "0") ?? 0;
  return hours * 60 + minutes;
}

/** The first entry of the weekday (1 = Monday … 7 = Sunday), in list order. */
const entryOf = (days: readonly HoursDay[], weekday: number) => days.find((d) => d.day === weekday);

const CLOSED: OpenStatus = {
  open: false,
  closesAt: undefined,
  minutesLeft: undefined,
  opensAt: undefined,
  opensDay: 0,
};

/**
 * Minutes from `now` (its whole minute) to the first moment the wall clock has reached `close`. Counted in
 * real time, so on the night the clocks change the countdown to closing is not an hour off: through the
 * repeated hour, and to a closing time the clock skips (it is reached when the clock jumps past it). On
 * every other day it is the difference of the two times of day.
 */
function minutesUntil(close: string, now: Date): number {
  const n = minuteOfDay(now);
  const byWall = (((_toMin(close) - n) % 1440) + 1440) % 1440;
  // In epoch minutes: a local-time setter would move a time in the repeated hour to its first pass.
  const from = Math.floor(now.getTime() / 60_000) * 60_000;
  const at = (m: number) => new Date(from + m * 60_000);
  if (at(byWall).getTimezoneOffset() === now.getTimezoneOffset()) return byWall;
  // The clocks change before closing: the first minute whose wall clock, counted on from today's midnight,
  // shows the closing time or later. The change moves it by at most a few hours.
  const wallOf = (t: Date) => calendarDaysBetween(now, t) * 1440 + minuteOfDay(t);
  for (let m = Math.max(0, byWall - 180); m <= byWall + 180; m++) {
    if (wallOf(at(m)) >= n + byWall) return m;
  }
  return byWall;
}

function openUntil(closesAt: string | undefined, now: Date): OpenStatus {
  const minutesLeft = closesAt === undefined ? undefined : minutesUntil(closesAt, now);
  return { open: true, closesAt, minutesLeft, opensAt: undefined, opensDay: 0 };
}

/**
 * Open now or not, by the local wall clock at `now`, and what comes next. The next opening is looked for
 * over the coming week, up to the same weekday a week ahead, so a place open one day a week always says
 * when it opens again.
 */
export function openStatus(days: readonly HoursDay[], now: Date): OpenStatus {
  const wd = isoWeekday(now);
  const n = minuteOfDay(now);
  const today = entryOf(days, wd);
  const yesterday = entryOf(days, wd === 1 ? 7 : wd - 1);
  if (today !== undefined && !today.closed) {
    const o = _toMin(today.open);
    const c = _toMin(today.close);
    if (o === c) return openUntil(undefined, now);
    if (o < c ? o <= n && n < c : n >= o) return openUntil(today.close, now);
  }
  if (yesterday !== undefined && !yesterday.closed) {
    const yo = _toMin(yesterday.open);
    const yc = _toMin(yesterday.close);
    if (yc < yo && n < yc) return openUntil(yesterday.close, now);
  }
  for (let k = 0; k <= 7; k++) {
    const entry = entryOf(days, ((wd + k - 1) % 7) + 1);
    if (entry === undefined || entry.closed) continue;
    if (k === 0 && n >= _toMin(entry.open)) continue;
    return { ...CLOSED, opensAt: entry.open, opensDay: k };
  }
  return CLOSED;
}

/** Open and closing within `soonMinutes` (never for soonMinutes below 1). */
export function closingSoon(s: OpenStatus, soonMinutes: number): boolean {
  return s.open && s.minutesLeft !== undefined && soonMinutes >= 1 && s.minutesLeft <= soonMinutes;
}

export function statusText(el: OpenstatusEl, s: OpenStatus, locale: string): string {
  if (s.open) return el.openText !== "" ? el.openText : tr(locale, "Open now", "Nu open");
  return el.closedText !== "" ? el.closedText : tr(locale, "Closed", "Gesloten");
}

export function nextText(el: OpenstatusEl, s: OpenStatus, now: Date, locale: string): string {
  if (s.open) {
    if (s.closesAt === undefined) return tr(locale, "Open 24 hours", "24 uur open");
    if (closingSoon(s, el.soonMinutes)) return trf(locale, "Closing in {n} min", { n: s.minutesLeft });
    return trf(locale, "Closes at {t}", { t: s.closesAt });
  }
  if (s.opensAt === undefined) return "";
  if (s.opensDay === 0) return trf(locale, "Opens at {t}", { t: s.opensAt });
  if (s.opensDay === 1) return trf(locale, "Opens tomorrow at {t}", { t: s.opensAt });
  const d = formatDatePattern(addCalendarDays(now, s.opensDay), "E", locale);
  return trf(locale, "Opens {d} at {t}", { d, t: s.opensAt });
}

export function statusColor(el: OpenstatusEl, s: OpenStatus): Color {
  if (closingSoon(s, el.soonMinutes)) return SOON;
  return hexColor(s.open ? el.openColor : el.closedColor);
}

interface Drawing {
  readonly el: OpenstatusEl;
  readonly look: PanelLook;
  /** The status colour. */
  readonly tone: Color;
  readonly status: string;
  readonly next: string;
}

function Dot({ color, look }: { color: Color; look: PanelLook }) {
  const { u } = look;
  const c = cssColor(color);
  return (
    <div
      data-open-dot=""
      style={{
        width: u(0.7),
        height: u(0.7),
        flex: "none",
        borderRadius: "50%",
        background: c,
        boxShadow: `0 0 ${u(0.6)} 0 ${c}`,
      }}
    />
  );
}

function Banner({ el, look, tone: color, status, next }: Drawing) {
  const { u, unit } = look;
  return (
    <PanelSurface
      style={el.style}
      unit={unit}
      fallback={undefined}
      fill={color}
      margin={[1.2, 0.6]}
      fit="widthCenter"
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: u(0.6) }}>
        <PanelText ts={look.ts({ color: WHITE, bold: true, scale: 1.6 })} box={{ flex: "none" }}>
          {status}
        </PanelText>
        {el.showNext && (
          <PanelText
            align="end"
            ts={look.ts({ color: withAlpha(WHITE, 0.9), bold: true })}
            box={{ flex: "0 1 auto" }}
          >
            {next}
          </PanelText>
        )}
      </div>
    </PanelSurface>
  );
}

function Card({ el, look, tone: color, status, next }: Drawing) {
  const { u, unit, color: text } = look;
  return (
    <PanelFrame style={el.style} unit={unit} dark={true} center={true}>
      <div style={CENTRED_COLUMN}>
        <div style={{ display: "flex", alignItems: "center", gap: u(0.6) }}>
          <Dot color={color} look={look} />
          <PanelText ts={look.ts({ color, bold: true, scale: 2.2 })}>{status}</PanelText>
        </div>
        {el.showNext && (
          <PanelText
            align="center"
            ts={look.ts({ color: withAlpha(text, 0.8), scale: 1.1 })}
            box={{ marginTop: u(0.3) }}
          >
            {next}
          </PanelText>
        )}
      </div>
    </PanelFrame>
  );
}

function Pill({ el, look, tone: color, status, next }: Drawing) {
  const { u, color: text } = look;
  const fill = el.style.bg !== "" ? hexColor(el.style.bg) : PILL_BG;
  return (
    <div data-open-pill="" style={{ position: "absolute", inset: 0 }}>
      {/* As wide as its content, centred; shrunk as a whole when the box is smaller. */}
      <ScaleDown center>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: `${u(0.5)} ${u(1.2)}`,
            background: cssColor(fill),
            border: `${u(0.12)} solid ${cssColor(color)}`,
            borderRadius: u(4),
          }}
        >
          <Dot color={color} look={look} />
          <PanelText
            ts={look.ts({ color: text, bold: true, scale: 1.3 })}
            box={{ marginLeft: u(0.6), whiteSpace: "pre" }}
          >
            {status}
          </PanelText>
          {el.showNext && next !== "" && (
            <PanelText
              ts={look.ts({ color: withAlpha(text, 0.75) })}
              box={{ marginLeft: u(0.4), whiteSpace: "pre" }}
            >
              {`· ${next}`}
            </PanelText>
          )}
        </div>
      </ScaleDown>
    </div>
  );
}

export function OpenstatusWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: OpenstatusEl;
  canvasWidth: number;
  locale: string;
}) {
  const look = panelLook(el.style, canvasWidth);
  return (
    <Ticker
      periodMs={OPENSTATUS_REPAINT_MS}
      builder={(now) => {
        const s = openStatus(el.days, now);
        const d: Drawing = {
          el,
          look,
          tone: statusColor(el, s),
          status: statusText(el, s, locale),
          next: nextText(el, s, now, locale),
        };
        switch (el.design) {
          case "banner":
            return <Banner {...d} />;
          case "card":
            return <Card {...d} />;
          default:
            return <Pill {...d} />;
        }
      }}
    />
  );
}
