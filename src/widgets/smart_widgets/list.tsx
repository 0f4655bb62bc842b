/**
 * The list panel: a short list of entries, each a title with an optional line of text and an optional icon
 * (an emoji or any short text, drawn in its own colours), as a stack, a numbered list or a grid of cards.
 * It draws only what the element carries.
 */
import type { ListEl, ListItem } from "../../models/elements";
import { type Color, cssColor, WHITE, withAlpha } from "../colors";
import {
  muted,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  unitLength,
} from "../panel_kit/panel_kit";

/** The entries in rows of `perRow`, the last row filled up with empty cells (undefined). */
export function listRows(items: readonly ListItem[], perRow: number): (ListItem | undefined)[][] {
  const rows: (ListItem | undefined)[][] = [];
  for (let i = 0; i < items.length; i += perRow) {
    const row: (ListItem | undefined)[] = items.slice(i, i + perRow);
    while (row.length < perRow) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

interface EntryProps {
  readonly item: ListItem;
  readonly index: number;
  readonly design: string;
  readonly unit: number;
  readonly color: Color;
  readonly accent: Color;
  readonly ts: PanelLook["ts"];
}

function Entry({ item, index, design, unit, color, accent, ts }: EntryProps) {
  const u = unitLength(unit);
  const grid = design === "grid";
  const numbered = design === "numbered";
  const lead = numbered ? (
    <div
      data-list-number=""
      style={{
        width: u(1.5),
        height: u(1.5),
        flex: "none",
        borderRadius: "50%",
        background: cssColor(accent),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PanelText ts={ts({ scale: 0.8, bold: true, height: 1, color: WHITE })}>{String(index + 1)}</PanelText>
    </div>
  ) : item.icon !== "" ? (
    // The icon keeps the default text style, so an emoji shows in its own colours.
    <div
      data-list-icon=""
      style={{ flex: "none", fontFamily: "Inter", fontWeight: 400, fontSize: u(1.4), lineHeight: 1 }}
    >
      {item.icon}
    </div>
  ) : null;
  const title = ts({ bold: true });
  return (
    <div
      data-list-item=""
      style={{
        flex: "1 1 0",
        minWidth: 0,
        padding: grid ? u(0.6) : `${u(0.2)} 0`,
        background: grid ? cssColor(withAlpha(color, 0.08)) : undefined,
        borderRadius: grid ? u(0.5) : undefined,
        display: "flex",
        alignItems: "flex-start",
      }}
    >
      {lead}
      {lead && <div style={{ width: u(0.5), flex: "none" }} />}
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        {/* An empty title still takes a line. */}
        <PanelText ts={title} box={{ minHeight: `${title.fontSize * title.lineHeight}px` }}>
          {item.title}
        </PanelText>
        {item.text !== "" && <PanelText ts={ts({ scale: 0.75, color: muted(color) })}>{item.text}</PanelText>}
      </div>
    </div>
  );
}

export function ListWidget({ el, canvasWidth }: { el: ListEl; canvasWidth: number }) {
  const { unit, u, color, accent, ts } = panelLook(el.style, canvasWidth);
  const perRow = el.design === "grid" ? el.columns : 1;
  return (
    <PanelFrame style={el.style} unit={unit}>
      <PanelTitle text={el.title} style={el.style} unit={unit} scale={1.6} gap={0.6} color={color} />
      {listRows(el.items, perRow).map((row, r) => (
        <div key={r} style={{ display: "flex", alignItems: "stretch", gap: u(0.5), marginBottom: u(0.5) }}>
          {row.map((item, i) =>
            item === undefined ? (
              <div key={i} data-list-empty="" style={{ flex: "1 1 0" }} />
            ) : (
              <Entry
                key={i}
                item={item}
                index={r * perRow + i}
                design={el.design}
                unit={unit}
                color={color}
                accent={accent}
                ts={ts}
              />
            ),
          )}
        </div>
      ))}
    </PanelFrame>
  );
}
