/**
 * The chart panel: horizontal bars, columns, a line, a donut or a pie of the element's own points, or of
 * a published sheet's rows (label, value) read through the console's CSV proxy every five minutes. Until
 * the sheet's first rows come, the element's own points show.
 */
import type { JSX } from "preact";
import type { ChartEl } from "../../../models/elements";
import { roundHalfAway } from "../../../models/rounding";
import { _num, type SheetRows } from "../../../models/sheet_rows";
import { type Color, cssColor, hexColor, rgba, withAlpha } from "../../colors";
import {
  CENTRED_COLUMN,
  formatDecimal,
  muted,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  unitLength,
  useSheetRows,
} from "../../panel_kit/panel_kit";
import { tr } from "../../text/strings";
import { chartColor } from "./colors";
import { type ChartPoint, LinePlot, PieDisc, positiveTotal } from "./painters";

/** How often the sheet's rows are fetched again. */
export const CHART_REFRESH_MS = 300_000;
/** At most this many rows of a sheet are drawn. */
export const CHART_MAX_SHEET_ROWS = 24;

/** The points of a sheet: a row's first cell is its label, its second its value; rows without one drop. */
export function sheetPoints(rows: SheetRows, palette: string, accent: Color): ChartPoint[] {
  const out: ChartPoint[] = [];
  for (const row of rows) {
    const value = _num(row[1]);
    if (!Number.isFinite(value)) continue;
    out.push({ label: row[0] ?? "", value, color: chartColor(out.length, palette, accent, "") });
    if (out.length === CHART_MAX_SHEET_ROWS) break;
  }
  return out;
}

/** What the chart draws now: the sheet's rows once some came, else the element's own points. */
export function chartPoints(el: ChartEl, rows: SheetRows | undefined, accent: Color): ChartPoint[] {
  if (el.csvUrl !== "" && rows !== undefined) return sheetPoints(rows, el.palette, accent);
  return el.items.map((item, i) => ({
    label: item.label,
    value: item.value,
    color: chartColor(i, el.palette, accent, item.color),
  }));
}

/** A point's share of the positive total in whole percent, half away from zero ("0%" for a negative one). */
export function shareText(value: number, total: number): string {
  return `${roundHalfAway((Math.max(value, 0) / total) * 100)}%`;
}

interface Look extends PanelLook {
  readonly el: ChartEl;
  readonly locale: string;
  readonly value: (v: number) => string;
}

function ValueLabel({
  v,
  look,
  scale,
  height,
  align,
}: {
  v: number;
  look: Look;
  scale: number;
  height?: number;
  align?: "center" | "end";
}) {
  return (
    <PanelText ts={look.ts({ scale, bold: true, tab: true, height })} align={align}>
      {look.value(v)}
    </PanelText>
  );
}

function Bars({ points, look }: { points: readonly ChartPoint[]; look: Look }) {
  const u = unitLength(look.unit);
  const maxAbs = Math.max(1e-9, ...points.map((p) => Math.abs(p.value)));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: u(0.45) }}>
      {points.map((p, i) => (
        <div key={i} data-chart-point="" style={{ display: "flex", alignItems: "center" }}>
          <PanelText ts={look.ts({ scale: 0.9 })} lines={1} align="end" box={{ width: u(6), flex: "none" }}>
            {p.label}
          </PanelText>
          <div
            style={{
              flex: "1 1 0",
              minWidth: 0,
              marginLeft: u(0.6),
              height: u(1.2),
              borderRadius: u(1),
              overflow: "hidden",
              background: cssColor(withAlpha(look.color, 0.1)),
            }}
          >
            <div
              data-chart-bar=""
              style={{
                width: `${+(Math.min(1, Math.abs(p.value) / maxAbs) * 100).toFixed(3)}%`,
                height: "100%",
                borderRadius: u(1),
                background: cssColor(p.color),
              }}
            />
          </div>
          {look.el.showValues && (
            <div style={{ width: u(4), flex: "none", marginLeft: u(0.6) }}>
              <ValueLabel v={p.value} look={look} scale={0.9} />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

function Columns({ points, look }: { points: readonly ChartPoint[]; look: Look }) {
  const u = unitLength(look.unit);
  const maxAbs = Math.max(1e-9, ...points.map((p) => Math.abs(p.value)));
  return (
    <div style={{ minHeight: u(12), display: "flex", alignItems: "flex-end", gap: u(0.5) }}>
      {points.map((p, i) => (
        <div
          key={i}
          data-chart-point=""
          style={{
            flex: "1 1 0",
            minWidth: 0,
            ...CENTRED_COLUMN,
          }}
        >
          {look.el.showValues && (
            <div style={{ marginBottom: u(0.2), maxWidth: "100%" }}>
              <ValueLabel v={p.value} look={look} scale={0.8} align="center" />
            </div>
          )}
          <div
            data-chart-bar=""
            style={{
              alignSelf: "stretch",
              height: u(9.6 * Math.max(0.02, Math.abs(p.value) / maxAbs)),
              borderRadius: `${u(0.4)} ${u(0.4)} 0 0`,
              background: cssColor(p.color),
            }}
          />
          <PanelText
            ts={look.ts({ scale: 0.8, color: withAlpha(look.color, 0.65) })}
            lines={1}
            align="center"
            box={{ marginTop: u(0.3), maxWidth: "100%" }}
          >
            {p.label}
          </PanelText>
        </div>
      ))}
    </div>
  );
}

function Line({ points, look }: { points: readonly ChartPoint[]; look: Look }) {
  const u = unitLength(look.unit);
  const style = look.el.style;
  return (
    <div>
      <LinePlot
        points={points}
        height={9 * look.unit}
        gridColor={withAlpha(look.color, 0.12)}
        dotColor={style.bg !== "" ? hexColor(style.bg) : rgba(0x11, 0x11, 0x11)}
        strokeWidth={0.25 * look.unit}
      />
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: u(0.1) }}>
        {points.map((p, i) => (
          <div key={i} data-chart-point="" style={{ ...CENTRED_COLUMN }}>
            {look.el.showValues && <ValueLabel v={p.value} look={look} scale={0.8} align="center" />}
            <PanelText ts={look.ts({ scale: 0.8, color: withAlpha(look.color, 0.65) })} align="center">
              {p.label}
            </PanelText>
          </div>
        ))}
      </div>
    </div>
  );
}

function Pie({ points, look, donut }: { points: readonly ChartPoint[]; look: Look; donut: boolean }) {
  const u = unitLength(look.unit);
  const { el, unit, color } = look;
  const total = positiveTotal(points.map((p) => p.value));
  const sum = points.reduce((s, p) => s + p.value, 0);
  const disc: JSX.CSSProperties = { position: "relative", width: u(11), height: u(11), flex: "none" };
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={disc}>
        <PieDisc
          points={points}
          size={11 * unit}
          hole={donut ? 0.6 : 0}
          separatorColor={el.style.bg !== "" ? hexColor(el.style.bg) : rgba(0, 0, 0, 0x40 / 255)}
        />
        {donut && (
          <div
            data-chart-total=""
            style={{
              position: "absolute",
              inset: 0,
              ...CENTRED_COLUMN,
              justifyContent: "center",
            }}
          >
            <ValueLabel v={sum} look={look} scale={1.6} height={1} align="center" />
            <PanelText ts={look.ts({ scale: 0.65, color: muted(color) })} align="center">
              {tr(look.locale, "total")}
            </PanelText>
          </div>
        )}
      </div>
      {el.showLegend && (
        <div data-chart-legend="" style={{ flex: "1 1 0", minWidth: 0, marginLeft: u(1) }}>
          {points.map((p, i) => (
            <div
              key={i}
              data-chart-point=""
              style={{ display: "flex", alignItems: "center", padding: `${u(0.175)} 0` }}
            >
              <div
                style={{
                  width: u(0.7),
                  height: u(0.7),
                  flex: "none",
                  borderRadius: "50%",
                  background: cssColor(p.color),
                  marginRight: u(0.4),
                }}
              />
              <PanelText ts={look.ts({ scale: 0.85 })} lines={1} box={{ flex: "1 1 0" }}>
                {p.label}
              </PanelText>
              {el.showValues && <ValueLabel v={p.value} look={look} scale={0.85} />}
              <PanelText
                ts={look.ts({ scale: 0.85, tab: true, color: withAlpha(color, 0.65) })}
                align="end"
                box={{ width: u(2.4), flex: "none" }}
              >
                {shareText(p.value, total)}
              </PanelText>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export function ChartWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: ChartEl;
  canvasWidth: number;
  locale: string;
}) {
  const rows = useSheetRows(el.csvUrl, CHART_REFRESH_MS);
  const look: Look = {
    ...panelLook(el.style, canvasWidth),
    el,
    locale,
    value: (v) => {
      const digits = { minFraction: el.decimals, maxFraction: el.decimals };
      return `${el.prefix}${formatDecimal(v, locale, digits)}${el.suffix}`;
    },
  };
  const { unit, color } = look;
  const points = chartPoints(el, rows, look.accent);
  return (
    <PanelFrame style={el.style} unit={unit}>
      <PanelTitle text={el.title} style={el.style} unit={unit} scale={1.3} gap={0.5} color={color} />
      {points.length === 0 ? (
        <PanelText ts={look.ts({ color: muted(color) })} box={{ alignSelf: "flex-start" }}>
          {tr(locale, "No data yet")}
        </PanelText>
      ) : el.design === "bars" ? (
        <Bars points={points} look={look} />
      ) : el.design === "columns" ? (
        <Columns points={points} look={look} />
      ) : el.design === "line" ? (
        <Line points={points} look={look} />
      ) : (
        <Pie points={points} look={look} donut={el.design === "donut"} />
      )}
    </PanelFrame>
  );
}
