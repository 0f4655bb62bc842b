/**
 * The weather service's WMO interpretation codes as the screen shows them: an emoji and a short label in
 * the display language. Shared by the weather view and the forecast panel.
 */
import { tr } from "../text/strings";

interface WmoRow {
  readonly emoji: string;
  readonly english: string;
  /** The label on a Dutch screen, should the translation table ever lack the English text. */
  readonly dutch: string;
}

const SUN = "\u2600\uFE0F";
const SUN_CLOUD = "\u{1F324}\uFE0F";
const PARTLY = "\u26C5"; // drawn as an emoji without a variation selector
const CLOUD = "\u2601\uFE0F";
const FOG = "\u{1F32B}\uFE0F";
const SHOWER = "\u{1F326}\uFE0F";
const RAIN = "\u{1F327}\uFE0F";
const SNOW = "\u{1F328}\uFE0F";
const FLAKE = "\u2744\uFE0F";
const STORM = "\u26C8\uFE0F";

/** The emoji shown for a code that is not in the table (also −1, the weather view's "no answer yet"). */
export const UNKNOWN_WEATHER_EMOJI = "\u{1F321}\uFE0F";

const row = (emoji: string, english: string, dutch: string): WmoRow => ({ emoji, english, dutch });

const WMO_CODES: ReadonlyMap<number, WmoRow> = new Map([
  [0, row(SUN, "Clear", "Zonnig")],
  [1, row(SUN_CLOUD, "Mostly clear", "Licht bewolkt")],
  [2, row(PARTLY, "Partly cloudy", "Half bewolkt")],
  [3, row(CLOUD, "Overcast", "Bewolkt")],
  [45, row(FOG, "Fog", "Mist")],
  [48, row(FOG, "Fog", "Mist")],
  [51, row(SHOWER, "Drizzle", "Motregen")],
  [53, row(SHOWER, "Drizzle", "Motregen")],
  [55, row(RAIN, "Drizzle", "Motregen")],
  [56, row(RAIN, "Freezing drizzle", "IJzel")],
  [57, row(RAIN, "Freezing drizzle", "IJzel")],
  [61, row(RAIN, "Rain", "Regen")],
  [63, row(RAIN, "Rain", "Regen")],
  [65, row(RAIN, "Heavy rain", "Zware regen")],
  [66, row(RAIN, "Freezing rain", "IJzel")],
  [67, row(RAIN, "Freezing rain", "IJzel")],
  [71, row(SNOW, "Snow", "Sneeuw")],
  [73, row(SNOW, "Snow", "Sneeuw")],
  [75, row(FLAKE, "Heavy snow", "Zware sneeuw")],
  [77, row(SNOW, "Snow grains", "Sneeuwkorrels")],
  [80, row(SHOWER, "Showers", "Buien")],
  [81, row(RAIN, "Showers", "Buien")],
  [82, row(STORM, "Heavy showers", "Zware buien")],
  [85, row(SNOW, "Snow showers", "Sneeuwbuien")],
  [86, row(SNOW, "Snow showers", "Sneeuwbuien")],
  [95, row(STORM, "Thunderstorm", "Onweer")],
  [96, row(STORM, "Thunderstorm", "Onweer")],
  [99, row(STORM, "Thunderstorm", "Onweer")],
]);

export interface WmoInfo {
  readonly emoji: string;
  /** "" for a code the table does not know. */
  readonly label: string;
}

/** The emoji and label of a WMO weather code on a screen of display language `locale`. */
export function wmoInfo(code: number, locale: string): WmoInfo {
  const found = WMO_CODES.get(code);
  if (!found) return { emoji: UNKNOWN_WEATHER_EMOJI, label: "" };
  return { emoji: found.emoji, label: tr(locale, found.english, found.dutch) };
}
