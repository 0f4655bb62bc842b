import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { airQuality } from "../devhub/routes/air_quality.mjs";
import { calendars } from "../devhub/routes/calendars.mjs";
import { exchangeRates } from "../devhub/routes/rates.mjs";
import { sheets } from "../devhub/routes/sheets.mjs";
import type { AnswerMode } from "../devhub/steerable_answer.mjs";
import { useE2e } from "./harness";
import { advance, holdClock, panelText, showPanelSlide, waitForPanelText } from "./panel_harness";

const SHEET = "https://sheets.example/visitors.csv";
const FEED = "https://calendar.example/office.ics";

const ELEMENTS = [
  {
    id: "rates",
    type: "rates",
    x: 2,
    y: 2,
    w: 30,
    h: 45,
    design: "board",
    base_: "EUR",
    symbols: ["USD", "BTC"],
    fontSize: 1.4,
  },
  {
    id: "reviews",
    type: "reviews",
    x: 34,
    y: 2,
    w: 30,
    h: 45,
    design: "cards",
    rotateSeconds: 5,
    items: [
      { name: "Ana", text: "Great coffee", stars: 5 },
      { name: "Tom", text: "Quick service", stars: 4 },
      { name: "Mia", text: "Nice terrace", stars: 4 },
      { name: "Sam", text: "Fine", stars: 3 },
    ],
    fontSize: 1.2,
  },
  {
    id: "sheet",
    type: "sheet",
    x: 66,
    y: 2,
    w: 32,
    h: 45,
    design: "table",
    csvUrl: SHEET,
    refreshMinutes: 1,
  },
  {
    id: "air",
    type: "air",
    x: 2,
    y: 52,
    w: 45,
    h: 45,
    design: "list",
    location: "Amsterdam",
    lat: 52.37,
    lon: 4.89,
  },
  { id: "calendar", type: "calendar", x: 50, y: 52, w: 48, h: 45, design: "list", icsUrl: FEED },
];

const TYPES = ["rates", "reviews", "sheet", "air", "calendar"] as const;

/** What every panel shows now. */
const shown = async (page: Page) => Promise.all(TYPES.map((t) => panelText(page, t)));

/** Every fetching panel's stand-in, steered together. */
const standIns = () => [exchangeRates, sheets.answerOf(SHEET), airQuality, calendars];
const steer = (mode: AnswerMode) => {
  for (const s of standIns()) s.mode = mode;
};
/**
 * Counts come in standIns() order, which has four entries and doesn't line up with TYPES.
 */
const asked = () => standIns().map((s) => s.requests.length);

describe("the data panels on a paired screen", () => {
  const e2e = useE2e();
  beforeEach(() => {
    for (const s of [exchangeRates, airQuality, calendars]) s.reset();
    sheets.reset();
  });
  afterEach(() => {
    for (const s of [exchangeRates, airQuality, calendars]) s.reset();
    sheets.reset();
  });

  it("draws each panel from the stand-in, takes a second answer, and keeps it through a 500 and a hang", async () => {
    const { page } = await showPanelSlide(e2e, ELEMENTS);
    await waitForPanelText(page, "rates", "1.0823");
    await waitForPanelText(page, "rates", "61,234");
    await waitForPanelText(page, "sheet", "12.480");
    await waitForPanelText(page, "air", "42 · Moderate");
    await waitForPanelText(page, "calendar", "All hands");
    expect(await panelText(page, "reviews")).toContain("Great coffee");
    expect(await panelText(page, "calendar")).toContain("TODAY");

    // The exact requests the panels made, on the console and the air-quality service.
    expect(exchangeRates.requests[0]).toBe("/api/rates?base=EUR&symbols=USD,BTC");
    expect(calendars.requests[0]).toBe(`/api/ics?url=${encodeURIComponent(FEED)}`);
    expect(sheets.requests[0]).toBe(SHEET);
    expect(airQuality.requests[0]).toBe(
      "/devhub/air-quality/v1/air-quality?latitude=52.37&longitude=4.89&current=european_aqi,pm2_5,pm10," +
        "uv_index,alder_pollen,birch_pollen,grass_pollen,mugwort_pollen,olive_pollen,ragweed_pollen&timezone=auto",
    );
    if (process.env.E2E_SHOTS) await page.screenshot({ path: "test-results/data-panels.png" });

    // A second answer replaces the first at each panel's own refresh; the reviews rotate meanwhile.
    await holdClock(page);
    steer("second");
    // 30 minutes in milliseconds, against the sheet's refreshMinutes of 1.
    await advance(page, 1_800_000);
    await waitForPanelText(page, "rates", "1.0901");
    await waitForPanelText(page, "sheet", "13.020");
    await waitForPanelText(page, "air", "18 · Good");
    await waitForPanelText(page, "calendar", "Town hall");
    // The waits above only prove that the new text is there; these prove that the old text is
    // gone.
    expect(await panelText(page, "rates")).not.toContain("1.0823");
    expect(await panelText(page, "calendar")).not.toContain("All hands");
    expect(await panelText(page, "sheet")).not.toContain("12.480");
    const before = await shown(page);

    // The stand-ins fail with a 500: what was shown stays.
    const beforeFail = asked();
    steer("fail");
    await advance(page, 1_800_000);
    await expect.poll(() => asked().every((n, i) => n > beforeFail[i]!)).toBe(true);
    // Success here is that nothing changes, so there is no text to wait for; the pause gives the
    // page time to handle the failed answers.
    await page.waitForTimeout(500);
    const afterFail = await shown(page);
    // Reviews are left out because they rotate every 5 s, so their text may rightly differ from
    // the baseline.
    expect(afterFail.filter((_, i) => TYPES[i] !== "reviews")).toEqual(
      before.filter((_, i) => TYPES[i] !== "reviews"),
    );

    // The stand-ins hang past the 12 s time-out: what was shown stays.
    const beforeHang = asked();
    steer("hang");
    await advance(page, 1_800_000);
    await expect.poll(() => asked().every((n, i) => n > beforeHang[i]!)).toBe(true);
    // A separate step after the poll: the requests must be under way before the clock passes their
    // time-out, and 13 s leaves 1 s to spare.
    await advance(page, 13_000);
    await page.waitForTimeout(500);
    const afterHang = await shown(page);
    expect(afterHang.filter((_, i) => TYPES[i] !== "reviews")).toEqual(
      before.filter((_, i) => TYPES[i] !== "reviews"),
    );
    // Which review is up depends on the rotation, so any of the four item texts will do; the panel
    // just must not be blank.
    expect(afterHang[1]).toMatch(/Great coffee|Quick service|Nice terrace|Fine/);
  });
});
