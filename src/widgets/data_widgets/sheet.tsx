/**
 * The sheet panel: a published spreadsheet, which the console's CSV proxy turns into rows, as a table, a
 * list of rows, one key figure or a figure with a bar towards a target. The rows are fetched every
 * `refreshMinutes`; nothing is drawn while there are none, nor after a change of sheet until the new
 * sheet's rows come (a late answer for the former sheet never shows).
 */
import type { JSX } from "preact";
import type { SheetEl } from "../../models/elements";
import { roundHalfAway } from "../../models/rounding";
import { _num, type SheetRows } from "../../models/sheet_rows";
import { cssColor, withAlpha } from "../colors";
import {
  formatDecimal,
  muted,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  useSheetRows,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";

/** What a figure shows when there is no cell at all. */
const NO_CELL = "—";

interface Split {
  readonly header?: readonly string[];
  readonly body: SheetRows;
}

/** The header (the first row, when the sheet has one) and the body (the rows after it, or all). */
function splitRows(rows: SheetRows, hasHeader: boolean): Split {
  return hasHeader ? { header: rows[0], body: rows.slice(1) } : { body: rows };
}

/** The cell at row r and column c of the body, counted from 0; none outside the body or the row. */
export function cellAt(body: SheetRows, r: number, c: number): string | undefined {
  if (r < 0 || c < 0 || r >= body.length) return undefined;
  const row = body[r]!;
  return c < row.length ? row[c] : undefined;
}

/** A number in the screen language's decimal pattern, up to three decimals (English for an unknown one). */
export const numberText = (v: number, locale: string): string => formatDecimal(v, locale, { maxFraction: 3 });

/** The figure's text: the formatted value, else the cell's own text, else a dash; between prefix and suffix. */
export function figureText(el: SheetEl, cell: string | undefined, locale: string): string {
  const v = _num(cell);
  const shown = Number.isFinite(v) ? numberText(v, locale) : (cell ?? NO_CELL);
  return `${el.prefix}${shown}${el.suffix}`;
}

/** The filled share of the progress bar: value ÷ target up to 1; 0 without a positive target or a number. */
export function progressFraction(value: number, target: number): number {
  const f = target > 0 ? Math.min(1, value / target) : 0;
  return Number.isFinite(f) ? f : 0;
}

/** The longest row's length among all rows, also those not shown. */
export const columnCount = (rows: SheetRows): number => rows.reduce((n, r) => Math.max(n, r.length), 0);

interface Look extends PanelLook {
  readonly el: SheetEl;
  readonly locale: string;
}

function Figure({ look, split, progress }: { look: Look; split: Split; progress: boolean }) {
  const { el, u, ts, color, accent, locale, unit } = look;
  const { header, body } = split;
  const valueCell = cellAt(body, el.valueRow, el.valueCol);
  const target = _num(cellAt(body, el.targetRow, el.targetCol));
  const label = el.label !== "" ? el.label : el.valueCol >= 0 ? (header?.[el.valueCol] ?? "") : "";
  const fraction = progressFraction(_num(valueCell), target);
  const targetText = Number.isFinite(target) ? numberText(target, locale) : NO_CELL;
  return (
    <div
      data-sheet-design={progress ? "progress" : "kpi"}
      style={{ display: "flex", flexDirection: "column" }}
    >
      <PanelTitle text={el.title} style={el.style} unit={unit} />
      {label !== "" && <PanelText ts={ts({ color: muted(color) })}>{label}</PanelText>}
      <PanelText ts={ts({ scale: 3.2, bold: true, tab: true, height: 1.05, color: accent })}>
        <span data-sheet-figure="">{figureText(el, valueCell, locale)}</span>
      </PanelText>
      {progress && (
        <>
          <div
            data-sheet-track=""
            style={{
              marginTop: u(0.7),
              height: u(0.7),
              borderRadius: u(1),
              background: cssColor(withAlpha(color, 0.12)),
              overflow: "hidden",
            }}
          >
            {fraction > 0 && (
              <div
                data-sheet-fill={fraction}
                style={{
                  width: `${fraction * 100}%`,
                  height: "100%",
                  borderRadius: u(1),
                  background: cssColor(accent),
                }}
              />
            )}
          </div>
          <div style={{ display: "flex", justifyContent: "space-between", gap: u(0.6), marginTop: u(0.3) }}>
            <PanelText ts={ts({ scale: 0.8, color: muted(color) })}>
              <span data-sheet-percent="">{`${roundHalfAway(fraction * 100)}%`}</span>
            </PanelText>
            <PanelText ts={ts({ scale: 0.8, color: muted(color) })} align="end">
              {`${tr(locale, "of")} ${el.prefix}${targetText}${el.suffix}`}
            </PanelText>
          </div>
        </>
      )}
    </div>
  );
}

function List({ look, shown }: { look: Look; shown: SheetRows }) {
  const { el, u, ts, color, unit } = look;
  return (
    <div data-sheet-design="list">
      <PanelTitle text={el.title} style={el.style} unit={unit} />
      {shown.map((row, i) => (
        <div key={i}>
          {i > 0 && <div style={{ height: u(0.04), background: cssColor(withAlpha(color, 0.12)) }} />}
          <div
            data-sheet-row=""
            style={{ display: "flex", alignItems: "center", padding: `${u(0.4)} ${u(0.3)}` }}
          >
            <PanelText ts={ts({ bold: true })} lines={1} box={{ flex: "1 1 0" }}>
              {row[0] ?? ""}
            </PanelText>
            <PanelText
              ts={ts({ tab: true, color: look.accent })}
              box={{ marginLeft: u(1), flex: "0 1 auto" }}
            >
              {row
                .slice(1)
                .filter((c) => c !== "")
                .join(" · ")}
            </PanelText>
          </div>
        </div>
      ))}
    </div>
  );
}

function Table(props: { look: Look; rows: SheetRows; header?: readonly string[]; shown: SheetRows }) {
  const { look, rows, header, shown } = props;
  const { el, u, ts, color, accent, unit } = look;
  const columns = columnCount(rows);
  const cell = (text: string, first: boolean, head: boolean, key: number) => {
    const style: JSX.CSSProperties = {
      padding: `${u(0.3)} ${u(0.4)}`,
      textAlign: "left",
      verticalAlign: "top",
      ...(head ? { borderBottom: `${u(0.1)} solid ${cssColor(withAlpha(color, 0.3))}` } : {}),
    };
    const t = ts({ bold: head || first, tab: head || !first, color: head ? accent : color });
    const Tag = head ? "th" : "td";
    return (
      <Tag key={key} style={style}>
        <PanelText ts={t} box={{ whiteSpace: "pre" }}>
          {text}
        </PanelText>
      </Tag>
    );
  };
  const line = (row: readonly string[], head: boolean) =>
    Array.from({ length: columns }, (_, c) => cell(row[c] ?? "", c === 0, head, c));
  return (
    <div data-sheet-design="table">
      <PanelTitle text={el.title} style={el.style} unit={unit} />
      <table style={{ borderCollapse: "collapse", borderSpacing: 0, width: "max-content" }}>
        {header !== undefined && (
          <thead>
            <tr>{line(header, true)}</tr>
          </thead>
        )}
        <tbody>
          {shown.map((row, i) => (
            <tr
              key={i}
              data-sheet-row=""
              style={{ background: i % 2 === 1 ? cssColor(withAlpha(color, 0.05)) : undefined }}
            >
              {line(row, false)}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export function SheetWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: SheetEl;
  canvasWidth: number;
  locale: string;
}) {
  const rows = useSheetRows(el.csvUrl, el.refreshMinutes * 60_000);
  if (rows === undefined || rows.length === 0) return null;
  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale };
  const { unit } = look;
  const split = splitRows(rows, el.hasHeader);
  const shown = split.body.slice(0, el.maxRows);
  return (
    <PanelFrame style={el.style} unit={unit}>
      {el.design === "kpi" || el.design === "progress" ? (
        <Figure look={look} split={split} progress={el.design === "progress"} />
      ) : el.design === "list" ? (
        <List look={look} shown={shown} />
      ) : (
        <Table look={look} rows={rows} header={split.header} shown={shown} />
      )}
    </PanelFrame>
  );
}
