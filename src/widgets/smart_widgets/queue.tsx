/**
 * The queue panel: the hub's order queue (pick-up screens in a restaurant or shop) as two boards, a
 * now-serving ticket with the next numbers, a wall of tiles or a list. The tickets come from the queue
 * scope, which holds the hub's queue without expired tickets; every label is the element's own text.
 */
import type { JSX } from "preact";
import type { QueueEl } from "../../models/elements";
import { QueueItem } from "../../models/hub_records";
import { type Color, cssColor, hexColor, WHITE, withAlpha } from "../colors";
import {
  CENTRED_COLUMN,
  muted,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  panelText,
} from "../panel_kit/panel_kit";
import { QueueScope } from "../scopes";

/**
 * Taken off `QueueItem` and called bare, also handed straight to `filter`, so it has to work
 * without a `this` and must not read the index and array that `filter` passes as further
 * arguments.
 */
const isReady = QueueItem.isReady;

/** How many waiting tickets the "ticket" design lists after its "next" label, whatever maxItems says. */
export const NEXT_TICKETS = 8;

/** `a` before `b` by character codes, a text that begins another being the smaller. */
function codeOrder(a: string, b: string): number {
  // The operators compare UTF-16 code units and know nothing of language or number value: "10"
  // comes before "9". Equal texts give 0, which `nowServing` relies on to keep the earlier ticket.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The ticket being served: the ready ticket whose update text is greatest by character codes (ISO times
 * of one format and zone: the latest update), the earliest in the queue among equal texts; none without a
 * ready ticket.
 */
export function nowServing(tickets: readonly QueueItem[]): QueueItem | undefined {
  let best: QueueItem | undefined;
  for (const t of tickets) {
    // The comparison is strictly greater, so an equal update text never replaces the ticket
    // already held. With ready tickets updated at 10:05, 10:07 and 10:07 in one format, the second
    // is returned; with `>= 0` it would be the third.
    if (isReady(t) && (best === undefined || codeOrder(t.updatedAt, best.updatedAt) > 0)) best = t;
  }
  return best;
}

/**
 * Everything a part of the panel needs, made once in `QueueWidget` and handed down whole. Results
 * of `u(…)` go straight into CSS as lengths, while `unit` is the plain number for arithmetic such
 * as letter spacing. `ready` is a colour here; in `BoardColumn` the prop of that name is a flag.
 */
interface Look extends PanelLook {
  readonly el: QueueEl;
  readonly ready: Color;
}

/** A ticket number: scale 1.6, or 3.2 when big, bold, tabular, line height 1. */
function Num({ text, look, big = false, color }: { text: string; look: Look; big?: boolean; color?: Color }) {
  return (
    <PanelText
      ts={look.ts({ scale: big ? 3.2 : 1.6, bold: true, height: 1, tab: true, color: color ?? look.color })}
      align="center"
    >
      {text}
    </PanelText>
  );
}

/**
 * Always in the muted text colour, also inside a ready ticket. The default scale suits the notes
 * on the board; `Ticket` passes 0.9 for the note under its big number.
 */
function Small({ text, look, scale = 0.6 }: { text: string; look: Look; scale?: number }) {
  return (
    <PanelText ts={look.ts({ scale, color: muted(look.color) })} align="center">
      {text}
    </PanelText>
  );
}

/**
 * The capitals are made in the text itself, not by CSS, so the drawn string can be longer than the
 * label ("ß" becomes "SS"). Letter spacing follows the scale and is a number, not a `u` length: at
 * scale 0.75 and a unit of 20 it is 0.75 · 0.12 · 20 = 1.8.
 */
function Upper(props: { text: string; look: Look; scale?: number; bold?: boolean; color?: Color }) {
  const { look, scale = 0.75 } = props;
  return (
    <PanelText
      ts={look.ts({
        scale,
        bold: props.bold === true,
        letterSpacing: scale * 0.12 * look.unit,
        color: props.color ?? muted(look.color),
      })}
    >
      {props.text.toUpperCase()}
    </PanelText>
  );
}

/**
 * Draws the tickets it is given without filtering or cutting them: `Board` has done both, and
 * `ready` only picks the colours and the data attribute. The zero flex basis with `minWidth: 0`
 * keeps both columns equally wide whatever their tickets hold. Tickets are keyed by position, so
 * two with the same number cannot clash.
 */
function BoardColumn(props: { label: string; tickets: readonly QueueItem[]; ready: boolean; look: Look }) {
  const { label, tickets, ready, look } = props;
  const { u } = look;
  const { color } = look;
  return (
    <div
      data-queue-column={ready ? "ready" : "preparing"}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        padding: u(0.8),
        borderRadius: u(0.6),
        background: cssColor(withAlpha(color, 0.06)),
      }}
    >
      <Upper text={label} look={look} scale={0.9} bold color={ready ? look.ready : muted(color)} />
      <div
        style={{
          height: u(0.08),
          marginTop: u(0.3),
          marginBottom: u(0.6),
          background: cssColor(ready ? look.ready : withAlpha(color, 0.3)),
        }}
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: u(0.5) }}>
        {tickets.map((t, i) => (
          <div
            key={i}
            data-queue-ticket={t.number}
            style={{
              minWidth: u(4.5),
              boxSizing: "border-box",
              padding: `${u(0.4)} ${u(0.7)}`,
              borderRadius: u(0.5),
              background: cssColor(ready ? withAlpha(look.ready, 0.18) : withAlpha(color, 0.1)),
              ...CENTRED_COLUMN,
              justifyContent: "center",
            }}
          >
            <Num text={t.number} look={look} color={ready ? look.ready : color} />
            {look.el.showNote && t.note !== "" && <Small text={t.note} look={look} />}
          </div>
        ))}
      </div>
    </div>
  );
}

function Board({ tickets, look }: { tickets: readonly QueueItem[]; look: Look }) {
  const { u } = look;
  // The limit holds for each column by itself, as the list is split before it is cut: with a limit
  // of 6, ten waiting and two ready tickets show as 6 + 2 = 8. A column without tickets still
  // shows its label and rule.
  const max = look.el.maxItems;
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: u(1) }}>
      <BoardColumn
        label={look.el.labelPreparing}
        tickets={tickets.filter((t) => !isReady(t)).slice(0, max)}
        ready={false}
        look={look}
      />
      <BoardColumn
        label={look.el.labelReady}
        tickets={tickets.filter(isReady).slice(0, max)}
        ready={true}
        look={look}
      />
    </div>
  );
}

/**
 * Shows one ready ticket and the waiting ones; further ready tickets appear nowhere in this
 * design. With 41 ready, 42 ready with a later update and 43 waiting, 42 is the big number, 43 is
 * a chip and 41 is left out.
 */
function Ticket({ tickets, look }: { tickets: readonly QueueItem[]; look: Look }) {
  const { u } = look;
  const { el, color, ready, unit } = look;
  const served = nowServing(tickets);
  // Filtered before it is cut, so ready tickets at the head of the queue take none of the places.
  // Queue order is kept.
  const next = tickets.filter((t) => !isReady(t)).slice(0, NEXT_TICKETS);
  const centred: JSX.CSSProperties = { ...CENTRED_COLUMN };
  // The chips of the next numbers take the style's font directly at 1.3 units, as the board's numbers do.
  const chip = panelText(el.style, unit, { scale: 1.3, bold: true, tab: true, color });
  // Without a ready ticket the box stays, with a dash on the fainter text-colour background and an
  // empty `data-queue-served`, so the layout keeps its shape. The note needs the setting, a served
  // ticket and a text; the last row goes, label included, when nobody waits.
  return (
    <div style={centred}>
      <PanelText ts={look.ts({ letterSpacing: 0.12 * unit, color: muted(color) })} align="center">
        {el.labelNow.toUpperCase()}
      </PanelText>
      <div
        data-queue-served={served?.number ?? ""}
        style={{
          margin: `${u(0.5)} 0`,
          padding: `${u(0.6)} ${u(2)}`,
          borderRadius: u(1),
          background: cssColor(served ? withAlpha(ready, 0.18) : withAlpha(color, 0.08)),
        }}
      >
        <Num text={served?.number ?? "—"} look={look} big color={ready} />
      </div>
      {el.showNote && served !== undefined && served.note !== "" && (
        <Small text={served.note} look={look} scale={0.9} />
      )}
      {next.length > 0 && (
        <div
          data-queue-next=""
          style={{
            marginTop: u(1),
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            alignItems: "center",
            gap: u(0.5),
          }}
        >
          <Upper text={el.labelNext} look={look} />
          {next.map((t, i) => (
            <div
              key={i}
              data-queue-ticket={t.number}
              style={{
                padding: `${u(0.2)} ${u(0.6)}`,
                borderRadius: u(0.4),
                background: cssColor(withAlpha(color, 0.1)),
              }}
            >
              <PanelText ts={chip}>{t.number}</PanelText>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Cuts the queue as it comes, so ready and waiting tickets share one limit, unlike the board's
 * limit per column. Notes are not drawn in this design, whatever `showNote` says.
 */
function Tiles({ tickets, look }: { tickets: readonly QueueItem[]; look: Look }) {
  const { u } = look;
  const { el, color, ready } = look;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: u(0.6) }}>
      {tickets.slice(0, el.maxItems).map((t, i) => {
        const r = isReady(t);
        // The size is fixed at 7 × 5 units and `flex: none` stops a tile from shrinking, so tiles
        // wrap to a new row instead and a long label is clipped. A ready tile is filled with the
        // full ready colour, which is why its texts turn white rather than taking that colour.
        return (
          <div
            key={i}
            data-queue-ticket={t.number}
            style={{
              width: u(7),
              height: u(5),
              flex: "none",
              overflow: "hidden",
              borderRadius: u(0.7),
              background: cssColor(r ? ready : withAlpha(color, 0.1)),
              ...CENTRED_COLUMN,
              justifyContent: "center",
            }}
          >
            <Num text={t.number} look={look} color={r ? WHITE : color} />
            <Upper
              text={r ? el.labelReady : el.labelPreparing}
              look={look}
              scale={0.55}
              color={r ? withAlpha(WHITE, 0.85) : withAlpha(color, 0.65)}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * One row per ticket in queue order, both states sharing the limit as in `Tiles`: number, gap,
 * note, state label.
 */
function List({ tickets, look }: { tickets: readonly QueueItem[]; look: Look }) {
  const { u } = look;
  const { el, color, ready, unit } = look;
  // The note takes the style's font at 0.9 units directly.
  const note = panelText(el.style, unit, { scale: 0.9, color: withAlpha(color, 0.65) });
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {tickets.slice(0, el.maxItems).map((t, i) => {
        const r = isReady(t);
        // The note cell is drawn even when notes are off or empty, because it is the one
        // stretching cell: without it the state label would move up against the number instead of
        // standing at the right edge. The note is held to one line.
        return (
          <div
            key={i}
            data-queue-ticket={t.number}
            style={{
              marginBottom: u(0.3),
              padding: `${u(0.4)} ${u(0.6)}`,
              borderRadius: u(0.5),
              background: cssColor(r ? withAlpha(ready, 0.18) : withAlpha(color, 0.06)),
              display: "flex",
              alignItems: "center",
            }}
          >
            <div style={{ flex: "none" }}>
              <Num text={t.number} look={look} color={r ? ready : color} />
            </div>
            <div style={{ width: u(0.8), flex: "none" }} />
            <PanelText ts={note} lines={1} box={{ flex: "1 1 0" }}>
              {el.showNote ? t.note : ""}
            </PanelText>
            <Upper
              text={r ? el.labelReady : el.labelPreparing}
              look={look}
              scale={0.7}
              bold
              color={r ? ready : withAlpha(color, 0.65)}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Derives the look from the element's style and the canvas width, then hands the same tickets and
 * look to one of the four designs, which all take the same two props.
 */
export function QueueWidget({ el, canvasWidth }: { el: QueueEl; canvasWidth: number }) {
  const tickets = QueueScope.of();
  const look: Look = { ...panelLook(el.style, canvasWidth), el, ready: hexColor(el.readyColor) };
  const { unit, color } = look;
  // Any design other than the three named falls to the list. The views are module-level
  // components, so a new render with the same design updates the panel in place instead of
  // mounting it afresh.
  const View =
    el.design === "board" ? Board : el.design === "ticket" ? Ticket : el.design === "tiles" ? Tiles : List;
  // The empty text depends on the whole queue, not on what a design would show: a queue of waiting
  // tickets only still draws the board, with an empty ready column.
  return (
    <PanelFrame style={el.style} unit={unit}>
      <PanelTitle text={el.title} style={el.style} unit={unit} scale={1.6} gap={0.6} color={color} />
      {tickets.length === 0 ? (
        <PanelText ts={look.ts({ scale: 1.2, color: muted(color) })} align="center">
          {el.emptyText}
        </PanelText>
      ) : (
        <View tickets={tickets} look={look} />
      )}
    </PanelFrame>
  );
}
