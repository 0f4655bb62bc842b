import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { prayerTimes } from "../devhub/routes/aladhan.mjs";
import { sheets } from "../devhub/routes/sheets.mjs";
import { useE2e } from "./harness";
import { advance, holdClock, panelText, showPanelSlide, waitForPanelText } from "./panel_harness";

const SALES = "https://sheets.example/sales.csv";

/**
 * Spread into each panel as its box, in percent of the canvas: x, y, width, height.
 */
const at = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });

/**
 * The chart has both a sheet address and an item of its own, which lets the test show that the
 * sheet's figures win. Monday to Friday share the same hours, so the panel can join them into one
 * row.
 */
const PANELS = [
  {
    id: "hours",
    type: "hours",
    ...at(1, 2, 24, 46),
    title: "Opening hours",
    days: [
      { day: 1, open: "09:00", close: "17:00" },
      { day: 2, open: "09:00", close: "17:00" },
      { day: 3, open: "09:00", close: "17:00" },
      { day: 4, open: "09:00", close: "17:00" },
      { day: 5, open: "09:00", close: "17:00" },
      { day: 6, closed: true },
      { day: 7, closed: true },
    ],
    fontSize: 1.1,
  },
  {
    id: "menu",
    type: "menu",
    ...at(26, 2, 24, 46),
    title: "Menu",
    sections: [
      {
        name: "Coffee",
        items: [
          { name: "Espresso", price: "2.40" },
          { name: "Latte", price: "3.10" },
        ],
      },
    ],
    fontSize: 1.1,
  },
  {
    id: "list",
    type: "list",
    ...at(51, 2, 24, 46),
    title: "Good to know",
    design: "numbered",
    items: [{ title: "Parking", text: "Level -1" }, { title: "Lockers" }],
    fontSize: 1.1,
  },
  {
    id: "queue",
    type: "queue",
    ...at(76, 2, 23, 46),
    title: "Orders",
    design: "tiles",
    fontSize: 1.1,
  },
  {
    id: "chart",
    type: "chart",
    ...at(1, 51, 32, 47),
    title: "Sales",
    design: "bars",
    csvUrl: SALES,
    items: [{ label: "Own point", value: 1 }],
    fontSize: 1.1,
  },
  {
    id: "prayer",
    type: "prayer",
    ...at(34, 51, 32, 47),
    location: "Amsterdam",
    lat: 52.37,
    lon: 4.9,
    fontSize: 1.1,
  },
  {
    id: "stats",
    type: "stats",
    ...at(67, 51, 32, 47),
    title: "This month",
    items: [
      { label: "Guests", value: 12480, icon: "users" },
      { label: "Satisfied", value: 97.5, decimals: 1, suffix: "%" },
    ],
    fontSize: 1.1,
  },
];

/** Moves the page's stopped clock to just after its next local midnight, firing no timer on the way. */
async function toNextMidnight(page: Page): Promise<void> {
  // Computed in the page, so it follows the page's clock and time zone. Raising the date rolls
  // over month ends: 31 January at 14:00 becomes 1 February at 00:00:30.
  const next = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    d.setHours(0, 0, 30, 0);
    return d.getTime();
  });
  await page.clock.setSystemTime(next);
}

/**
 * Functions rather than values, so that `expect.poll` reads a fresh count at each try.
 */
const prayerAsked = () => prayerTimes.requests.length;
const sheetAsked = () => sheets.requests.length;

describe("the opening-hours, menu, list, queue, chart, prayer-times and statistics panels on a paired screen", () => {
  const e2e = useE2e();
  afterEach(() => {
    sheets.reset();
    prayerTimes.reset();
  });

  it("shows each panel's data; a second answer replaces it; a 500 or an answer that never comes keeps it", async () => {
    // Also reset up front, because the exact request list checked below must not hold anything
    // asked earlier.
    sheets.reset();
    prayerTimes.reset();
    const { page, uid } = await showPanelSlide(e2e, PANELS);

    // The data each panel carries, the sheet through the console's proxy and the prayer times from the
    // prayer-times service, both stand-ins of the hub.
    await waitForPanelText(page, "hours", "Mon – Fri09:00 – 17:00");
    // `panelText` joins neighbouring nodes without a space, hence the label running straight into
    // its value. Days 6 and 7 are both closed and share a row.
    expect(await panelText(page, "hours")).toContain("Sat – SunClosed");
    expect(await panelText(page, "menu")).toContain("Espresso€ 2.40");
    // The leading 1 is the number that the `numbered` design puts before the first item.
    expect(await panelText(page, "list")).toContain("1Parking");
    await waitForPanelText(page, "queue", "No orders yet");
    await waitForPanelText(page, "chart", "Jan1,200");
    expect(await panelText(page, "chart")).not.toContain("Own point");
    await waitForPanelText(page, "prayer", "05:41");
    await waitForPanelText(page, "stats", "12,480");
    // Exactly one request for the sheet, made with the address given in the slide.
    expect(sheets.requests).toEqual([SALES]);
    expect(prayerTimes.requests[0]).toMatch(
      /^\/devhub\/aladhan\/v1\/timings\/\d{2}-\d{2}-\d{4}\?latitude=52\.37&longitude=4\.9&method=3$/,
    );

    // The hub's queue reaches the queue panel, and a new one replaces it.
    await e2e.hub.send(uid, {
      type: "queue",
      items: [
        { number: "101", status: "waiting" },
        { number: "102", status: "ready" },
      ],
    });
    await waitForPanelText(page, "queue", "102READY");
    // An order with status `called` is labelled READY, just like one with status `ready`.
    await e2e.hub.send(uid, { type: "queue", items: [{ number: "205", status: "called" }] });
    await waitForPanelText(page, "queue", "205READY");
    expect(await panelText(page, "queue")).not.toContain("101");

    // Second answers: the sheet at its next refresh, the prayer times for the next day.
    await holdClock(page);
    sheets.answerOf(SALES).mode = "second";
    prayerTimes.mode = "second";
    // Five minutes bring the chart to its next refresh.
    await advance(page, 300_000);
    await waitForPanelText(page, "chart", "Jul3,900");
    expect(await panelText(page, "chart")).not.toContain("Jan");
    await toNextMidnight(page);
    // The jump alone fires no timer. These 30 seconds let the page's timers run, so the panel can
    // notice the new date and ask for that day's times.
    await advance(page, 30_000);
    await waitForPanelText(page, "prayer", "05:39");

    // A 500: asked, and the panels keep what they show.
    sheets.answerOf(SALES).mode = "fail";
    prayerTimes.mode = "fail";
    // Counted before the clock moves, so the polls below prove that both services were asked again
    // and the unchanged panels are not just idle.
    const [sheetBefore, prayerBefore] = [sheetAsked(), prayerAsked()];
    await advance(page, 300_000);
    await toNextMidnight(page);
    await advance(page, 30_000);
    await expect.poll(sheetAsked).toBeGreaterThan(sheetBefore);
    await expect.poll(prayerAsked).toBeGreaterThan(prayerBefore);
    // Gives the page's timers another second, so a panel that would clear itself after the failure
    // has done so before its text is read.
    await advance(page, 1_000);
    expect(await panelText(page, "chart")).toContain("Jul3,900");
    expect(await panelText(page, "prayer")).toContain("05:39");

    // No answer at all: past the 12 s time-out the panels still keep what they show.
    sheets.answerOf(SALES).mode = "hang";
    prayerTimes.mode = "hang";
    const [sheetHung, prayerHung] = [sheetAsked(), prayerAsked()];
    // No jump to midnight this time: after the failed answer, the five minutes alone must bring
    // another prayer-times request.
    await advance(page, 300_000);
    await expect.poll(sheetAsked).toBeGreaterThan(sheetHung);
    await expect.poll(prayerAsked).toBeGreaterThan(prayerHung);
    // Thirteen seconds go just past the 12-second limit, and start after both requests are known
    // to be open.
    await advance(page, 13_000);
    expect(await panelText(page, "chart")).toContain("Jul3,900");
    expect(await panelText(page, "prayer")).toContain("05:39");
    expect(await panelText(page, "stats")).toContain("12,480");

    if (process.env.E2E_SHOTS) {
      await page.screenshot({ path: "test-results/venue_and_figure_panels.png" });
    }
  });
});
