/**
 * The days-since panel: the calendar days since a date (a safety record, an anniversary) or until one (an
 * event), with an optional record. It draws again every minute, so the count moves on shortly after
 * midnight; days are counted in the local calendar, so a daylight-saving change never shifts them.
 */
import type { DayssinceEl } from "../../models/elements";
import { calendarDaysBetween, clockPart, localDate, startOfLocalDay } from "../../models/time";
import { cssColor, rgba, withAlpha } from "../colors";
import {
  CENTRED_COLUMN,
  fmtNum,
  PanelFrame,
  type PanelLook,
  PanelText,
  panelLook,
  Ticker,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";

export const DAYSSINCE_REPAINT_MS = 60_000;

/** A flip tile: 0xFF1C1C1E. */
const TILE = rgba(0x1c, 0x1c, 0x1e);
/** The light along a tile's top edge: white at alpha 0x26. */
const TILE_EDGE = rgba(255, 255, 255, 0x26 / 255);

/**
 * The local date a "year-month-day" text names, or undefined when it names none: not three parts, or a
 * year that is no number. A month or day that is no number counts as 1; one out of range rolls over into
 * the next or previous month or year. A year below 100 is that year, not one of the 1900s; a date so far
 * out that no date of it exists names none.
 */
export function readCountDate(text: string): Date | undefined {
  const parts = text.split("-");
  if (parts.length !== 3) return undefined;
  const year = clockPart(parts[0]!);
  if (year === undefined) return undefined;
  return localDate(year, clockPart(parts[1]!) ?? 1, clockPart(parts[2]!) ?? 1);
}

/** The number counted: days since the date (0 for one ahead) or, in any other mode, days until it. */
export function daysCount(el: Pick<DayssinceEl, "date" | "mode">, now: Date): number {
  const date = readCountDate(el.date);
  // An unreadable or impossible date is today: the count is 0, never NaN.
  const d = date === undefined ? 0 : calendarDaysBetween(date, startOfLocalDay(now));
  return Math.max(0, el.mode === "since" ? d : -d);
}

export function unitText(el: Pick<DayssinceEl, "unit">, n: number, locale: string): string {
  if (el.unit !== "") return el.unit;
  return n === 1 ? tr(locale, "day", "dag") : tr(locale, "days", "dagen");
}

function Drawing({ el, look, locale, now }: { el: DayssinceEl; look: PanelLook; locale: string; now: Date }) {
  const { u, unit, color, accent } = look;
  const n = daysCount(el, now);
  const big = el.design !== "flip";
  const unitLine =
    unitText(el, n, locale) + (el.mode === "until" ? ` ${tr(locale, "to go", "te gaan")}` : "");
  return (
    <PanelFrame style={el.style} unit={unit} dark={el.design !== "big"} center={true}>
      <div style={CENTRED_COLUMN}>
        {el.title !== "" && (
          <PanelText
            align="center"
            ts={look.ts({ color: withAlpha(color, 0.85), bold: true, scale: 1.2 })}
            box={{ marginBottom: u(0.5) }}
          >
            {el.title}
          </PanelText>
        )}
        {big ? (
          <PanelText
            align="center"
            whole
            ts={look.ts({ color: accent, bold: true, tab: true, height: 1, scale: 5 })}
          >
            {fmtNum(n, locale)}
          </PanelText>
        ) : (
          <div data-days-tiles="" style={{ display: "flex", justifyContent: "center" }}>
            {[...String(n)].map((digit, i) => (
              <div
                key={i}
                data-days-tile={digit}
                style={{
                  width: u(3.2),
                  height: u(4.4),
                  margin: `0 ${u(0.15)}`,
                  flex: "none",
                  boxSizing: "border-box",
                  borderRadius: u(0.4),
                  background: cssColor(TILE),
                  boxShadow: `inset 0 1px 0 ${cssColor(TILE_EDGE)}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <PanelText align="center" ts={look.ts({ bold: true, tab: true, height: 1, scale: 3.6 })}>
                  {digit}
                </PanelText>
              </div>
            ))}
          </div>
        )}
        <PanelText align="center" ts={look.ts({ scale: 1.3 })} box={{ marginTop: u(0.4) }}>
          {unitLine}
        </PanelText>
        {el.record > 0 && (
          <PanelText
            align="center"
            ts={look.ts({ color: withAlpha(color, 0.6), scale: 0.85 })}
            box={{ marginTop: u(0.3) }}
          >
            {`${tr(locale, "Record", "Record")}: ${fmtNum(el.record, locale)}`}
          </PanelText>
        )}
      </div>
    </PanelFrame>
  );
}

export function DayssinceWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: DayssinceEl;
  canvasWidth: number;
  locale: string;
}) {
  const look = panelLook(el.style, canvasWidth);
  return (
    <Ticker
      periodMs={DAYSSINCE_REPAINT_MS}
      builder={(now) => <Drawing el={el} look={look} locale={locale} now={now} />}
    />
  );
}
