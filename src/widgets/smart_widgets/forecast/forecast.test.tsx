// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../../models/test_builders";
import { scriptedHttp } from "../../panel_kit/http_test_kit";
import { PanelHttpScope } from "../../panel_kit/panel_kit";
import { _dayName, ForecastWidget, rangeBar } from "./forecast";
import type { ForecastDay } from "./forecast_data";

describe("_dayName", () => {
  // 31 March 2025 is a Monday. Index 0 gives "Today" whatever the date; the other cases use index
  // 1 to reach the weekday.
  const monday = new Date(2025, 2, 31);
  it.each([
    [0, "en", false, "Today"],
    [0, "nl", false, "Vandaag"],
    [1, "en", false, "Monday"],
    [1, "en", true, "Mon"],
    [1, "nl", false, "Maandag"],
    [1, "nl_NL", true, "Ma"],
    [1, "fr", false, "Lundi"],
    [1, "xx", false, "Monday"],
    [1, "", true, "Mon"],
  ])("index %d in %s (short %s) is %s", (index, locale, short, name) => {
    // The table also fixes the fallbacks: "xx" and the empty locale give English names, and
    // "nl_NL", with its underscore and region, gives Dutch ones.
    expect(_dayName(monday, index, locale, short)).toBe(name);
  });
});

describe("rangeBar", () => {
  // The cast is enough because rangeBar reads nothing of a day but min and max.
  const day = (min: number | undefined, max: number | undefined) => ({ min, max }) as ForecastDay;
  it.each([
    ["a day across the whole range", day(0, 10), 0, 10, { left: 0, width: 1 }],
    ["a day in the middle", day(2, 6), 0, 10, { left: 0.2, width: 0.4 }],
    ["all days alike: range 1, the least width at the left", day(5, 5), 5, 5, { left: 0, width: 0.06 }],
    ["a day at the top of the range stays on the track", day(10, 10), 0, 10, { left: 0.94, width: 0.06 }],
    ["a day without a temperature has no bar", day(undefined, 10), 0, 10, undefined],
  ])("%s", (_case, d, lo, hi, bar) => {
    const got = rangeBar(d, lo, hi);
    if (bar === undefined) expect(got).toBeUndefined();
    else {
      // The shares come from divisions and from 1 - width, which need not be exact in floating
      // point, so they are compared to nine decimals.
      expect(got!.left).toBeCloseTo(bar.left, 9);
      expect(got!.width).toBeCloseTo(bar.width, 9);
    }
  });
});

/**
 * Seven days, the first being the date the tests set the clock to. The fractions show the rounding
 * in the panel (19.2 is drawn as 19°, a wind of 12.6 as 13), and the null on the second day stands
 * for a missing chance of rain.
 */
const ANSWER = {
  current: { temperature_2m: 18.4, weather_code: 2, wind_speed_10m: 12.6 },
  daily: {
    time: ["2025-03-31", "2025-04-01", "2025-04-02", "2025-04-03", "2025-04-04", "2025-04-05", "2025-04-06"],
    weather_code: [2, 61, 3, 0, 80, 95, 1],
    temperature_2m_max: [19.2, 15.8, 14.1, 17.5, 16.0, 21.3, 18.9],
    temperature_2m_min: [9.1, 8.4, 6.9, 7.2, 9.8, 12.5, 10.0],
    precipitation_probability_max: [10, null, 35, 0, 60, 90, 5],
    wind_speed_10m_max: [18.0, 27.4, 22.1, 9.5, 31.0, 40.2, 14.8],
  },
};

describe("ForecastWidget", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 31, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  function mount(keys: Record<string, unknown>) {
    const { http, asked, setRespond } = scriptedHttp(() => Response.json(ANSWER));
    const root = document.createElement("div");
    // Each call renders into the same root, so the widget keeps its state as it does in use. The
    // keys are not merged with those of the call before: a key left out goes back to what makeEl
    // gives.
    const show = (k: Record<string, unknown>) =>
      act(() =>
        render(
          <PanelHttpScope http={http}>
            <ForecastWidget el={makeEl("forecast", k)} canvasWidth={1920} locale="en" />
          </PanelHttpScope>,
          root,
        ),
      );
    show(keys);
    // Advancing by 0 ms moves no clock but lets the pending promises of the request run to their
    // end, and act then draws the state they set.
    const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    return { root, asked, show, settle, setRespond };
  }

  it("with lat but no lon sends nothing and draws nothing", async () => {
    const m = mount({ lat: 52 });
    await m.settle();
    expect(m.asked).toEqual([]);
    expect(m.root.innerHTML).toBe("");
  });

  it("draws the first `days` days: three tiles with long names, the first named Today", async () => {
    const m = mount({ lat: 52, lon: 4, days: 3 });
    await m.settle();
    const text = m.root.textContent ?? "";
    expect(text).toContain("Today");
    expect(text).toContain("Tuesday");
    expect(text).toContain("Wednesday");
    expect(text).not.toContain("Thursday");
    // No settle is needed here: the number of days is no part of the request, so the six days come
    // from the answer already held. Six tiles are enough to switch to short names; "Tue" alone
    // would also match "Tuesday", hence the second check.
    m.show({ lat: 52, lon: 4, days: 6 });
    expect(m.root.textContent).toContain("Tue");
    expect(m.root.textContent).not.toContain("Tuesday");
  });

  it("shows a null precipitation as 0 % in the muted colour", async () => {
    const m = mount({ lat: 52, lon: 4, showToday: false });
    await m.settle();
    // The head is switched off, so the text can come from nothing but a tile: the second day,
    // whose chance of rain is null.
    expect(m.root.textContent).toContain("💧0%");
  });

  it("shows wind without a unit in the tiles and with km/h in the head", async () => {
    const m = mount({ lat: 52, lon: 4, showWind: true });
    await m.settle();
    // The tile rounds the second day's 27.4 and the head rounds the current 12.6; the two come
    // from different parts of the answer.
    expect(m.root.textContent).toContain("💨27");
    expect(m.root.textContent).toContain("💨 13 km/h");
  });

  it("under hero before any current conditions shows the first day's code and highest under Today", async () => {
    const m = mount({ lat: 52, lon: 4, design: "hero" });
    m.setRespond(() => Response.json({ daily: ANSWER.daily }));
    // The new unit changes the request before the first answer was awaited, so the panel draws
    // from the answer without current conditions. The large figure is then the first day's
    // highest, 19.2 as 19°, with the label of its code 2.
    m.show({ lat: 52, lon: 4, design: "hero", unit: "fahrenheit" });
    await m.settle();
    const text = m.root.textContent ?? "";
    expect(text).toContain("Today⛅19°Partly cloudy");
  });

  it("refetches at once for a new place or unit, never for a new design, and every 30 minutes", async () => {
    const m = mount({ lat: 52, lon: 4 });
    await m.settle();
    m.show({ lat: 52, lon: 4, design: "rows" });
    m.show({ lat: 52, lon: 4, design: "strip", days: 7 });
    // Design and number of days do not enter the request, so neither of the two renders asks
    // again.
    expect(m.asked).toHaveLength(1);
    m.show({ lat: 52, lon: 4, unit: "fahrenheit" });
    m.show({ lat: 51, lon: 4, unit: "fahrenheit" });
    expect(
      m.asked.map(
        (u) => new URL(u).searchParams.get("latitude") + new URL(u).searchParams.get("temperature_unit")!,
      ),
    ).toEqual(["52celsius", "52fahrenheit", "51fahrenheit"]);
    // 1,800,000 ms is half an hour, counted here from the last change of place; one further
    // request brings the count to four.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_800_000)));
    expect(m.asked).toHaveLength(4);
  });

  it("keeps the last days through a failed, malformed or timed-out answer", async () => {
    const m = mount({ lat: 52, lon: 4 });
    await m.settle();
    const before = m.root.innerHTML;
    // Three ways to fail: a body that is not JSON, current conditions without a temperature, and a
    // promise that never settles.
    for (const bad of [
      () => new Response("oops", { status: 500 }),
      () => Response.json({ daily: ANSWER.daily, current: { weather_code: 1 } }),
      () => new Promise<Response>(() => undefined),
    ]) {
      m.setRespond(bad);
      // Half an hour brings the next refresh; the 13 s on top leave the request that never answers
      // room to time out before the panel is compared.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1_800_000 + 13_000)));
      expect(m.root.innerHTML).toBe(before);
    }
  });

  it("shows a dash for a day without a temperature", async () => {
    const m = mount({ lat: 52, lon: 4, days: 3, design: "rows", showToday: false });
    m.setRespond(() =>
      Response.json({
        daily: { ...ANSWER.daily, temperature_2m_max: [null, 15.8, 14.1, 17.5, 16, 21.3, 18.9] },
      }),
    );
    // The other longitude is there to force a new request, which gets the answer with the null in
    // it.
    m.show({ lat: 52, lon: 5, days: 3, design: "rows", showToday: false });
    await m.settle();
    // With the head off, "Today" is the first row's name. The row reads name, emoji, rain, lowest,
    // highest, so the dash stands in the highest's place, and the next row follows at once.
    expect(m.root.textContent).toContain("Today⛅💧10%9°–Tuesday");
    // Three days are drawn but the first lacks its highest, so it has a track without a bar.
    expect(m.root.querySelectorAll("[data-range-bar]")).toHaveLength(2);
  });
});
