import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { feeds } from "../devhub/routes/feeds.mjs";
import { forecastAnswer, weather } from "../devhub/routes/open_meteo.mjs";
import { photoWall } from "../devhub/routes/photo_wall.mjs";
import { playPages } from "../devhub/routes/play_pages.mjs";
import { CONSOLE_PREFIX } from "../devhub/server.mjs";
import { useE2e } from "./harness";
import {
  advance,
  holdClock,
  holdPath,
  PANEL_SCREEN,
  panel,
  panelText,
  showPanelSlide,
  waitForPanelText,
} from "./panel_harness";

const FEED = "https://e2e.example/panels.xml";

/** One element of each panel of the group on a 1920 × 1080 canvas. */
const ELEMENTS = [
  { id: "f", type: "forecast", x: 2, y: 2, w: 46, h: 34, location: "Amsterdam", lat: 52.37, lon: 4.89 },
  { id: "n", type: "news", x: 50, y: 2, w: 48, h: 34, design: "list", feedUrl: FEED, fontSize: 1.4 },
  {
    id: "a",
    type: "agenda",
    x: 2,
    y: 38,
    w: 22,
    h: 60,
    title: "Today",
    items: [
      { time: "00:00", title: "Doors open", location: "Foyer" },
      { time: "23:59", title: "Last call", location: "Bar" },
    ],
  },
  { id: "p", type: "photowall", x: 26, y: 38, w: 40, h: 60, title: "Your photos" },
  { id: "g", type: "game", x: 68, y: 38, w: 30, h: 29, bg: "#1a2b3c", game: "quiz" },
  { id: "m", type: "model3d", x: 68, y: 69, w: 30, h: 29, model: "/models/chair.glb" },
];

/**
 * Tile numbers in document order, so a comparison checks the order of the photos as well as which
 * ones are there.
 */
const tiles = (page: Page) =>
  page.$$eval("[data-photo-tile]", (els) => els.map((e) => Number(e.getAttribute("data-photo-tile"))));
/**
 * Reads the upload link from the attribute, which spares the test from decoding the drawn code.
 */
const qr = (page: Page) => page.getAttribute("[data-upload-qr]", "data-upload-qr");

/** What the panels that fetch show now, to compare before and after a failing stand-in. */
async function shown(page: Page) {
  return {
    forecast: await panelText(page, "forecast"),
    news: await panelText(page, "news"),
    wall: await tiles(page),
    qr: await qr(page),
  };
}

describe("the smart panels on a paired screen, fed by the stand-in console and weather service", () => {
  const e2e = useE2e();
  beforeEach(() => {
    photoWall.reset();
    playPages.reset();
    weather.reset();
    feeds.reset();
    feeds.byUrl.set(FEED, {
      source: "E2E Gazette",
      items: [
        {
          title: "First headline",
          description: "The stand-in's first answer",
          image: `${e2e.hub.url}/media/picture.png?n=1`,
          date: new Date().toISOString(),
        },
        { title: "Second item", link: "https://e2e.example/2" },
      ],
    });
  });
  afterEach(() => {
    photoWall.reset();
    feeds.reset();
    weather.reset();
  });

  it("shows each panel's data, takes a second answer, and keeps what it showed through a 500 and a hang", async () => {
    const { page } = await showPanelSlide(e2e, ELEMENTS);

    // The first answers.
    await waitForPanelText(page, "forecast", "18°");
    expect(await panelText(page, "forecast")).toContain("Amsterdam");
    await waitForPanelText(page, "news", "First headline");
    expect(await panelText(page, "news")).toContain("E2E Gazette");
    await waitForPanelText(page, "agenda", "Doors open");
    await page.waitForFunction(() => document.querySelectorAll("[data-photo-tile]").length === 5);
    expect(await tiles(page)).toEqual([11, 12, 13, 14, 15]);
    // The wall's pictures are paths on the console, drawn from there.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("[data-photo-tile] img")].every(
        (i) => i.naturalWidth > 0,
      ),
    );
    // The trailing underscore keeps the global `console` from being shadowed.
    const console_ = e2e.hub.url + CONSOLE_PREFIX;
    expect(await qr(page)).toBe(`${console_}/play/photos?s=42&t=up-demo-1`);
    // The whole query is compared, so a changed field, unit or number of days shows up here. The
    // coordinates are those of the forecast element.
    expect(weather.requests[0]).toBe(
      "?latitude=52.37&longitude=4.89&current=temperature_2m,weather_code,wind_speed_10m,relative_humidity_2m" +
        "&daily=weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max,wind_speed_10m_max" +
        "&forecast_days=7&timezone=auto&temperature_unit=celsius",
    );
    expect(photoWall.requests[0]).toBe(`/api/wall/list?s=42&t=${PANEL_SCREEN.wall_token}&limit=24`);

    // The game and the 3-D model are the console's pages, framed at their boxes.
    const game = await panel(page, "game").locator("iframe").getAttribute("src");
    // The element id is matched by its allowed characters alone, while the screen number, token
    // and language must be exact.
    expect(game).toMatch(new RegExp(`^${console_}/play/stage\\?s=42&t=game-tok&el=[A-Za-z0-9_-]+&l=en$`));
    const model = await panel(page, "model3d").locator("iframe").getAttribute("src");
    expect(model).toMatch(new RegExp(`^${console_}/play/3d\\?el=[A-Za-z0-9_-]+$`));
    await page.waitForFunction(() => document.querySelectorAll("iframe").length === 2);
    // The two frames may load in either order, so the paths are sorted, and their queries are
    // dropped.
    await expect
      .poll(() => playPages.requests.map((r) => r.split("?")[0]).sort())
      .toEqual(["/play/3d", "/play/stage"]);
    const stage = page.frames().find((f) => f.url().includes("/play/stage"))!;
    expect(await stage.textContent("h1")).toBe("Game stage");
    if (process.env.E2E_SHOTS) await page.screenshot({ path: "test-results/smart-panels.png" });

    // A second answer replaces the first, at each panel's own refresh.
    await holdClock(page);
    // Keeps the usual forecast and changes just the current temperature: 27.6 is shown rounded, as
    // 28°.
    weather.answer = (q) => {
      const a = forecastAnswer(q);
      return { ...a, current: { ...(a.current as object), temperature_2m: 27.6 } };
    };
    feeds.byUrl.set(FEED, { source: "E2E Gazette", items: [{ title: "Replacement headline" }] });
    photoWall.mode = "second";
    // Thirty minutes, enough for all three fetching panels to ask again.
    await advance(page, 1_800_000);
    await waitForPanelText(page, "forecast", "28°");
    await waitForPanelText(page, "news", "Replacement headline");
    expect(await panelText(page, "news")).not.toContain("First headline");
    await page.waitForFunction(() => document.querySelectorAll("[data-photo-tile]").length === 3);
    // One new photo leads and two of the earlier ones follow; 13, 14 and 15 must be gone, so the
    // list is replaced, not extended.
    expect(await tiles(page)).toEqual([21, 11, 12]);
    expect(await qr(page)).toContain("t=up-demo-2");
    // The reference for both trouble stages below. It is taken after the second answers are
    // visible, otherwise it could mix old and new data.
    const before = await shown(page);

    // The stand-in fails: a 502 or 500 answer keeps what was shown.
    const asked = () => [weather.requests.length, feeds.requests.length, photoWall.requests.length];
    weather.answer = () => 500;
    feeds.byUrl.delete(FEED);
    photoWall.mode = "fail";
    // Counted before the clock moves. An unchanged screen proves something only if each service
    // was really asked again.
    const beforeFail = asked();
    await advance(page, 1_800_000);
    await expect.poll(() => asked().every((n, i) => n > beforeFail[i]!)).toBe(true);
    // Real time, not the page's held clock: it gives a wrong redraw the chance to appear before
    // the comparison.
    await page.waitForTimeout(500);
    expect(await shown(page)).toEqual(before);

    // The stand-in hangs past the time-outs: what was shown stays.
    const heldWeather = holdPath(e2e.hub, "/devhub/open-meteo/v1/forecast");
    const heldFeed = holdPath(e2e.hub, "/api/rss");
    heldWeather.on = true;
    heldFeed.on = true;
    photoWall.mode = "hang";
    const beforeHang = photoWall.requests.length;
    await advance(page, 1_800_000);
    // All three requests must be under way before the clock moves on, so that the next step runs
    // out their time-outs and not the wait for a refresh.
    await expect
      .poll(() => heldWeather.count > 0 && heldFeed.count > 0 && photoWall.requests.length > beforeHang)
      .toBe(true);
    // Thirteen seconds take the hanging requests past their time-outs.
    await advance(page, 13_000);
    await page.waitForTimeout(500);
    expect(await shown(page)).toEqual(before);
    // Lets the held requests go, so that none stays open on the hub after the test.
    heldWeather.release();
    heldFeed.release();
  });
});
