/**
 * The element records of the data panels that draw their own data, the hub's queue, or data fetched from
 * the console and public services. Each reads its style block from its own keys.
 */
import { defineKind, type ElementBase } from "./base";
import { coordinate, flag, int, intIn, real, realIn, records, text, textIs } from "./keyed";
import {
  AgendaItem,
  ChartItem,
  DirectionItem,
  HoursDay,
  ListItem,
  MenuSection,
  SlideshowItem,
  StatItem,
} from "./panel_items";
import { WidgetStyle } from "./styles";

export interface MenuEl extends ElementBase<"menu"> {
  readonly title: string;
  readonly currency: string;
  readonly design: string;
  /** 1 to 3. */
  readonly columns: number;
  readonly showDesc: boolean;
  readonly sections: readonly MenuSection[];
  readonly style: WidgetStyle;
}

export const MenuEl = defineKind<MenuEl>(["menu"], (o) => ({
  title: text(o, "title", ""),
  currency: text(o, "currency", "€"),
  design: text(o, "design", "classic"),
  columns: intIn(o, "columns", 1, 1, 3),
  showDesc: flag(o, "showDesc", true),
  sections: records(o, "sections", MenuSection.fromJson),
  style: WidgetStyle.fromJson(o),
}));

export interface HoursEl extends ElementBase<"hours"> {
  readonly title: string;
  readonly design: string;
  readonly group: boolean;
  readonly highlightToday: boolean;
  readonly days: readonly HoursDay[];
  readonly style: WidgetStyle;
}

export const HoursEl = defineKind<HoursEl>(["hours"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "rows"),
  group: flag(o, "group", true),
  highlightToday: flag(o, "highlightToday", true),
  days: records(o, "days", HoursDay.fromJson),
  style: WidgetStyle.fromJson(o),
}));

export interface AgendaEl extends ElementBase<"agenda"> {
  readonly title: string;
  readonly design: string;
  readonly highlightCurrent: boolean;
  readonly items: readonly AgendaItem[];
  readonly style: WidgetStyle;
}

export const AgendaEl = defineKind<AgendaEl>(["agenda"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "timeline"),
  highlightCurrent: flag(o, "highlightCurrent", true),
  items: records(o, "items", AgendaItem.fromJson),
  style: WidgetStyle.fromJson(o),
}));

/** The orders themselves come from the hub's queue, not from the element. */
export interface QueueEl extends ElementBase<"queue"> {
  readonly design: string;
  readonly title: string;
  readonly labelPreparing: string;
  readonly labelReady: string;
  readonly labelNow: string;
  readonly labelNext: string;
  readonly emptyText: string;
  readonly readyColor: string;
  readonly showNote: boolean;
  /** 1 to 60. */
  readonly maxItems: number;
  readonly style: WidgetStyle;
}

export const QueueEl = defineKind<QueueEl>(["queue"], (o) => ({
  design: text(o, "design", "board"),
  title: text(o, "title", ""),
  labelPreparing: text(o, "labelPreparing", "Preparing"),
  labelReady: text(o, "labelReady", "Ready"),
  labelNow: text(o, "labelNow", "Now serving"),
  labelNext: text(o, "labelNext", "Next"),
  emptyText: text(o, "emptyText", "No orders yet"),
  readyColor: text(o, "readyColor", "#34c759"),
  showNote: flag(o, "showNote", true),
  maxItems: intIn(o, "maxItems", 12, 1, 60),
  style: WidgetStyle.fromJson(o),
}));

export interface PhotowallEl extends ElementBase<"photowall"> {
  readonly title: string;
  readonly prompt: string;
  readonly design: string;
  /** 4 to 60. */
  readonly maxPhotos: number;
  /** 3 to 60. */
  readonly rotateSeconds: number;
  readonly showNames: boolean;
  readonly showQr: boolean;
  readonly style: WidgetStyle;
}

export const PhotowallEl = defineKind<PhotowallEl>(["photowall"], (o) => ({
  title: text(o, "title", ""),
  prompt: text(o, "prompt", ""),
  design: text(o, "design", "mosaic"),
  maxPhotos: intIn(o, "maxPhotos", 24, 4, 60),
  rotateSeconds: intIn(o, "rotateSeconds", 6, 3, 60),
  showNames: flag(o, "showNames", true),
  showQr: flag(o, "showQr", true),
  style: WidgetStyle.fromJson(o),
}));

export interface ForecastEl extends ElementBase<"forecast"> {
  readonly title: string;
  readonly location: string;
  readonly design: string;
  readonly lat: number | undefined;
  readonly lon: number | undefined;
  readonly fahrenheit: boolean;
  readonly showToday: boolean;
  readonly showPrecip: boolean;
  readonly showWind: boolean;
  /** 3 to 7. */
  readonly days: number;
  readonly style: WidgetStyle;
}

export const ForecastEl = defineKind<ForecastEl>(["forecast"], (o) => ({
  title: text(o, "title", ""),
  location: text(o, "location", ""),
  design: text(o, "design", "tiles"),
  lat: coordinate(o, "lat"),
  lon: coordinate(o, "lon"),
  fahrenheit: textIs(o, "unit", "celsius", "fahrenheit"),
  showToday: flag(o, "showToday", true),
  showPrecip: flag(o, "showPrecip", true),
  showWind: flag(o, "showWind", false),
  days: intIn(o, "days", 5, 3, 7),
  style: WidgetStyle.fromJson(o),
}));

export interface NewsEl extends ElementBase<"news"> {
  readonly title: string;
  readonly feedUrl: string;
  readonly design: string;
  /** 1 to 12. */
  readonly maxItems: number;
  /** 4 to 120. */
  readonly rotateSeconds: number;
  readonly showImages: boolean;
  readonly showDescription: boolean;
  readonly showTime: boolean;
  readonly showSource: boolean;
  readonly style: WidgetStyle;
}

export const NewsEl = defineKind<NewsEl>(["news"], (o) => ({
  title: text(o, "title", ""),
  feedUrl: text(o, "feedUrl", ""),
  design: text(o, "design", "headline"),
  maxItems: intIn(o, "maxItems", 5, 1, 12),
  rotateSeconds: intIn(o, "rotateSeconds", 10, 4, 120),
  showImages: flag(o, "showImages", true),
  showDescription: flag(o, "showDescription", true),
  showTime: flag(o, "showTime", true),
  showSource: flag(o, "showSource", true),
  style: WidgetStyle.fromJson(o),
}));

export interface ListEl extends ElementBase<"list"> {
  readonly title: string;
  readonly design: string;
  /** 1 to 3. */
  readonly columns: number;
  readonly items: readonly ListItem[];
  readonly style: WidgetStyle;
}

export const ListEl = defineKind<ListEl>(["list"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "stack"),
  columns: intIn(o, "columns", 2, 1, 3),
  items: records(o, "items", ListItem.fromJson),
  style: WidgetStyle.fromJson(o),
}));

export interface ChartEl extends ElementBase<"chart"> {
  readonly title: string;
  readonly design: string;
  /** Rows of this spreadsheet replace `items`; "" to use `items`. */
  readonly csvUrl: string;
  readonly prefix: string;
  readonly suffix: string;
  readonly palette: string;
  readonly showValues: boolean;
  readonly showLegend: boolean;
  /** 0 to 4. */
  readonly decimals: number;
  readonly items: readonly ChartItem[];
  readonly style: WidgetStyle;
}

export const ChartEl = defineKind<ChartEl>(["chart"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "columns"),
  csvUrl: text(o, "csvUrl", ""),
  prefix: text(o, "prefix", ""),
  suffix: text(o, "suffix", ""),
  palette: text(o, "palette", "brand"),
  showValues: flag(o, "showValues", true),
  showLegend: flag(o, "showLegend", true),
  decimals: intIn(o, "decimals", 0, 0, 4),
  items: records(o, "items", ChartItem.fromJson),
  style: WidgetStyle.fromJson(o),
}));

export interface PrayerEl extends ElementBase<"prayer"> {
  readonly title: string;
  readonly location: string;
  readonly design: string;
  readonly lat: number | undefined;
  readonly lon: number | undefined;
  /** Calculation method passed to the prayer-times service; not limited. */
  readonly method: number;
  readonly showSunrise: boolean;
  readonly showArabic: boolean;
  readonly style: WidgetStyle;
}

export const PrayerEl = defineKind<PrayerEl>(["prayer"], (o) => ({
  title: text(o, "title", ""),
  location: text(o, "location", ""),
  design: text(o, "design", "list"),
  lat: coordinate(o, "lat"),
  lon: coordinate(o, "lon"),
  method: int(o, "method", 3),
  showSunrise: flag(o, "showSunrise", true),
  showArabic: flag(o, "showArabic", true),
  style: WidgetStyle.fromJson(o),
}));

export interface StatsEl extends ElementBase<"stats"> {
  readonly title: string;
  readonly design: string;
  readonly countUp: boolean;
  /** 1 to 4. */
  readonly columns: number;
  readonly items: readonly StatItem[];
  readonly style: WidgetStyle;
}

export const StatsEl = defineKind<StatsEl>(["stats"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "tiles"),
  countUp: flag(o, "countUp", true),
  columns: intIn(o, "columns", 3, 1, 4),
  items: records(o, "items", StatItem.fromJson),
  style: WidgetStyle.fromJson(o),
}));

export interface WifiEl extends ElementBase<"wifi"> {
  readonly title: string;
  readonly ssid: string;
  /** Published by the owner: shown on screen and put in the QR code. */
  readonly password: string;
  readonly security: string;
  readonly design: string;
  readonly hidden: boolean;
  readonly showPassword: boolean;
  readonly style: WidgetStyle;
}

export const WifiEl = defineKind<WifiEl>(["wifi"], (o) => ({
  title: text(o, "title", ""),
  ssid: text(o, "ssid", ""),
  password: text(o, "password", ""),
  security: text(o, "security", "WPA"),
  design: text(o, "design", "card"),
  hidden: flag(o, "hidden", false),
  showPassword: flag(o, "showPassword", true),
  style: WidgetStyle.fromJson(o),
}));

export interface DirectionsEl extends ElementBase<"directions"> {
  readonly title: string;
  readonly design: string;
  /** "" for the accent colour. */
  readonly arrowColor: string;
  readonly items: readonly DirectionItem[];
  readonly style: WidgetStyle;
}

export const DirectionsEl = defineKind<DirectionsEl>(["directions"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "board"),
  arrowColor: text(o, "arrowColor", ""),
  items: records(o, "items", DirectionItem.fromJson),
  style: WidgetStyle.fromJson(o),
}));

/** No style block: the slideshow draws images edge to edge. */
export interface SlideshowEl extends ElementBase<"slideshow"> {
  readonly design: string;
  readonly bg: string;
  readonly captionFont: string;
  /** Seconds per image, 2 to 60. */
  readonly interval: number;
  readonly radius: number;
  readonly cover: boolean;
  readonly showDots: boolean;
  readonly showCaptions: boolean;
  readonly shuffle: boolean;
  /** Every item has an address. */
  readonly items: readonly SlideshowItem[];
}

export const SlideshowEl = defineKind<SlideshowEl>(["slideshow"], (o) => ({
  design: text(o, "design", "fade"),
  bg: text(o, "bg", ""),
  captionFont: text(o, "captionFont", "sans"),
  interval: realIn(o, "interval", 6, 2, 60),
  radius: real(o, "radius", 0),
  cover: flag(o, "cover", true),
  showDots: flag(o, "showDots", true),
  showCaptions: flag(o, "showCaptions", true),
  shuffle: flag(o, "shuffle", false),
  items: Object.freeze(records(o, "items", SlideshowItem.fromJson).filter((item) => item.url !== "")),
}));

export interface SportsEl extends ElementBase<"sports"> {
  /** "" lets the panel derive a heading from the league. */
  readonly title: string;
  /** Sport and league joined by "/". */
  readonly league: string;
  readonly design: string;
  /** 1 to 14. */
  readonly days: number;
  /** 1 to 20. */
  readonly maxEvents: number;
  readonly showLogos: boolean;
  readonly style: WidgetStyle;
}

export const SportsEl = defineKind<SportsEl>(["sports"], (o) => ({
  title: text(o, "title", ""),
  league: text(o, "league", "soccer/ned.1"),
  design: text(o, "design", "list"),
  days: intIn(o, "days", 7, 1, 14),
  maxEvents: intIn(o, "maxEvents", 8, 1, 20),
  showLogos: flag(o, "showLogos", true),
  style: WidgetStyle.fromJson(o),
}));
