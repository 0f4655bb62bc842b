/**
 * The table panel: the columns and cells the element carries under a header row, with optional zebra
 * stripes and one highlighted row, in a grid, lines or cards look. It fetches nothing and translates
 * nothing; it draws again only when its element changes.
 */
import type { JSX } from "preact";
import type { TableEl } from "../../models/elements";
import { type Color, cssColor, rgba, WHITE, withAlpha } from "../colors";
import {
  muted,
  PanelFrame,
  type PanelLook,
  PanelText,
  type PanelTextAlign,
  PanelTitle,
  panelLook,
} from "../panel_kit/panel_kit";

/** A striped row: white at alpha 0x0F. */
const STRIPE = rgba(255, 255, 255, 0x0f / 255);

export function cellAlign(align: string): PanelTextAlign {
  switch (align) {
    case "center":
      return "center";
    case "right":
      return "end";
    default:
      return "start";
  }
}

/** The fill of data row `i`: the highlight, else a stripe on every second row, else none. */
export function rowFill(el: TableEl, i: number, accent: Color): Color | undefined {
  if (i === el.highlightRow) return withAlpha(accent, 0.35);
  if (el.zebra && i % 2 === 1) return STRIPE;
  return undefined;
}

/** The row's cells, one per column: missing cells are empty, cells past the last column are not shown. */
export function rowCells(row: readonly string[], columns: number): string[] {
  return Array.from({ length: columns }, (_, j) => row[j] ?? "");
}

interface CellLook extends PanelLook {
  readonly el: TableEl;
}

// A real table: each row's fill is painted once across its cells, without seams between them.
const CELL: JSX.CSSProperties = { verticalAlign: "top", minWidth: 0, overflow: "hidden" };

function HeadCell({ look, label, align }: { look: CellLook; label: string; align: string }) {
  const { el, u, accent } = look;
  const cards = el.design === "cards";
  const box: JSX.CSSProperties = {
    ...CELL,
    padding: `${u(0.35)} ${u(0.5)}`,
    borderBottom: cards ? `${u(0.12)} solid ${cssColor(accent)}` : undefined,
  };
  return (
    <th data-table-cell="head" style={box}>
      <PanelText
        align={cellAlign(align)}
        ts={look.ts({ color: cards ? accent : WHITE, bold: el.headerBold, scale: 0.9 })}
      >
        {label}
      </PanelText>
    </th>
  );
}

function DataCell(props: { look: CellLook; text: string; align: string; bold: boolean }) {
  const { look, text, align, bold } = props;
  const { el, u, color } = look;
  const rule = `1px solid ${cssColor(muted(color, 0.15))}`;
  const box: JSX.CSSProperties = {
    ...CELL,
    padding: `${u(0.4)} ${u(0.5)}`,
    ...(el.design === "grid"
      ? { border: rule }
      : el.design === "lines" || el.design === "cards"
        ? { borderBottom: rule }
        : undefined),
  };
  return (
    <td data-table-cell="data" style={box}>
      <PanelText align={cellAlign(align)} ts={look.ts({ color, bold })}>
        {text}
      </PanelText>
    </td>
  );
}

export function TableWidget({ el, canvasWidth }: { el: TableEl; canvasWidth: number }) {
  if (el.columns.length === 0) return null;
  const look: CellLook = { ...panelLook(el.style, canvasWidth), el };
  const n = el.columns.length;
  const fillOf = (c: Color | undefined) => (c ? cssColor(c) : undefined);
  return (
    <PanelFrame style={el.style} unit={look.unit} dark={true}>
      <PanelTitle text={el.title} style={el.style} unit={look.unit} />
      <table
        data-table=""
        style={{ width: "100%", tableLayout: "fixed", borderCollapse: "separate", borderSpacing: 0 }}
      >
        <thead>
          <tr
            data-table-row="head"
            style={{ background: fillOf(el.design === "cards" ? undefined : look.accent) }}
          >
            {el.columns.map((c, j) => (
              <HeadCell key={j} look={look} label={c.label} align={c.align} />
            ))}
          </tr>
        </thead>
        <tbody>
          {el.rows.map((row, i) => (
            <tr key={i} data-table-row="data" style={{ background: fillOf(rowFill(el, i, look.accent)) }}>
              {rowCells(row, n).map((text, j) => (
                <DataCell
                  key={j}
                  look={look}
                  text={text}
                  align={el.columns[j]?.align ?? "left"}
                  bold={el.firstColBold && j === 0}
                />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </PanelFrame>
  );
}
