// @vitest-environment happy-dom
import { AirEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { rgba, WHITE, withAlpha } from "../colors";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import { _aqiInfo, _uvInfo, AIR_REFRESH_MS, AirWidget, airAddress, pollenChipColor, readAir } from "./air";

const air = (o: Record<string, unknown>) => AirEl.fromJson({ type: "air", id: "a", ...o }) as AirEl;

const CURRENT_Q =
  "&current=european_aqi,pm2_5,pm10,uv_index,alder_pollen,birch_pollen,grass_pollen,mugwort_pollen,olive_pollen,ragweed_pollen&timezone=auto";

describe("airAddress", () => {
  it.each([
    [{ lat: 52.37, lon: 4.89 }, "/v1/air-quality?latitude=52.37&longitude=4.89"],
    [{ lat: 52, lon: -0.5 }, "/v1/air-quality?latitude=52&longitude=-0.5"],
    [{ lat: 1e-7, lon: 0 }, "/v1/air-quality?latitude=1e-7&longitude=0"],
  ])("%j asks %j and every value", (json, path) => {
    expect(airAddress(air(json), "https://air.example")).toBe(`https://air.example${path}${CURRENT_Q}`);
  });

  it.each([{}, { lat: 52 }, { lon: 4 }, { lat: "52", lon: "4" }])("%j asks for nothing", (json) => {
    expect(airAddress(air(json), "https://air.example")).toBeUndefined();
  });
});

describe("readAir", () => {
  it("reads the values, the index rounded half away from zero, pollen counts whole", () => {
    expect(
      readAir({
        current: {
          european_aqi: 20.5,
          pm2_5: 7.25,
          pm10: 12,
          uv_index: 3.1,
          alder_pollen: 0.4,
          birch_pollen: 60.5,
          grass_pollen: 0,
          mugwort_pollen: 1,
          olive_pollen: null,
        },
      }),
    ).toEqual({
      aqi: 21,
      pm25: 7.25,
      pm10: 12,
      uvIndex: 3.1,
      pollen: [
        { kind: "birch", name: "Birch", count: 61 },
        { kind: "grass", name: "Grass", count: 0 },
        { kind: "mugwort", name: "Mugwort", count: 1 },
      ],
    });
  });

  it("keeps birch and grass at 0, and unknown values unknown, where the service sends null", () => {
    const nulls = Object.fromEntries(
      ["european_aqi", "pm2_5", "pm10", "uv_index", "birch_pollen", "grass_pollen"].map((k) => [k, null]),
    );
    expect(readAir({ current: nulls })).toEqual({
      aqi: undefined,
      pm25: undefined,
      pm10: undefined,
      uvIndex: undefined,
      pollen: [
        { kind: "birch", name: "Birch", count: 0 },
        { kind: "grass", name: "Grass", count: 0 },
      ],
    });
  });

  it.each([{}, { current: null }])("%j holds no reading", (answer) => {
    expect(readAir(answer)).toBeUndefined();
  });

  it.each([
    { current: [1] },
    { current: "x" },
    { current: { european_aqi: "20" } },
    { current: { pm10: [3] } },
    { current: { grass_pollen: true } },
  ])("%j ends the load", (answer) => {
    expect(() => readAir(answer)).toThrow();
  });
});

describe("the class tables", () => {
  it.each([
    [0, "Good"],
    [20, "Good"],
    [21, "Fair"],
    [40, "Fair"],
    [60, "Moderate"],
    [61, "Poor"],
    [100, "Very poor"],
    [101, "Extremely poor"],
  ])("index %d is %j", (aqi, label) => {
    expect(_aqiInfo(aqi, "en")!.label).toBe(label);
  });

  it.each([
    [2.9, "Low"],
    [3.0, "Moderate"],
    [7.99, "High"],
    [10.9, "Very high"],
    [11.0, "Extreme"],
  ])("UV %d is %j", (uv, label) => {
    expect(_uvInfo("en", uv)!.label).toBe(label);
  });

  it("has no class for an unknown value, and translates the labels", () => {
    expect(_aqiInfo(undefined, "en")).toBeUndefined();
    expect(_uvInfo("en", undefined)).toBeUndefined();
    expect(_aqiInfo(10, "nl")).toEqual({ label: "Goed", color: rgba(0x34, 0xc7, 0x59) });
  });

  it.each([
    [51, rgba(0xff, 0x45, 0x3a, 0x40 / 255)],
    [50, rgba(0xff, 0xcc, 0x00, 0x40 / 255)],
    [11, rgba(0xff, 0xcc, 0x00, 0x40 / 255)],
    [10, withAlpha(WHITE, 0.1)],
  ])("a pollen count of %d sits on %j", (count, color) => {
    expect(pollenChipColor(count, WHITE)).toEqual(color);
  });
});

const READING = {
  current: {
    european_aqi: 42,
    pm2_5: 8.44,
    pm10: 15.06,
    uv_index: 5.5,
    birch_pollen: 51,
    grass_pollen: 12,
    alder_pollen: 3,
  },
};

function setup() {
  const { held, root, show, tick } = mountPanel((json, locale) => (
    <AirWidget el={air(json)} canvasWidth={1920} locale={locale} />
  ));
  const chips = () =>
    [...root.querySelectorAll("[data-air-pollen] [data-air-chip]")].map((c) => c.textContent);
  return { held, root, show, tick, chips };
}

const PLACE = { lat: 52.37, lon: 4.89, location: "Amsterdam" };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AirWidget", () => {
  it("draws nothing before the first reading and asks the build's air-quality address", async () => {
    const t = setup();
    t.show(PLACE);
    expect(t.root.innerHTML).toBe("");
    expect(t.held.urls()).toEqual([airAddress(air(PLACE), settings().airQualityUrl)]);
    await t.held.requests[0]!.answer(READING);
    expect(t.root.textContent).toContain("Amsterdam");
    expect(t.root.textContent).toContain("Moderate");
  });

  it("asks for nothing without coordinates", () => {
    const t = setup();
    t.show({ location: "Nowhere" });
    t.tick(AIR_REFRESH_MS * 2);
    expect(t.held.requests).toEqual([]);
    expect(t.root.innerHTML).toBe("");
  });

  it("lists the index with its class, the dust and the UV index with one decimal", async () => {
    const t = setup();
    t.show({ ...PLACE, design: "list" });
    await t.held.requests[0]!.answer(READING);
    const rows = [...t.root.querySelectorAll("[data-air-row]")].map((r) => r.textContent);
    expect(rows).toEqual([
      "Air quality42 · Moderate",
      "PM2.58.4 µg/m³",
      "PM1015.1 µg/m³",
      "UV index5.5 · Moderate",
    ]);
  });

  it("rounds the UV index half up in the compact line and puts the heading last", async () => {
    const t = setup();
    t.show({ ...PLACE, design: "compact", title: "Air" });
    await t.held.requests[0]!.answer(READING);
    expect(t.root.textContent).toBe("AQI 42 · Moderate☀\ufe0f UV 6 ModerateAir");
    expect(t.root.querySelector("[data-air-pollen]")).toBeNull();
  });

  it("shows unknown values as – without a class, never as 0 · Good", async () => {
    const t = setup();
    for (const design of ["list", "compact", "gauge"]) {
      t.show({ ...PLACE, design });
      if (t.held.requests.length === 1) {
        await t.held.requests[0]!.answer({
          current: { european_aqi: null, pm2_5: null, pm10: null, uv_index: null },
        });
      }
      expect(t.root.textContent).not.toMatch(/Good|\b0\.0\b|AQI 0/);
      expect(t.root.textContent).toContain("–");
    }
    t.show({ ...PLACE, design: "list" });
    const rows = [...t.root.querySelectorAll("[data-air-row]")].map((r) => r.textContent);
    expect(rows).toEqual(["Air quality–", "PM2.5–", "PM10–", "UV index–"]);
  });

  it("fills the ring for an index of 150 and shows the pollen chips with their translated names", async () => {
    const t = setup();
    t.show(PLACE, "nl");
    await t.held.requests[0]!.answer({ current: { ...READING.current, european_aqi: 150 } });
    expect(t.root.querySelector('[data-ring-arc="full"]')).not.toBeNull();
    expect(t.chips()).toEqual(["🌿 Els 3", "🌿 Berk 51", "🌿 Gras 12"]);
  });

  it("leaves out the pollen block when pollen is off and the UV parts when UV is off", async () => {
    const t = setup();
    t.show({ ...PLACE, showPollen: false, showUv: false });
    await t.held.requests[0]!.answer(READING);
    expect(t.root.querySelector("[data-air-pollen]")).toBeNull();
    expect(t.root.querySelector("[data-air-uv]")).toBeNull();
  });

  it("after a change of place asks at once and keeps the former reading under its own heading", async () => {
    const t = setup();
    t.show(PLACE);
    await t.held.requests[0]!.answer(READING);
    t.show({ lat: 51.92, lon: 4.48, location: "Rotterdam" });
    expect(t.held.requests).toHaveLength(2);
    expect(t.root.textContent).toContain("Amsterdam");
    expect(t.root.textContent).not.toContain("Rotterdam");
    await t.held.requests[1]!.answer({ current: { ...READING.current, european_aqi: 15 } });
    expect(t.root.textContent).toContain("Rotterdam");
    expect(t.root.textContent).toContain("Good");
  });

  it("draws nothing once its coordinates are taken away: a reading that is never asked again is no reading", async () => {
    const t = setup();
    t.show(PLACE);
    await t.held.requests[0]!.answer(READING);
    t.show({ location: "Amsterdam" });
    t.tick(AIR_REFRESH_MS);
    expect(t.held.requests).toHaveLength(1);
    expect(t.root.innerHTML).toBe("");
  });

  it("takes a new name for the same place at once", async () => {
    const t = setup();
    t.show(PLACE);
    await t.held.requests[0]!.answer(READING);
    t.show({ ...PLACE, title: "Outside" });
    expect(t.held.requests).toHaveLength(1);
    expect(t.root.textContent).toContain("Outside");
  });

  it("keeps the reading through a failure, an answer without current and a wrong type; asks every 30 minutes", async () => {
    const t = setup();
    t.show(PLACE);
    await t.held.requests[0]!.answer(READING);
    const before = t.root.innerHTML;
    const bad: [unknown, number][] = [
      [READING, 500],
      [{}, 200],
      [{ current: { european_aqi: "5" } }, 200],
    ];
    for (const [i, [body, status]] of bad.entries()) {
      t.tick(AIR_REFRESH_MS);
      await t.held.requests[1 + i]!.answer(body, status);
    }
    expect(t.held.requests).toHaveLength(4);
    expect(t.root.innerHTML).toBe(before);
  });
});
