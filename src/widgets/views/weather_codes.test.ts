/*
 * Checks the words and symbols the weather and age texts are made of, as tables of inputs and
 * expected results. The weather part covers known codes, gaps between codes and the fallback for
 * languages without a translation; the age part sits on the borders between units, where rounding
 * decides the text. The rounding helper behind those ages is tested on its own at the end.
 */
import { roundHalfAway } from "../../models/rounding";
import { translations } from "../text/strings_table";
import { timeAgo } from "./time_ago";
import { wmoInfo } from "./weather_codes";

/**
 * Spells a string as code points, so a lost U+FE0F, which is invisible in an emoji, shows up in
 * the failure message.
 */
const cp = (s: string) => [...s].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(" ");

describe("wmoInfo", () => {
  it.each([
    [0, "en", "U+2600 U+FE0F", "Clear"],
    [0, "nl", "U+2600 U+FE0F", "Zonnig"],
    [0, "NL-be", "U+2600 U+FE0F", "Zonnig"],
    [2, "en", "U+26C5", "Partly cloudy"],
    [1, "nl", "U+1F324 U+FE0F", "Licht bewolkt"],
    [56, "nl", "U+1F327 U+FE0F", "IJzel"],
    [56, "de", "U+1F327 U+FE0F", "Gefrierender Nieselregen"],
    [56, "it", "U+1F327 U+FE0F", "Freezing drizzle"],
    [75, "en", "U+2744 U+FE0F", "Heavy snow"],
    [77, "nl", "U+1F328 U+FE0F", "Sneeuwkorrels"],
    [82, "fr", "U+26C8 U+FE0F", "Fortes averses"],
    [99, "es", "U+26C8 U+FE0F", "Tormenta"],
    [4, "en", "U+1F321 U+FE0F", ""],
    [50, "nl", "U+1F321 U+FE0F", ""],
    [-1, "en", "U+1F321 U+FE0F", ""],
    [Number.NaN, "", "U+1F321 U+FE0F", ""],
  ])("code %s in %j: %s %j", (code, locale, emoji, label) => {
    const info = wmoInfo(code, locale);
    expect(cp(info.emoji)).toBe(emoji);
    expect(info.label).toBe(label);
  });

  it("shows on a Dutch screen the same labels as the code table's Dutch column", () => {
    const dutch: [string, string][] = [
      ["Clear", "Zonnig"],
      ["Mostly clear", "Licht bewolkt"],
      ["Partly cloudy", "Half bewolkt"],
      ["Overcast", "Bewolkt"],
      ["Fog", "Mist"],
      ["Drizzle", "Motregen"],
      ["Freezing drizzle", "IJzel"],
      ["Rain", "Regen"],
      ["Heavy rain", "Zware regen"],
      ["Freezing rain", "IJzel"],
      ["Snow", "Sneeuw"],
      ["Heavy snow", "Zware sneeuw"],
      ["Snow grains", "Sneeuwkorrels"],
      ["Showers", "Buien"],
      ["Heavy showers", "Zware buien"],
      ["Snow showers", "Sneeuwbuien"],
      ["Thunderstorm", "Onweer"],
    ];
    // wmoInfo passes its Dutch label just as a fallback, so the two sources could drift apart
    // unnoticed. Comparing whole lists shows each differing pair at once.
    expect(dutch.map(([en]) => [en, translations.get(en)?.[0]])).toEqual(dutch);
  });
});

describe("timeAgo", () => {
  // Months count from zero, so this is noon UTC on 30 March 2025.
  const now = Date.UTC(2025, 2, 30, 12, 0, 0);
  const ago = (s: number) => new Date(now - s * 1000);

  // 3599 s is 59.98 minutes and rounds to 60, as the unit is chosen before rounding. The age of
  // 1e12 s is capped at 2^30 s, which is 12427.6 days and gives 12428.
  it.each([
    [undefined, "en", ""],
    [ago(0), "en", "now"],
    [ago(59.9), "en", "now"],
    [ago(60), "en", "1 min ago"],
    [ago(89), "en", "1 min ago"],
    [ago(90), "en", "2 min ago"],
    [ago(3599), "en", "60 min ago"],
    [ago(3600), "en", "1 h ago"],
    [ago(86_399), "en", "24 h ago"],
    [ago(86_400), "en", "yesterday"],
    [ago(1.5 * 86_400 - 1), "en", "yesterday"],
    [ago(1.5 * 86_400), "en", "2 days ago"],
    [ago(-3600), "en", "now"],
    [ago(1e12), "en", "12428 days ago"],
    [new Date(Number.NaN), "en", ""],
    [ago(90), "nl", "2 min. geleden"],
    [ago(7200), "de", "vor 2 Std."],
    [ago(86_400), "fr", "hier"],
    [ago(3 * 86_400), "es", "hace 3 días"],
    [ago(30), "it", "now"],
  ])("%s in %j: %j", (moment, locale, text) => {
    expect(timeAgo(moment, locale, now)).toBe(text);
  });

  it("reads the device's clock when no time is given", () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(timeAgo(ago(120), "en")).toBe("2 min ago");
    vi.useRealTimers();
  });
});

describe("roundHalfAway", () => {
  it.each([
    [-0.5, -1],
    [-0.4, 0],
    [21.5, 22],
    [-21.5, -22],
    [0.49, 0],
  ])("%s gives %s", (x, y) => {
    // Object.is tells 0 from −0, so −0.4 must give a plain 0.
    expect(Object.is(roundHalfAway(x), y)).toBe(true);
  });
});
