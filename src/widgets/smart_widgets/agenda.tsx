/**
 * The agenda panel: the day's programme the element carries, the entry running now picked out. It fetches
 * nothing; it draws again every 30 s, so the highlight moves on as the day goes by. The list is taken as it
 * is, unsorted: the current entry is the last one in list order that has started.
 */
import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import type { AgendaEl, AgendaItem } from "../../models/elements";
import { clockPart } from "../../models/time";
import { type Color, cssColor, hexColor, withAlpha } from "../colors";
import {
  muted,
  PanelFrame,
  PanelText,
  type PanelTextOptions,
  panelText,
  panelUnit,
  unitLength,
  usePeriodic,
  useRedraw,
} from "../panel_kit/panel_kit";

/**
 * This is also the longest the highlight lags behind a start time, as nothing is scheduled for the
 * start times themselves.
 */
export const AGENDA_REPAINT_MS = 30_000;

/**
 * Minutes after midnight of a start time, or -1. Exactly two parts, both integers; there is no range check
 * ("25:99" is 1599, "-1:30" is -30, which never becomes current).
 */
export function _toMin(time: string): number {
  // Splitting first makes the count of parts the test of the form: "0900" gives one part and
  // "09:00:00" three, so both end as -1.
  const parts = time.split(":");
  if (parts.length !== 2) return -1;
  const h = clockPart(parts[0]!);
  const m = clockPart(parts[1]!);
  // The test is for undefined and not for a falsy value, because 0 is a proper part: "00:00" has
  // to give 0, not -1.
  if (h === undefined || m === undefined) return -1;
  // "9:5" gives 9 * 60 + 5 = 545, so leading zeros are not needed. The sign belongs to the hour
  // alone: "-1:30" gives -60 + 30 = -30.
  return h * 60 + m;
}

/** The position of the entry that is on now (device clock), or -1 when none has started. */
export function currentAgendaIndex(entries: readonly AgendaItem[], moment: Date): number {
  // Seconds are dropped, so an entry is current from the very start of its minute. The date plays
  // no part either: after midnight the count begins at 0 again and the entries of the evening
  // before no longer count as started.
  const now = moment.getHours() * 60 + moment.getMinutes();
  let current = -1;
  // The walk goes through the whole list, since a later entry may have started although an earlier
  // one has not. For 15:00, 09:00 at 10:00 the first (900) is past 600 and skipped, the second
  // (540) is taken, and the result is 1.
  entries.forEach((entry, i) => {
    const start = _toMin(entry.time);
    // Without the lower bound the -1 of an unreadable time would lie before every moment of the
    // day, and such an entry would become current. Entries with the same start leave the last of
    // them current.
    if (start >= 0 && start <= now) current = i;
  });
  return current;
}

/**
 * One set of props for all three designs, so that itemView can swap one for another. Not every
 * design uses all of them: index serves the stripes of the list, last the connector of the
 * timeline.
 */
interface ItemProps {
  readonly el: AgendaEl;
  readonly item: AgendaItem;
  readonly index: number;
  readonly current: boolean;
  readonly last: boolean;
  readonly color: Color;
  readonly unit: number;
  readonly accent: Color;
}

/**
 * The row stretches its marker column to the height of the text, and the line fills what the dot
 * leaves free. The space between entries is padding inside the text column; as a margin between
 * the rows it would cut the line into pieces.
 */
function TimelineItem({ el, item, current, last, color, unit, accent }: ItemProps) {
  const u = unitLength(unit);
  // The spread comes last, so a colour passed in o wins over the entry's own colour. The other
  // designs build their text styles in the same way.
  const ts = (o: PanelTextOptions) => panelText(el.style, unit, { color, ...o });
  // The ring round the current dot is a shadow, which takes no room in the layout, so nothing
  // shifts when the highlight moves on.
  const dot: JSX.CSSProperties = {
    width: u(0.55),
    height: u(0.55),
    marginTop: u(0.3),
    borderRadius: "50%",
    flex: "none",
    background: cssColor(current ? accent : withAlpha(color, 0.35)),
    boxShadow: current ? `0 0 0 ${u(0.18)} ${cssColor(withAlpha(accent, 0.3))}` : undefined,
  };
  return (
    <div data-agenda-item={current ? "current" : ""} style={{ display: "flex", alignItems: "stretch" }}>
      <div
        style={{
          width: u(0.8),
          flex: "none",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={dot} />
        {!last && (
          <div style={{ width: u(0.06), flex: "1 1 auto", background: cssColor(withAlpha(color, 0.2)) }} />
        )}
      </div>
      <div style={{ width: u(0.6), flex: "none" }} />
      <div style={{ flex: "1 1 0", minWidth: 0, paddingBottom: u(0.7) }}>
        <PanelText ts={ts({ scale: 0.8, bold: true, tab: true, color: current ? accent : muted(color) })}>
          {item.time}
        </PanelText>
        <PanelText ts={ts({ bold: true })}>{item.title}</PanelText>
        {item.location !== "" && (
          <PanelText ts={ts({ scale: 0.75, color: muted(color) })}>{item.location}</PanelText>
        )}
      </div>
    </div>
  );
}

/**
 * The time has the accent colour in every card, so the background alone tells the current one
 * apart: the accent at 0.25 against the text colour at 0.08. The least width of the time lines up
 * the titles of the cards.
 */
function CardItem({ el, item, current, color, unit, accent }: ItemProps) {
  const u = unitLength(unit);
  const ts = (o: PanelTextOptions) => panelText(el.style, unit, { color, ...o });
  return (
    <div
      data-agenda-item={current ? "current" : ""}
      style={{
        marginBottom: u(0.35),
        padding: `${u(0.5)} ${u(0.6)}`,
        borderRadius: u(0.5),
        background: cssColor(current ? withAlpha(accent, 0.25) : withAlpha(color, 0.08)),
        display: "flex",
        alignItems: "center",
      }}
    >
      <PanelText
        ts={ts({ scale: 1.1, bold: true, tab: true, color: accent })}
        box={{ minWidth: u(3), flex: "none" }}
      >
        {item.time}
      </PanelText>
      <div style={{ width: u(0.6), flex: "none" }} />
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <PanelText ts={ts({ bold: true })} lines={1}>
          {item.title}
        </PanelText>
        {item.location !== "" && (
          <PanelText ts={ts({ scale: 0.75, color: muted(color) })}>{item.location}</PanelText>
        )}
      </div>
    </div>
  );
}

/**
 * Each row has a left border of the same width, fully transparent unless the row is current;
 * adding it just for the current row would push that row's text aside. The faint stripe falls on
 * even positions, so the first row has one.
 */
function ListItemView({ el, item, index, current, color, unit, accent }: ItemProps) {
  const u = unitLength(unit);
  const ts = (o: PanelTextOptions) => panelText(el.style, unit, { color, ...o });
  return (
    <div
      data-agenda-item={current ? "current" : ""}
      style={{
        padding: `${u(0.35)} ${u(0.3)}`,
        background: index % 2 === 0 ? cssColor(withAlpha(color, 0.06)) : undefined,
        borderLeft: `${u(0.18)} solid ${cssColor(current ? accent : withAlpha(accent, 0))}`,
        display: "flex",
        alignItems: "center",
      }}
    >
      <PanelText
        ts={ts({ bold: true, tab: true, color: current ? accent : color })}
        box={{ minWidth: u(3), flex: "none" }}
      >
        {item.time}
      </PanelText>
      <div style={{ width: u(0.6), flex: "none" }} />
      <PanelText ts={ts({})} lines={1} box={{ flex: "1 1 0" }}>
        {item.title}
      </PanelText>
      {item.location !== "" && (
        <>
          <div style={{ width: u(0.6), flex: "none" }} />
          <PanelText ts={ts({ scale: 0.75, color: muted(color) })} box={{ flex: "none" }}>
            {item.location}
          </PanelText>
        </>
      )}
    </div>
  );
}

/**
 * It hands back one of three module-level functions, so the same design gives the same component
 * on every render and Preact updates the entries in place instead of building them anew. An
 * unknown design gets the list.
 */
function itemView(design: string): (props: ItemProps) => JSX.Element {
  switch (design) {
    case "timeline":
      return TimelineItem;
    case "cards":
      return CardItem;
    default:
      return ListItemView;
  }
}

export function AgendaWidget({ el, canvasWidth }: { el: AgendaEl; canvasWidth: number }) {
  // Every 30 s the current entry is worked out again; the panel is drawn again only when it moved on from
  // the one drawn last (which new entries may have changed since the last tick).
  const drawn = useRef(-1);
  const redraw = useRedraw();
  usePeriodic(AGENDA_REPAINT_MS, () => {
    // With the highlight off the tick does nothing, as no entry's look then depends on the hour.
    if (el.highlightCurrent && currentAgendaIndex(el.items, new Date()) !== drawn.current) redraw();
  });
  const unit = panelUnit(canvasWidth, el.style);
  const u = unitLength(unit);
  const color = hexColor(el.style.color);
  const accent = hexColor(el.style.accent);
  // -1 equals no position in the list, so with the highlight off, or before the first start, every
  // entry gets current = false.
  const current = el.highlightCurrent ? currentAgendaIndex(el.items, new Date()) : -1;
  // The ref is written on every render, not in the tick, so a render caused by new props also
  // counts as the last drawing. Being a ref, it starts no further render.
  drawn.current = current;
  // The capital matters: JSX takes a lower-case tag for an HTML element, not for a component held
  // in a variable.
  const Item = itemView(el.design);
  return (
    <PanelFrame style={el.style} unit={unit} dark={el.design === "cards"}>
      {el.title !== "" && (
        <PanelText
          ts={panelText(el.style, unit, { color, scale: 1.6, bold: true })}
          box={{ marginBottom: u(0.6) }}
        >
          {el.title}
        </PanelText>
      )}
      <div style={{ display: "flex", flexDirection: "column" }}>
        {el.items.map((item, i) => (
          <Item
            key={i}
            el={el}
            item={item}
            index={i}
            current={i === current}
            last={i === el.items.length - 1}
            color={color}
            unit={unit}
            accent={accent}
          />
        ))}
      </div>
    </PanelFrame>
  );
}
