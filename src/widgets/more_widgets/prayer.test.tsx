// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import type { PrayerEl } from "../../models/elements";
import { makeEl } from "../../models/test_builders";
import { settings } from "../../platform/settings";
import { heldHttp } from "../panel_kit/http_test_kit";
import { PanelHttpScope } from "../panel_kit/panel_http";
import { PRAYER_TICK_MS, PrayerWidget, prayerAddress } from "./prayer";

const PLACE = { lat: 52.37, lon: 4.9 };
/**
 * Builds a response body in which Fajr differs from answer to answer, so a test can tell whose
 * times are on screen. The suffix " (CET)" is added to fajr here, but isha is used exactly as
 * passed. It makes the widget's cut to five characters visible.
 */
const answer = (fajr: string, isha = "21:00 (CET)") => ({
  code: 200,
  data: {
    timings: {
      Fajr: `${fajr} (CET)`,
      Sunrise: "07:00 (CET)",
      Dhuhr: "13:00 (CET)",
      Asr: "16:00 (CET)",
      Maghrib: "19:00 (CET)",
      Isha: isha,
    },
  },
});

describe("prayerAddress", () => {
  // The rows fix the number format: a whole 52 is written 52.0, and -0 loses its sign. A missing
  // method becomes 3, while -1 is passed on as it is.
  it.each([
    [
      { lat: 52, lon: 4.9 },
      "07-03-2026",
      "https://p.test/v1/timings/07-03-2026?latitude=52.0&longitude=4.9&method=3",
    ],
    [
      { lat: -33.8688, lon: 151.2093, method: 15 },
      "31-12-2025",
      "https://p.test/v1/timings/31-12-2025?latitude=-33.8688&longitude=151.2093&method=15",
    ],
    [
      { lat: 0, lon: -0, method: -1 },
      "01-01-2025",
      "https://p.test/v1/timings/01-01-2025?latitude=0.0&longitude=0.0&method=-1",
    ],
  ])("%j on %s", (keys, day, url) => {
    expect(prayerAddress(makeEl("prayer", keys) as PrayerEl, day, "https://p.test")).toBe(url);
  });

  it("asks for nothing without both coordinates", () => {
    // Only the longitude is missing here; one coordinate alone is not enough for an address.
    expect(
      prayerAddress(makeEl("prayer", { lat: 52 }) as PrayerEl, "01-01-2025", "https://p.test"),
    ).toBeUndefined();
  });
});

describe("PrayerWidget", () => {
  // The fake timers replace Date too, so advancing them moves both the widget's ticks and the time
  // it reads. The dates in these tests are local, with months counted from 0: 5 is June.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Requests stay open in heldHttp until a test answers or fails them, which lets it look at the
  // panel in between and answer out of order.
  const mount = (keys: Record<string, unknown>) => {
    const held = heldHttp();
    const root = document.createElement("div");
    // Renders again into the same root, so the widget keeps its state as it would when its
    // settings are edited. The overrides are merged into the first keys on each call and do not
    // add up.
    const show = (more: Record<string, unknown> = {}) =>
      act(() =>
        render(
          <PanelHttpScope http={held.http}>
            <PrayerWidget el={makeEl("prayer", { ...keys, ...more })} canvasWidth={1920} locale="en" />
          </PanelHttpScope>,
          root,
        ),
      );
    show();
    const time = (key: string) => root.querySelector(`[data-prayer="${key}"]`)?.lastElementChild?.textContent;
    // Some markup carries the prayer's name in data-prayer beside the marker; otherwise the name
    // is the value of data-prayer-next itself.
    const next = () =>
      root.querySelector("[data-prayer-next]")?.getAttribute("data-prayer") ??
      root.querySelector("[data-prayer-next]")?.getAttribute("data-prayer-next");
    // The async form lets promises settle between timers, and act then flushes the renders they
    // cause.
    const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    return { ...held, root, show, time, next, tick };
  };

  it("shows the sample times without a place, and asks for nothing", async () => {
    vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
    const t = mount({});
    expect(t.time("Fajr")).toBe("05:12");
    expect(t.next()).toBe("Dhuhr");
    await t.tick(120_000);
    expect(t.requests).toEqual([]);
  });

  it("asks for today's times at the place, shows them cut to five characters, and asks no more that day", async () => {
    vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
    const t = mount(PLACE);
    expect(t.urls()).toEqual([
      `${settings().prayerUrl}/v1/timings/02-06-2025?latitude=52.37&longitude=4.9&method=3`,
    ]);
    // The request is still open, so this is the sample time.
    expect(t.time("Fajr")).toBe("05:12");
    await t.requests[0]!.answer(answer("04:01"));
    expect(t.time("Fajr")).toBe("04:01");
    expect(t.time("Isha")).toBe("21:00");
    await t.tick(10 * PRAYER_TICK_MS);
    expect(t.requests).toHaveLength(1);
  });

  it("tries again every 30 s after a failure, keeping the sample times meanwhile", async () => {
    vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
    const t = mount(PLACE);
    // Two kinds of failure follow: an HTTP error, then a successful response whose timings are not
    // usable. Both must leave the sample times up and the retries running.
    await t.requests[0]!.answer({ error: true }, 500);
    await t.tick(PRAYER_TICK_MS);
    await t.requests[1]!.answer({ data: { timings: "none" } });
    expect(t.time("Fajr")).toBe("05:12");
    await t.tick(PRAYER_TICK_MS);
    await t.requests[2]!.answer(answer("04:02"));
    expect(t.time("Fajr")).toBe("04:02");
  });

  it("asks for the new day's times within 30 s after local midnight", async () => {
    // Starting 15 seconds before midnight, one tick of 30 s lands at 00:00:15 on 3 June.
    vi.setSystemTime(new Date(2025, 5, 2, 23, 59, 45));
    const t = mount(PLACE);
    await t.requests[0]!.answer(answer("04:01"));
    await t.tick(PRAYER_TICK_MS);
    expect(t.urls()[1]).toContain("/v1/timings/03-06-2025?");
  });

  it("forgets a former place's times at once, drops its late answer and retries the new place until it answers", async () => {
    vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
    const t = mount(PLACE);
    await t.requests[0]!.answer(answer("04:01"));
    await t.tick(PRAYER_TICK_MS);
    t.show({ lat: 51.92, lon: 4.48 });
    expect(t.time("Fajr")).toBe("05:12");
    // No tick has passed since the new place was shown: the change itself sends the request.
    expect(t.urls()[1]).toContain("latitude=51.92&longitude=4.48");
    await t.requests[1]!.fail();
    // The same day, but this place has no times yet: the retries go on.
    await t.tick(PRAYER_TICK_MS);
    expect(t.requests).toHaveLength(3);
    // The method belongs to what was asked as much as the place does. Changing it while the third
    // request is open sends a fourth and makes the third one's answer stale, so 03:33 must not
    // appear below.
    t.show({ lat: 51.92, lon: 4.48, method: 2 });
    await t.requests[2]!.answer(answer("03:33"));
    expect(t.time("Fajr")).toBe("05:12");
    await t.requests[3]!.answer(answer("04:44"));
    expect(t.time("Fajr")).toBe("04:44");
  });

  it("counts down through the night the clocks go forward by real minutes", async () => {
    // From 22:00 to the sample Fajr at 05:12 the clock face moves 7h 12m, but one hour is skipped
    // that night, leaving 6h 12m. This holds only in a time zone that changes its clocks then, as
    // Central Europe does.
    vi.setSystemTime(new Date(2025, 2, 29, 22, 0));
    const { root, next } = mount({ design: "next" });
    expect(next()).toBe("Fajr");
    expect(root.textContent).toContain("in 6h 12m");
  });

  it("moves the highlight on within 30 s of a prayer's minute, which is no longer next at that minute", async () => {
    // The sample Dhuhr falls at 13:21. The tick lands at 13:21:15, within that very minute, and
    // the highlight has already moved to Asr.
    vi.setSystemTime(new Date(2025, 5, 2, 13, 20, 45));
    const t = mount({});
    expect(t.next()).toBe("Dhuhr");
    await t.tick(PRAYER_TICK_MS);
    expect(t.next()).toBe("Asr");
  });

  it("lists Sunrise muted but never next, and leaves it out entirely with showSunrise off", () => {
    // At 06:00 Fajr has passed and Sunrise at 06:48 would be the nearest time, so expecting Dhuhr
    // proves that Sunrise is skipped.
    vi.setSystemTime(new Date(2025, 5, 2, 6, 0));
    const on = mount({});
    expect(on.time("Sunrise")).toBe("06:48");
    expect(on.next()).toBe("Dhuhr");
    const off = mount({ showSunrise: false });
    expect(off.root.querySelector('[data-prayer="Sunrise"]')).toBeNull();
    // The next design leaves Sunrise out even without showSunrise being turned off.
    expect(mount({ design: "next" }).root.querySelector('[data-prayer="Sunrise"]')).toBeNull();
  });

  it("shows the Arabic names only in the strip, and both names in the list and next designs", () => {
    vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
    const strip = mount({ design: "strip" }).root.textContent!;
    expect(strip).toContain("الفجر");
    expect(strip).not.toContain("Fajr");
    expect(mount({ design: "strip", showArabic: false }).root.textContent).toContain("Fajr");
    for (const design of ["list", "next"]) {
      const text = mount({ design }).root.textContent!;
      expect(text).toContain("Dhuhr");
      expect(text).toContain("الظهر");
    }
  });

  it("shows a time missing from the answer as empty, never next", async () => {
    vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
    const t = mount(PLACE);
    // Dhuhr is absent from this answer. It must not be filled in from the sample times, which
    // would mix two sources; at 12:00 the next known time is then Asr at 16:00.
    await t.requests[0]!.answer({ data: { timings: { Fajr: "04:00", Asr: "16:00" } } });
    expect(t.time("Dhuhr")).toBe("");
    expect(t.next()).toBe("Asr");
  });

  it("takes the heading from the title, else the place's name", () => {
    vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
    // The pattern is anchored because the heading is the first text in the panel.
    expect(mount({ location: "Utrecht" }).root.textContent).toMatch(/^Utrecht/);
    expect(mount({ location: "Utrecht", title: "Prayer" }).root.textContent).toMatch(/^Prayer/);
  });
});
