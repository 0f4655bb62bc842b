/**
 * The exchange-rates panel: currencies and coins against one base, each with its price and its change, as
 * a board of rows, a grid of tiles or one line. The rates come from the console's rates proxy when the
 * panel is shown, at once when its base or symbols change, and every 10 minutes; nothing is drawn before
 * the first answer that holds a rate.
 *
 * The rates on show are held with the base they were asked for, and the heading names that base: after a
 * change of base the former rates stay until the new ones come, under their own heading, never under the
 * new base's.
 */
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import type { RatesEl } from "../../models/elements";
import { uriComponent } from "../../models/form_encoding";
import type { JsonObject } from "../../models/json";
import { settings } from "../../platform/settings";
import { cssColor, rgba, WHITE, withAlpha } from "../colors";
import {
  fetchAndRead,
  formatDecimal,
  member,
  optList,
  optNumber,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  panelText,
  TileRows,
  textForm,
  usePanelHttp,
  usePanelLoad,
} from "../panel_kit/panel_kit";

export const RATES_REFRESH_MS = 600_000;

export interface Rate {
  readonly symbol: string;
  /** "crypto" for coins; "fiat" when the answer names none. */
  readonly kind: string;
  readonly price: number;
  /** The change in percent, when the answer gives one. */
  readonly change: number | undefined;
}

/** The glyph shown before a code; a code not in the table has none. */
const currencyGlyphs: ReadonlyMap<string, string> = new Map([
  ["USD", "$"],
  ["EUR", "€"],
  ["GBP", "£"],
  ["CHF", "\u20a3"],
  ["JPY", "¥"],
  ["CAD", "C$"],
  ["AUD", "A$"],
  ["NZD", "NZ$"],
  ["SEK", "kr"],
  ["NOK", "kr"],
  ["DKK", "kr"],
  ["PLN", "zł"],
  ["CZK", "Kč"],
  ["HUF", "Ft"],
  ["TRY", "₺"],
  ["CNY", "¥"],
  ["HKD", "HK$"],
  ["SGD", "S$"],
  ["INR", "₹"],
  ["BRL", "R$"],
  ["MXN", "MX$"],
  ["ZAR", "R"],
  ["KRW", "₩"],
  ["ILS", "₪"],
  ["AED", "\u062f.\u0625"],
  ["BTC", "₿"],
  ["ETH", "\u039e"],
  ["SOL", "\u25ce"],
  ["XRP", "\u2715"],
  ["ADA", "\u20b3"],
  ["DOGE", "\u00d0"],
  ["BNB", "\u25c6"],
  ["LTC", "\u0141"],
  ["DOT", "\u25cf"],
  ["AVAX", "\u25b2"],
  ["LINK", "\u2b21"],
  ["MATIC", "\u25b0"],
]);

const glyphOf = (symbol: string): string => currencyGlyphs.get(symbol) ?? "";

/**
 * The proxy's address for the element's base and symbols, or undefined without symbols (nothing is asked
 * for). Base and each symbol are percent-encoded, so a code holding "&" or "," cannot change the request;
 * the commas between symbols are the list's own.
 */
export function ratesAddress(el: RatesEl, consoleBase: string): string | undefined {
  if (el.symbols.length === 0) return undefined;
  return `${consoleBase}/api/rates?base=${uriComponent(el.base)}&symbols=${el.symbols.map(uriComponent).join(",")}`;
}

/**
 * The rates of an answer, or undefined when it holds none: no "rates" is an empty list, and a "rates"
 * that is no list, or a price or change that is no number, ends the load. Entries that are not objects are
 * skipped.
 */
export function readRates(answer: JsonObject): readonly Rate[] | undefined {
  const list = optList(member(answer, "rates")) ?? [];
  const rates: Rate[] = [];
  for (const entry of list) {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) continue;
    const o = entry as JsonObject;
    const kind = member(o, "kind");
    rates.push({
      symbol: textForm(member(o, "symbol")),
      kind: kind === undefined || kind === null ? "fiat" : textForm(kind),
      price: optNumber(member(o, "price")) ?? 0,
      change: optNumber(member(o, "change")),
    });
  }
  return rates.length > 0 ? rates : undefined;
}

/**
 * A price as shown: coins in the screen language's decimal pattern, whole above 100 and with two decimals
 * up to it; every other kind with exactly `decimals` decimals, a point and no grouping.
 */
export function priceText(rate: Rate, decimals: number, locale: string): string {
  if (rate.kind === "crypto") {
    const d = rate.price > 100 ? 0 : 2;
    return formatDecimal(rate.price, locale, { minFraction: d, maxFraction: d });
  }
  return rate.price.toFixed(decimals);
}

const UP = rgba(0x34, 0xc7, 0x59);
const DOWN = rgba(0xff, 0x45, 0x3a);

/** The change as shown ("▲ 0.00%", "▼ 1.23%"), or undefined when there is none or changes are off. */
export function changeText(change: number | undefined, showChange: boolean): string | undefined {
  if (change === undefined || !showChange) return undefined;
  return `${change >= 0 ? "▲" : "▼"} ${Math.abs(change).toFixed(2)}%`;
}

interface Look extends PanelLook {
  readonly el: RatesEl;
  readonly locale: string;
}

function Change({ look, rate, align }: { look: Look; rate: Rate; align?: "end" }) {
  const text = changeText(rate.change, look.el.showChange);
  if (text === undefined) return null;
  const color = (rate.change ?? 0) >= 0 ? UP : DOWN;
  return (
    <PanelText ts={look.ts({ scale: 0.8, tab: true, color })} align={align} box={{ flex: "none" }}>
      {text}
    </PanelText>
  );
}

/** The glyph in the screen's default text (Inter, white), not the panel's font or colour. */
function Glyph({
  look,
  symbol,
  size,
  box,
}: {
  look: Look;
  symbol: string;
  size: number;
  box?: JSX.CSSProperties;
}) {
  const ts = panelText(look.el.style, look.unit, { family: "sans", color: WHITE, scale: size });
  return (
    <PanelText ts={ts} box={box}>
      {glyphOf(symbol)}
    </PanelText>
  );
}

const row: JSX.CSSProperties = { display: "flex", flexDirection: "row", alignItems: "center" };

function Board({ look, rates }: { look: Look; rates: readonly Rate[] }) {
  const { u, ts, color, el } = look;
  return (
    <div data-rates-design="board">
      {rates.map((r, i) => (
        <div key={i}>
          {i > 0 && <div style={{ height: u(0.04), background: cssColor(withAlpha(color, 0.12)) }} />}
          <div data-rate={r.symbol} style={{ ...row, padding: `${u(0.4)} ${u(0.3)}` }}>
            <Glyph look={look} symbol={r.symbol} size={1.3} box={{ width: u(1.8), flex: "none" }} />
            <PanelText ts={ts({ bold: true })} box={{ width: u(3.2), flex: "none" }}>
              {r.symbol}
            </PanelText>
            <PanelText ts={ts({ scale: 1.15, bold: true, tab: true })} align="end" box={{ flex: "1 1 0" }}>
              {priceText(r, el.decimals, look.locale)}
            </PanelText>
            {el.showChange && (
              <div
                data-rate-change=""
                style={{ width: u(4.5), flex: "none", display: "flex", justifyContent: "flex-end" }}
              >
                <Change look={look} rate={r} align="end" />
              </div>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

function Tiles({ look, rates }: { look: Look; rates: readonly Rate[] }) {
  const { u, ts, color, accent, el, unit } = look;
  return (
    <div data-rates-design="tiles">
      <TileRows
        items={rates}
        perRow={Math.min(3, rates.length)}
        gap={0.5}
        unit={unit}
        tile={(r) => (
          <div
            data-rate={r.symbol}
            style={{
              flex: "1 1 auto",
              padding: u(0.7),
              borderRadius: u(0.6),
              background: cssColor(withAlpha(color, 0.08)),
            }}
          >
            <div style={row}>
              <PanelText ts={ts({ scale: 0.9, bold: true })} box={{ flex: "1 1 0" }}>
                {`${glyphOf(r.symbol)} ${r.symbol}`}
              </PanelText>
              <Change look={look} rate={r} />
            </div>
            <PanelText
              ts={ts({ scale: 1.6, bold: true, tab: true, color: accent })}
              box={{ marginTop: u(0.3) }}
            >
              {priceText(r, el.decimals, look.locale)}
            </PanelText>
          </div>
        )}
      />
    </div>
  );
}

/** A piece of the one-line strip keeps its natural width; the frame shrinks the whole line to fit. */
const NONE: JSX.CSSProperties = { flex: "none" };

function Strip({ look, rates }: { look: Look; rates: readonly Rate[] }) {
  const { u, ts, el } = look;
  const gap = (w: number) => <div style={{ width: u(w), flex: "none" }} />;
  return (
    <div data-rates-design="strip" style={{ ...row, whiteSpace: "pre" }}>
      {el.title !== "" && (
        <>
          <PanelText ts={ts({ scale: 1.1, bold: true })} box={NONE}>
            {el.title}
          </PanelText>
          {gap(1)}
        </>
      )}
      {rates.map((r, i) => (
        <div key={i} data-rate={r.symbol} style={{ ...row, flex: "none" }}>
          {i > 0 && gap(1)}
          <Glyph look={look} symbol={r.symbol} size={1} box={NONE} />
          {gap(0.35)}
          <PanelText ts={ts({ bold: true })} box={NONE}>
            {r.symbol}
          </PanelText>
          {gap(0.35)}
          <PanelText ts={ts({ tab: true })} box={NONE}>
            {priceText(r, el.decimals, look.locale)}
          </PanelText>
          {changeText(r.change, el.showChange) !== undefined && (
            <>
              {gap(0.35)}
              <Change look={look} rate={r} />
            </>
          )}
        </div>
      ))}
    </div>
  );
}

interface Held {
  readonly base: string;
  readonly rates: readonly Rate[];
}

export function RatesWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: RatesEl;
  canvasWidth: number;
  locale: string;
}) {
  const http = usePanelHttp();
  const [held, setHeld] = useState<Held | undefined>(undefined);
  const base = el.base;
  const address = ratesAddress(el, settings().consoleUrl);
  usePanelLoad<readonly Rate[]>({
    key: address,
    periodMs: RATES_REFRESH_MS,
    load: (url, signal) => fetchAndRead(url, readRates, { http, signal }),
    // The key is the request made, so the base read here is the one these rates were asked for.
    apply: (rates) => setHeld({ base, rates }),
  });
  // Without symbols nothing is asked again: the rates held would stand there unrefreshed for good.
  if (held === undefined || address === undefined) return null;
  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale };
  const { unit } = look;
  const heading = el.title !== "" ? el.title : `1 ${held.base} =`;
  return (
    <PanelFrame style={el.style} unit={unit}>
      {el.design === "strip" ? (
        <Strip look={look} rates={held.rates} />
      ) : (
        <>
          <PanelTitle text={heading} style={el.style} unit={unit} />
          {el.design === "tiles" ? (
            <Tiles look={look} rates={held.rates} />
          ) : (
            <Board look={look} rates={held.rates} />
          )}
        </>
      )}
    </PanelFrame>
  );
}
