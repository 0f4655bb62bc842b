/**
 * The opening-hours panel: a venue's week as the element carries it, one line (or cell) per weekday or per
 * run of weekdays with the same hours, today's picked out. It fetches nothing; it draws again at local
 * midnight, so "today" is right the moment the date changes, not at the next slide.
 */
import type { JSX } from "preact";
import type { HoursDay, HoursEl } from "../../models/elements";
import { isoWeekday } from "../../models/time";
import { type Color, cssColor, withAlpha } from "../colors";
import {
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  unitLength,
} from "../panel_kit/panel_kit";
import { useLocalDayRedraw } from "../panel_kit/use_local_day";
import { weekdayName } from "../text/intl_format";
import { tr } from "../text/strings";

/** One line of the panel: a run of weekdays with the same hours. */
export interface _HoursGroup {
  readonly from: number;
  readonly to: number;
  readonly open: string;
  readonly close: string;
  readonly closed: boolean;
}

/**
 * The lines of the week in weekday order. With `group` on, a day joins the line before it when it is the
 * next weekday and its hours are the same texts (closed days too: their open and close texts must match);
 * Sunday never joins Monday, and a weekday listed twice gives two lines.
 */
export function _groupDays(days: readonly HoursDay[], group: boolean): _HoursGroup[] {
  const sorted = [...days].sort((a, b) => a.day - b.day);
  const out: _HoursGroup[] = [];
  for (const d of sorted) {
    const last = out.at(-1);
    if (
      group &&
      last !== undefined &&
      d.day === last.to + 1 &&
      d.closed === last.closed &&
      d.open === last.open &&
      d.close === last.close
    ) {
      out[out.length - 1] = { ...last, to: d.day };
    } else {
      out.push({ from: d.day, to: d.day, open: d.open, close: d.close, closed: d.closed });
    }
  }
  return out;
}

/** The weekday's name in the display language: 1 is Monday, 7 Sunday, other numbers wrap by seven. */
export const dayName = weekdayName;

/** "Monday" for one day, "Mon – Fri" for a run. */
export function groupLabel(g: _HoursGroup, locale: string): string {
  return g.from === g.to
    ? dayName(g.from, locale)
    : `${dayName(g.from, locale, true)} – ${dayName(g.to, locale, true)}`;
}

/** "Closed" in the display language, or the opening and closing texts as they are. */
export function hoursText(g: _HoursGroup, locale: string): string {
  return g.closed ? tr(locale, "Closed") : `${g.open} – ${g.close}`;
}

/** Whether the line holds `today` (1 = Monday … 7 = Sunday). */
export function holdsToday(g: _HoursGroup, today: number): boolean {
  return g.from <= today && today <= g.to;
}

interface LineProps {
  readonly group: _HoursGroup;
  readonly today: boolean;
  readonly last: boolean;
  readonly ts: PanelLook["ts"];
  readonly color: Color;
  readonly accent: Color;
  readonly unit: number;
  readonly locale: string;
  readonly design: string;
}

type CellProps = Omit<LineProps, "last" | "design">;

function SplitCell({ group, today, ts, color, accent, unit, locale }: CellProps) {
  const u = unitLength(unit);
  return (
    <div
      data-hours-group={today ? "today" : ""}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        borderLeft: `${u(0.15)} solid ${cssColor(today ? accent : withAlpha(color, 0.2))}`,
        paddingLeft: u(0.5),
      }}
    >
      <PanelText ts={ts({ scale: 0.85, bold: true, color: today ? accent : color })}>
        {groupLabel(group, locale)}
      </PanelText>
      <PanelText ts={ts({ color: group.closed ? withAlpha(color, 0.65) : color })}>
        {hoursText(group, locale)}
      </PanelText>
    </div>
  );
}

/** Two cells to a row, an odd last one beside an empty half. */
function Split({
  groups,
  isToday,
  ...cell
}: Omit<CellProps, "group" | "today"> & {
  groups: readonly _HoursGroup[];
  isToday: (g: _HoursGroup) => boolean;
}) {
  const u = unitLength(cell.unit);
  const rows: _HoursGroup[][] = [];
  for (let i = 0; i < groups.length; i += 2) rows.push(groups.slice(i, i + 2));
  return (
    <>
      {rows.map((pair, r) => (
        <div key={r} style={{ display: "flex", alignItems: "flex-start", gap: u(1), marginBottom: u(0.4) }}>
          {pair.map((g, i) => (
            <SplitCell key={i} {...cell} group={g} today={isToday(g)} />
          ))}
          {pair.length === 1 && <div data-hours-empty="" style={{ flex: "1 1 0" }} />}
        </div>
      ))}
    </>
  );
}

function Row({ group, today, last, ts, color, accent, unit, locale, design }: LineProps) {
  const u = unitLength(unit);
  const card = design === "card";
  const row: JSX.CSSProperties = {
    display: "flex",
    alignItems: "center",
    padding: `${u(0.3)} ${card ? u(0.5) : "0"}`,
    borderRadius: u(0.4),
    background: card && today ? cssColor(withAlpha(accent, 0.25)) : undefined,
    borderBottom:
      design === "rows" && !last ? `${u(0.04)} solid ${cssColor(withAlpha(color, 0.15))}` : undefined,
  };
  return (
    <div data-hours-group={today ? "today" : ""} style={row}>
      {!card && today && (
        <div
          data-hours-dot=""
          style={{
            width: u(0.4),
            height: u(0.4),
            borderRadius: "50%",
            background: cssColor(accent),
            flex: "none",
            marginRight: u(0.4),
          }}
        />
      )}
      <PanelText ts={ts({ bold: today, color: today && !card ? accent : color })} box={{ flex: "1 1 0" }}>
        {groupLabel(group, locale)}
      </PanelText>
      <PanelText
        ts={ts({ tab: true, bold: today, color: group.closed ? withAlpha(color, 0.65) : color })}
        box={{ flex: "none", marginLeft: u(1) }}
      >
        {hoursText(group, locale)}
      </PanelText>
    </div>
  );
}

export function HoursWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: HoursEl;
  canvasWidth: number;
  locale: string;
}) {
  useLocalDayRedraw();
  const { unit, color, accent, ts } = panelLook(el.style, canvasWidth);
  const groups = _groupDays(el.days, el.group);
  const today = isoWeekday(new Date());
  const isToday = (g: _HoursGroup) => el.highlightToday && holdsToday(g, today);
  const shared = { ts, color, accent, unit, locale };
  return (
    <PanelFrame style={el.style} unit={unit} dark={el.design === "card"}>
      <PanelTitle
        text={el.title}
        style={el.style}
        unit={unit}
        scale={1.6}
        gap={0.6}
        color={el.design === "card" ? accent : color}
      />
      <div style={{ display: "flex", flexDirection: "column" }}>
        {el.design === "split" ? (
          <Split {...shared} groups={groups} isToday={isToday} />
        ) : (
          groups.map((g, i) => (
            <Row
              key={i}
              {...shared}
              design={el.design}
              group={g}
              today={isToday(g)}
              last={i === groups.length - 1}
            />
          ))
        )}
      </div>
    </PanelFrame>
  );
}
