// The console's rates proxy, "/api/rates?base=<code>&symbols=<code>,<code>": the asked symbols' prices
// against the base, from devhub/fixtures/rates.json (prices against EUR; another base is worked out from
// its own EUR price). Symbols it does not know are left out, as are all for a base it does not know.
// Tests steer the answer (the second table, a failure, a hang) and read what was asked.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { steerableAnswer } from "../steerable_answer.mjs";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "rates.json");
const fixture = JSON.parse(readFileSync(FIXTURE, "utf8"));

/** The rates of `symbols` against `base` from a table of prices against EUR. */
export function ratesAgainst(table, base, symbols) {
  const eur = (code) => (code === "EUR" ? 1 : Object.hasOwn(table, code) ? table[code].price : undefined);
  const basePrice = eur(base);
  if (basePrice === undefined) return [];
  return symbols
    .filter((s) => s !== base && eur(s) !== undefined)
    .map((symbol) => {
      const r = Object.hasOwn(table, symbol) ? table[symbol] : { price: 1, change: 0, kind: "fiat" };
      // A coin's price is how many of the base one coin costs; a currency's how many of it one base buys.
      const price = r.kind === "crypto" ? r.price / basePrice : eur(symbol) / basePrice;
      return { symbol, price: Math.round(price * 1e6) / 1e6, change: r.change, kind: r.kind };
    });
}

function answerFrom(table) {
  return (pathAndQuery) => {
    const q = new URL(pathAndQuery, "http://x").searchParams;
    const symbols = (q.get("symbols") ?? "").split(",").filter((s) => s !== "");
    return { base: q.get("base") ?? "", rates: ratesAgainst(table, q.get("base") ?? "", symbols) };
  };
}

/** What the tests steer and read. */
export const exchangeRates = steerableAnswer({
  first: answerFrom(fixture.first),
  second: answerFrom(fixture.second),
});

/** @type {import("../server.d.mts").Route[]} */
export const routes = [{ method: "GET", path: "/api/rates", handle: exchangeRates.handle }];
