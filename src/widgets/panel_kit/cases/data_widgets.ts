// The exchange-rates, reviews, sheet, air-quality and calendar panels in each of their designs.
import type { PanelAnswer, PanelCase } from "./panel_case";

const RATES_ANSWER: PanelAnswer = {
  path: "/api/rates",
  body: {
    rates: [
      { symbol: "USD", price: 1.08234, change: 0.21, kind: "fiat" },
      { symbol: "GBP", price: 0.85412, change: -0.08, kind: "fiat" },
      { symbol: "CHF", price: 0.95178, change: 0, kind: "fiat" },
      { symbol: "BTC", price: 61234.4, change: -1.234, kind: "crypto" },
      { symbol: "MATIC", price: 0.4567, change: 3.5, kind: "crypto" },
    ],
  },
};

const rates = (design: string, keys: Record<string, unknown> = {}, box?: PanelCase["box"]): PanelCase => ({
  name: `rates/${design}`,
  element: {
    type: "rates",
    design,
    base_: "EUR",
    symbols: ["USD", "GBP", "CHF", "BTC", "MATIC"],
    fontSize: 1.6,
    ...keys,
  },
  frame: { kind: "frame", dark: false },
  answers: [RATES_ANSWER],
  shows: "61,234",
  box,
});

export const cases: readonly PanelCase[] = [
  rates("board"),
  rates("tiles", { title: "Exchange rates" }),
  rates("strip", { title: "Markets" }, { x: 2, y: 85, w: 96, h: 10 }),
  rates("unknown-design", { showChange: false }),
];
