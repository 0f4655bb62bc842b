import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { jsonValues } from "../devhub/routes/json_values.mjs";
import { intervalClock, intervalPhase } from "../src/widgets/widgets_v3/interval";
import { useE2e } from "./harness";
import { advance, holdClock, panelText, showPanelSlide, waitForPanelText } from "./panel_harness";

const SOURCE = "https://data.example/visitors.json";
const WEEK = [1, 2, 3, 4, 5, 6, 7];
const INTERVAL = { workSeconds: 40, restSeconds: 20, rounds: 6, prepSeconds: 10, pauseSeconds: 60 };

const ELEMENTS = [
  { id: "interval", type: "interval", x: 1, y: 2, w: 24, h: 46, title: "Circuit", ...INTERVAL },
  {
    id: "worldclock",
    type: "worldclock",
    x: 26,
    y: 2,
    w: 48,
    h: 22,
    items: [
      { label: "Amsterdam", tz: "Europe/Amsterdam" },
      { label: "Tokyo", tz: "Asia/Tokyo" },
      { label: "Atlantis", tz: "Atlantis/Lost_City" },
    ],
  },
  {
    id: "openstatus",
    type: "openstatus",
    x: 26,
    y: 26,
    w: 48,
    h: 10,
    design: "banner",
    // A bar open from 22:00 to 03:00 every night.
    days: WEEK.map((day) => ({ day, open: "22:00", close: "03:00" })),
  },
  {
    id: "dayssince",
    type: "dayssince",
    x: 26,
    y: 38,
    w: 23,
    h: 20,
    title: "Since opening",
    date: "2027-03-01",
  },
  {
    id: "birthdays",
    type: "birthdays",
    x: 51,
    y: 38,
    w: 23,
    h: 30,
    design: "list",
    items: [
      { name: "Ana", date: "1990-03-28", note: "" },
      { name: "Tom", date: "3-29", note: "" },
    ],
    showAge: true,
  },
  {
    id: "goal",
    type: "goal",
    x: 76,
    y: 2,
    w: 23,
    h: 30,
    design: "bar",
    title: "Roof fund",
    prefix: "€",
    target: 10000,
    jsonUrl: SOURCE,
    jsonPath: "goal.raised",
  },
  {
    id: "livenumber",
    type: "livenumber",
    x: 76,
    y: 34,
    w: 23,
    h: 30,
    label: "Visitors",
    jsonUrl: SOURCE,
    jsonPath: "today.visitors",
  },
  {
    id: "table",
    type: "table",
    x: 1,
    y: 70,
    w: 98,
    h: 28,
    columns: [{ label: "Item" }, { label: "Price", align: "right" }],
    rows: [
      ["Flat white", "3.20"],
      ["Oat latte", "4.10"],
    ],
  },
];

const TYPES = ELEMENTS.map((e) => e.type);
const shown = async (page: Page) => Promise.all(TYPES.map((t) => panelText(page, t)));
/** What the JSON-value panels show: the goal and the live number. */
const figures = async (page: Page) => [await panelText(page, "goal"), await panelText(page, "livenumber")];

/** Moves the stopped page clock to `iso` and lets every ticking panel draw once. */
async function clockAt(page: Page, iso: string): Promise<void> {
  await page.clock.setSystemTime(new Date(iso));
  await advance(page, 60_000);
}

describe("the clock-driven, JSON-value and table panels on a paired screen", () => {
  const e2e = useE2e();
  beforeEach(() => jsonValues.reset());
  afterEach(() => jsonValues.reset());

  it("draws each panel, the figures from the stand-in, a second answer replacing the first, kept through a 500 and a hang", async () => {
    const { page } = await showPanelSlide(e2e, ELEMENTS);
    await waitForPanelText(page, "goal", "€6,250");
    await waitForPanelText(page, "livenumber", "1,234");
    expect(await panelText(page, "table")).toContain("Oat latte");
    expect(await panelText(page, "worldclock")).toContain("Atlantis");
    expect(await panelText(page, "worldclock")).toContain("\u2014");
    expect(await panelText(page, "interval")).toContain("Round");
    expect([...jsonValues.requests].sort()).toEqual([
      `/api/json?url=${encodeURIComponent(SOURCE)}&path=goal.raised`,
      `/api/json?url=${encodeURIComponent(SOURCE)}&path=today.visitors`,
    ]);

    await holdClock(page);
    jsonValues.mode = "second";
    await advance(page, 60_000);
    await waitForPanelText(page, "goal", "€7,100");
    await waitForPanelText(page, "livenumber", "1,297\u25B2");
    const before = await figures(page);

    const asked = jsonValues.requests.length;
    jsonValues.mode = "fail";
    await advance(page, 60_000);
    await expect.poll(() => jsonValues.requests.length).toBeGreaterThanOrEqual(asked + 2);
    await page.waitForTimeout(300);
    expect(await figures(page)).toEqual(before);

    const askedBeforeHang = jsonValues.requests.length;
    jsonValues.mode = "hang";
    await advance(page, 60_000);
    await expect.poll(() => jsonValues.requests.length).toBeGreaterThanOrEqual(askedBeforeHang + 2);
    await advance(page, 13_000);
    await page.waitForTimeout(300);
    expect(await figures(page)).toEqual(before);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: "test-results/widgets-v3.png" });
  });

  it("follows the device's clock across midnight and the spring clock change", async () => {
    const { page } = await showPanelSlide(e2e, ELEMENTS);
    await waitForPanelText(page, "goal", "€6,250");
    await holdClock(page);

    // Saturday 27 March 2027, just before midnight in Amsterdam: the bar is open.
    await clockAt(page, "2027-03-27T23:58:45+01:00");
    let t = await shown(page);
    expect(t[TYPES.indexOf("openstatus")]).toBe("Open nowCloses at 03:00");
    expect(t[TYPES.indexOf("dayssince")]).toBe("Since opening26days");
    expect(t[TYPES.indexOf("worldclock")]).toContain("23:59");
    expect(t[TYPES.indexOf("worldclock")]).toContain("Sat 27 Mar · same time");
    expect(t[TYPES.indexOf("worldclock")]).toContain("Sun 28 Mar · +8 h");
    expect(t[TYPES.indexOf("birthdays")]).toBe("BirthdaysAna · 37tomorrow (1 d)TomMonday (2 d)");

    // Past midnight (every panel has drawn again since): a day more since the date, Ana's birthday today.
    await advance(page, 120_000);
    t = await shown(page);
    expect(t[TYPES.indexOf("dayssince")]).toBe("Since opening27days");
    expect(t[TYPES.indexOf("birthdays")]).toContain("Ana · 37Today!");
    expect(t[TYPES.indexOf("birthdays")]).toContain("Tomtomorrow (1 d)");

    // 01:30 UTC is 03:30 on the wall after the clocks went forward: closed, though only two and a half
    // hours have passed since midnight; Tokyo is now seven hours ahead.
    await clockAt(page, "2027-03-28T01:30:00Z");
    t = await shown(page);
    expect(t[TYPES.indexOf("openstatus")]).toBe("ClosedOpens at 22:00");
    expect(t[TYPES.indexOf("worldclock")]).toMatch(/^03:3\d/);
    expect(t[TYPES.indexOf("worldclock")]).toContain("+7 h");

    // The interval timer stands where the epoch says, as on every other screen: its last drawing was at
    // most one repaint (250 ms) ago.
    const now = await page.evaluate(() => Date.now());
    const drawn = await panelText(page, "interval");
    const expected = [now, now - 250].map((ms) => {
      const phase = intervalPhase(INTERVAL, ms / 1000);
      return `${intervalClock(phase.remaining)}Round ${phase.round}/6`;
    });
    expect(
      expected.some((text) => drawn.includes(text)),
      `${drawn} is one of ${expected}`,
    ).toBe(true);
  });
});
