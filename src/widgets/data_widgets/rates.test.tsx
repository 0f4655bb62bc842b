// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { RatesEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import {
  changeText,
  priceText,
  RATES_REFRESH_MS,
  type Rate,
  RatesWidget,
  ratesAddress,
  readRates,
} from "./rates";

/**
 * Builds the element through the same JSON reader as a real panel, so a field a test leaves out
 * takes the element's own default, such as the base EUR.
 */
const rates = (o: Record<string, unknown>) => RatesEl.fromJson({ type: "rates", id: "r", ...o }) as RatesEl;

// The address is also the load key in RatesWidget, so these exact strings settle both what is
// requested and when a new request is due.
describe("ratesAddress", () => {
  it.each([
    [{ base_: "EUR", symbols: ["USD", "BTC"] }, "/api/rates?base=EUR&symbols=USD,BTC"],
    [{ symbols: ["GBP"] }, "/api/rates?base=EUR&symbols=GBP"],
    // Codes are encoded: one holding a separator cannot add a parameter or split into two symbols.
    [{ base_: "US D&x=1", symbols: ["A,B", "C#"] }, "/api/rates?base=US%20D%26x%3D1&symbols=A%2CB,C%23"],
  ])("%j asks %j", (json, path) => {
    expect(ratesAddress(rates(json), "https://console.example")).toBe(`https://console.example${path}`);
  });

  // Undefined, not an address with an empty list, is the signal on which RatesWidget draws
  // nothing.
  it("asks for nothing without symbols", () => {
    expect(ratesAddress(rates({ symbols: [] }), "https://c.example")).toBeUndefined();
  });

  // Joined without a separator both lists would read "ABC", the load key would stay the same and
  // the new symbols would not be asked for. With the comma the addresses end in "AB,C" and "A,BC".
  it("tells a change of symbols by the request: AB,C is not A,BC", () => {
    const a = ratesAddress(rates({ symbols: ["AB", "C"] }), "https://c.example");
    const b = ratesAddress(rates({ symbols: ["A", "BC"] }), "https://c.example");
    expect(a).not.toBe(b);
  });
});

describe("readRates", () => {
  // The text and the null are skipped, but {} is an object and so gives a full rate: an empty
  // symbol, kind "fiat" and price 0. That makes three rates out of five entries. toEqual treats an
  // undefined change like an absent one.
  it("reads each object entry, with the defaults for what is absent", () => {
    expect(
      readRates({
        rates: [
          { symbol: "USD", price: 1.08234, change: -0.12, kind: "fiat" },
          "junk",
          null,
          { symbol: "BTC", price: 61234.4, kind: "crypto" },
          {},
        ],
      }),
    ).toEqual([
      { symbol: "USD", kind: "fiat", price: 1.08234, change: -0.12 },
      { symbol: "BTC", kind: "crypto", price: 61234.4, change: undefined },
      { symbol: "", kind: "fiat", price: 0, change: undefined },
    ]);
  });

  // None of these throws: a missing list and a null one both count as empty, and an empty result
  // is turned into undefined. The second column only fills the %s of the test's name.
  it.each([
    [{}, "no rates"],
    [{ rates: [] }, "an empty list"],
    [{ rates: null }, "rates of null"],
  ])("%j gives no rates to show (%s)", (answer, _why) => {
    expect(readRates(answer)).toBeUndefined();
  });

  // One wrong type rejects the whole answer instead of skipping its entry. In the last case the
  // good USD rate was already read when GBP throws, and it is lost with the rest, so a half-read
  // list cannot reach the screen.
  it.each([
    [{ rates: "USD" }, "rates that are no list"],
    [{ rates: { USD: 1 } }, "rates that are an object"],
    [{ rates: [{ symbol: "USD", price: "1.08" }] }, "a price that is a text"],
    [{ rates: [{ symbol: "USD", price: 1, change: "up" }] }, "a change that is a text"],
    [
      {
        rates: [
          { symbol: "USD", price: 1 },
          { symbol: "GBP", price: [1] },
        ],
      },
      "one bad price among good ones",
    ],
  ])("%j ends the load (%s)", (answer, _why) => {
    expect(() => readRates(answer)).toThrow();
  });
});

/**
 * A complete rate whose fields a case overrides. The symbol can be any text, because priceText
 * does not read it.
 */
const rate = (o: Partial<Rate>): Rate => ({ symbol: "X", kind: "fiat", price: 0, change: undefined, ...o });

// The limit for coins is strict: 100 still has two decimals, while 100.4 is above it and is drawn
// whole as "100". Coins ignore the decimals argument, here 4, and follow the locale. Other kinds,
// the empty one included, ignore the locale and use exactly the given decimals, so 1234.5 with 0
// decimals in "de" is "1235" without grouping.
describe("priceText", () => {
  it.each([
    [rate({ kind: "crypto", price: 61234.4 }), 4, "en", "61,234"],
    [rate({ kind: "crypto", price: 61234.4 }), 4, "nl", "61.234"],
    [rate({ kind: "crypto", price: 0.4567 }), 4, "en", "0.46"],
    [rate({ kind: "crypto", price: 0.4567 }), 4, "nl", "0,46"],
    [rate({ kind: "crypto", price: 100 }), 4, "en", "100.00"],
    [rate({ kind: "crypto", price: 100.4 }), 4, "de", "100"],
    // A language the formatter has no data for draws in English.
    [rate({ kind: "crypto", price: 1234.5 }), 4, "xx", "1,235"],
    [rate({ price: 1.08234 }), 4, "en", "1.0823"],
    [rate({ price: 1.08234 }), 4, "nl", "1.0823"],
    [rate({ price: 1234.5 }), 0, "de", "1235"],
    [rate({ price: 1.08234, kind: "" }), 6, "en", "1.082340"],
  ])("%j with %d decimals in %j is %j", (r, decimals, locale, text) => {
    expect(priceText(r, decimals, locale)).toBe(text);
  });
});

// The arrow carries the sign and the number is absolute, so -1.234 becomes "▼ 1.23%". Zero counts
// as a rise. Undefined comes back for two separate reasons: changes are switched off, or the rate
// has none.
describe("changeText", () => {
  it.each([
    [-1.234, true, "▼ 1.23%"],
    [0, true, "▲ 0.00%"],
    [2.5, true, "▲ 2.50%"],
    [2.5, false, undefined],
    [undefined, true, undefined],
  ])("%d (changes shown: %j) is %j", (change, show, text) => {
    expect(changeText(change, show)).toBe(text);
  });
});

/**
 * One rising currency and one falling coin, so a single answer covers both arrows and both price
 * patterns. The widget draws what the answer holds without filtering by the symbols asked for, so
 * tests asking for USD alone get both rows.
 */
const ANSWER = {
  rates: [
    { symbol: "USD", price: 1.08234, change: 0.5, kind: "fiat" },
    { symbol: "BTC", price: 61234.4, change: -1.234, kind: "crypto" },
  ],
};

/**
 * Requests stay open until a test answers them by hand through held.requests, in the order it
 * chooses. The text helper returns the text of each match in document order.
 */
function setup() {
  const { held, root, show, tick } = mountPanel((json, locale) => (
    <RatesWidget el={rates(json)} canvasWidth={1920} locale={locale} />
  ));
  const text = (sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent);
  return { held, root, show, tick, text };
}

/**
 * Reads the console's address from the settings, as the widget does, so the expected addresses
 * hold whatever it is set to.
 */
const asked = (path: string) => `${settings().consoleUrl}${path}`;

// The ten-minute period passes only when a test ticks it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("RatesWidget", () => {
  // A row's text is its cells run together without spaces: "$", "USD", 1.08234 at four decimals
  // and "▲ 0.50%" give "$USD1.0823▲ 0.50%".
  it("draws nothing, not even its frame, before the first rates, then a board under '1 EUR ='", async () => {
    const t = setup();
    t.show({ symbols: ["USD", "BTC"] });
    expect(t.root.innerHTML).toBe("");
    expect(t.held.urls()).toEqual([asked("/api/rates?base=EUR&symbols=USD,BTC")]);
    await t.held.requests[0]!.answer(ANSWER);
    expect(t.root.textContent).toContain("1 EUR =");
    expect(t.text("[data-rate]")).toEqual(["$USD1.0823▲ 0.50%", "₿BTC61,234▼ 1.23%"]);
  });

  // Both rates of the answer carry a change, so a missing arrow can only come from the setting.
  // The change box exists in the board alone; for tiles and strip the search for arrows is the
  // check that counts.
  it("shows no change box in the board with changes off, and no change text in any design", async () => {
    for (const design of ["board", "tiles", "strip"]) {
      const t = setup();
      t.show({ symbols: ["USD"], design, showChange: false });
      await t.held.requests[0]!.answer(ANSWER);
      expect(t.root.textContent).not.toMatch(/[▲▼]/);
      expect(t.root.querySelectorAll("[data-rate-change]")).toHaveLength(0);
    }
  });

  // The cells are glyph, code, price and change, in that order. Empty boxes must keep their place
  // so that the columns line up between rows. The glyph box is 1.8 units wide, with a unit of 2%
  // of the 1920 px canvas: 1.8 × 38.4 = 69.12 px.
  it("keeps the board's glyph box for a code without a glyph, and no change for a rate without one", async () => {
    const t = setup();
    t.show({ symbols: ["XYZ"] });
    await t.held.requests[0]!.answer({ rates: [{ symbol: "XYZ", price: 2 }] });
    const cells = [...t.root.querySelector("[data-rate]")!.children] as HTMLElement[];
    expect(cells[0]!.textContent).toBe("");
    expect(cells[0]!.style.width).toBe(`${+(1.8 * 38.4).toFixed(3)}px`);
    expect(cells[3]!.textContent).toBe("");
  });

  // Both rows count three children because the empty cell fills the second one, which keeps its
  // two tiles as wide as those above.
  it("lays five tiles out as a row of three and a row of two beside an empty cell", async () => {
    const t = setup();
    t.show({ symbols: ["A", "B", "C", "D", "E"], design: "tiles" });
    await t.held.requests[0]!.answer({
      rates: ["A", "B", "C", "D", "E"].map((symbol) => ({ symbol, price: 1 })),
    });
    const rows = [...t.root.querySelectorAll("[data-tile-row]")];
    expect(rows.map((r) => r.children.length)).toEqual([3, 3]);
    expect(t.root.querySelectorAll('[data-tile="empty"]')).toHaveLength(1);
  });

  // The second show changes only the title. The address stays the same, so the rates already held
  // are redrawn without another answer.
  it("draws the strip without the default heading, the title first when there is one", async () => {
    const t = setup();
    t.show({ symbols: ["USD"], design: "strip" });
    await t.held.requests[0]!.answer(ANSWER);
    expect(t.root.textContent).not.toContain("EUR");
    t.show({ symbols: ["USD"], design: "strip", title: "Markets" });
    expect(t.root.textContent!.startsWith("Markets")).toBe(true);
  });

  // The heading is built from the base stored with the rates, not from the element's base. Both
  // are replaced in one state update when the second answer comes, so a heading never stands above
  // the other base's prices.
  it("after a change of base asks at once and keeps the former rates under the former base's heading", async () => {
    const t = setup();
    t.show({ symbols: ["USD"], base_: "EUR" });
    await t.held.requests[0]!.answer(ANSWER);
    t.show({ symbols: ["USD"], base_: "GBP" });
    // No time has passed here: the changed address itself starts the request.
    expect(t.held.urls()[1]).toBe(asked("/api/rates?base=GBP&symbols=USD"));
    expect(t.root.textContent).toContain("1 EUR =");
    expect(t.root.textContent).not.toContain("GBP");
    await t.held.requests[1]!.answer({ rates: [{ symbol: "USD", price: 1.27 }] });
    expect(t.root.textContent).toContain("1 GBP =");
    expect(t.text("[data-rate]")).toEqual(["$USD1.2700"]);
  });

  // The answers arrive in reverse order. If the late one were applied, the two EUR rows would
  // replace the GBP rate.
  it("drops a late answer for the former base", async () => {
    const t = setup();
    t.show({ symbols: ["USD"], base_: "EUR" });
    t.show({ symbols: ["USD"], base_: "GBP" });
    await t.held.requests[1]!.answer({ rates: [{ symbol: "USD", price: 1.27 }] });
    await t.held.requests[0]!.answer(ANSWER);
    expect(t.root.textContent).toContain("1 GBP =");
    expect(t.text("[data-rate]")).toEqual(["$USD1.2700"]);
  });

  // Request 0 succeeds, 1 to 3 are the bad answers and 4 fails outright. The count of 2 + i after
  // each tick shows that a failed load neither stops the period nor adds a retry.
  it("keeps what it shows through a failure, an empty list and a wrong type, and asks again every 10 minutes", async () => {
    const t = setup();
    t.show({ symbols: ["USD"] });
    await t.held.requests[0]!.answer(ANSWER);
    const before = t.root.innerHTML;
    // The first body is a good answer, so only its status 500 can cause it to be refused.
    const bad: [unknown, number][] = [
      [ANSWER, 500],
      [{ rates: [] }, 200],
      [{ rates: [{ symbol: "USD", price: "1" }] }, 200],
    ];
    for (const [i, [body, status]] of bad.entries()) {
      t.tick(RATES_REFRESH_MS);
      expect(t.held.requests).toHaveLength(2 + i);
      await t.held.requests[1 + i]!.answer(body, status);
    }
    await act(async () => {
      t.tick(RATES_REFRESH_MS);
      await t.held.requests[4]!.fail();
    });
    expect(t.root.innerHTML).toBe(before);
  });

  // The widget still holds the USD rates here; it is the undefined address that hides them. The
  // count staying at 1 after a full period shows that the timer stopped too.
  it("draws nothing once its symbols are taken away: rates that are never asked again are no rates", async () => {
    const t = setup();
    t.show({ symbols: ["USD"] });
    await t.held.requests[0]!.answer(ANSWER);
    t.show({ symbols: [] });
    t.tick(RATES_REFRESH_MS);
    expect(t.held.requests).toHaveLength(1);
    expect(t.root.innerHTML).toBe("");
  });

  // Unlike the case above, no address ever existed, so no timer may start either.
  it("asks for nothing without symbols", () => {
    const t = setup();
    t.show({ symbols: [] });
    t.tick(RATES_REFRESH_MS * 3);
    expect(t.held.requests).toHaveLength(0);
    expect(t.root.innerHTML).toBe("");
  });
});
