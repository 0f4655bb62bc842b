import {
  coordinateText,
  countdownText,
  dayKey,
  nextPrayer,
  prayerMinutes,
  prayerNames,
  readTimings,
  samplePrayerTimes,
} from "./prayer_times";

const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
const noSunrise = prayerNames.filter((p) => p.key !== "Sunrise");

describe("dayKey", () => {
  it.each([
    [at(2026, 3, 7, 12, 0), "07-03-2026"],
    [at(2025, 12, 31, 23, 59), "31-12-2025"],
    [at(2025, 1, 1, 0, 0), "01-01-2025"],
  ])("%s is %s", (t, key) => {
    expect(dayKey(t)).toBe(key);
  });
});

describe("readTimings", () => {
  it("cuts every time to its first five characters and keeps shorter ones whole", () => {
    const times = readTimings({
      data: { timings: { Fajr: "05:12 (CET)", Isha: "9:5", Midnight: 0, Extra: null } },
    });
    expect(times && Object.fromEntries(times)).toEqual({
      Fajr: "05:12",
      Isha: "9:5",
      Midnight: "0",
      Extra: "null",
    });
  });

  it.each([
    ["no data", {}],
    ["data that is a list", { data: [] }],
    ["no timings", { data: { date: {} } }],
    ["timings that are a text", { data: { timings: "05:12" } }],
    ["timings that are a list", { data: { timings: ["05:12"] } }],
  ])("gives nothing for %s", (_case, answer) => {
    expect(readTimings(answer)).toBeUndefined();
  });

  it("keeps a key such as __proto__ as an ordinary key", () => {
    const times = readTimings(JSON.parse('{"data":{"timings":{"__proto__":"01:00","Fajr":"04:00"}}}'));
    expect(times?.get("__proto__")).toBe("01:00");
    expect(times?.get("Fajr")).toBe("04:00");
  });
});

describe("prayerMinutes", () => {
  it.each([
    ["05:12", 312],
    ["5", 300],
    ["x:30", 30],
    ["05:xx", 300],
    ["", 0],
    ["05:12:59", 312],
    ["0x1A:00", 0],
  ])("%j is %d", (text, minutes) => {
    expect(prayerMinutes(text)).toBe(minutes);
  });
});

describe("nextPrayer", () => {
  it.each([
    ["before Fajr", at(2025, 6, 2, 4, 0), "Fajr", 72],
    // Sunrise is listed but never next.
    ["between Fajr and Dhuhr", at(2025, 6, 2, 6, 0), "Dhuhr", 441],
    ["at exactly Dhuhr's minute, the next one", at(2025, 6, 2, 13, 21, 40), "Asr", 211],
    ["after Isha, tomorrow's Fajr", at(2025, 6, 2, 22, 0), "Fajr", 432],
    ["a minute before midnight", at(2025, 6, 2, 23, 59), "Fajr", 313],
  ])("%s", (_case, now, key, minutes) => {
    expect(nextPrayer(samplePrayerTimes, prayerNames, now)).toEqual({ key, minutes });
  });

  it("counts through the night the clocks go forward by real minutes", () => {
    // Saturday 29 March 2025, 22:00 in Amsterdam: 7 h 12 min on the wall, 6 h 12 min in fact.
    expect(nextPrayer(samplePrayerTimes, prayerNames, at(2025, 3, 29, 22, 0))).toEqual({
      key: "Fajr",
      minutes: 372,
    });
    // And the night they go back: 8 h 12 min.
    expect(nextPrayer(samplePrayerTimes, prayerNames, at(2025, 10, 25, 22, 0))).toEqual({
      key: "Fajr",
      minutes: 492,
    });
  });

  it("never makes a missing time next, and counts to 05:00 without a Fajr", () => {
    const times = new Map([
      ["Dhuhr", "13:00"],
      ["Asr", ""],
    ]);
    expect(nextPrayer(times, noSunrise, at(2025, 6, 2, 14, 0))).toEqual({ key: "Fajr", minutes: 600 + 300 });
  });

  it("never picks Sunrise, shown or not", () => {
    const times = new Map([...samplePrayerTimes, ["Sunrise", "06:00"]]);
    expect(nextPrayer(times, prayerNames, at(2025, 6, 2, 5, 30)).key).toBe("Dhuhr");
  });
});

describe("texts", () => {
  it.each([
    [95, "1h 35m"],
    [1, "0h 01m"],
    [0, "0h 00m"],
    [1440, "24h 00m"],
  ])("%d minutes read %j", (m, text) => {
    expect(countdownText(m)).toBe(text);
  });

  it.each([
    [52, "52.0"],
    [52.37, "52.37"],
    [-4.9, "-4.9"],
    [0, "0.0"],
    [-0, "0.0"],
    [1e-7, "1e-7"],
    [-180, "-180.0"],
  ])("the coordinate %d is written %j", (v, text) => {
    expect(coordinateText(v)).toBe(text);
  });
});
