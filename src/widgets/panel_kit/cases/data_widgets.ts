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

const REVIEWS = [
  {
    name: "Ana Ruiz",
    text: "Best coffee on the square, and the staff remember your order.",
    stars: 5,
    source: "Google",
  },
  { name: "Tom de Vries", text: "Quick service even at lunch.", stars: 4, source: "" },
  {
    name: "Mia Jansen",
    text: "Lovely terrace, a little noisy on market days but the cakes make up for it every single time.",
    stars: 4,
    source: "Tripadvisor",
  },
  { name: "Sam Lee", text: "Good.", stars: 3, source: "Yelp" },
  { name: "Noor Bakker", text: "Friendly and fast.", stars: 5, source: "" },
];

const reviews = (design: string, dark: boolean, keys: Record<string, unknown> = {}): PanelCase => ({
  name: `reviews/${design}`,
  element: { type: "reviews", design, title: "What guests say", items: REVIEWS, fontSize: 1.6, ...keys },
  frame: { kind: "frame", dark },
  shows: "Ana Ruiz",
});

export const cases: readonly PanelCase[] = [
  rates("board"),
  rates("tiles", { title: "Exchange rates" }),
  rates("strip", { title: "Markets" }, { x: 2, y: 85, w: 96, h: 10 }),
  rates("unknown-design", { showChange: false }),
  reviews("spotlight", true),
  reviews("cards", false),
  reviews("wall", false, { showStars: false, title: "" }),
];
