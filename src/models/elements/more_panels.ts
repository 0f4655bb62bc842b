/**
 * The element records of the reviews, rates, air-quality, sheet and calendar panels and of the clock-driven
 * and JSON-value panels, with their item records.
 */
import { field, type JsonObject, readArray } from "../json";
import { defineKind, type ElementBase } from "./base";
import { coordinate, flag, int, intIn, real, records, text, texts } from "./keyed";
import { HoursDay } from "./panel_items";
import { WidgetStyle } from "./styles";

export interface ReviewItem {
  readonly name: string;
  readonly text: string;
  readonly source: string;
  /** 1 to 5. */
  readonly stars: number;
}

export const ReviewItem = {
  fromJson: (o: JsonObject): ReviewItem =>
    Object.freeze({
      name: text(o, "name", ""),
      text: text(o, "text", ""),
      source: text(o, "source", ""),
      stars: intIn(o, "stars", 5, 1, 5),
    }),
};

export interface WorldclockItem {
  readonly label: string;
  /** An IANA time-zone name. */
  readonly tz: string;
}

export const WorldclockItem = {
  fromJson: (o: JsonObject): WorldclockItem =>
    Object.freeze({ label: text(o, "label", ""), tz: text(o, "tz", "UTC") }),
};

export interface TableColumn {
  readonly label: string;
  readonly align: string;
}

export const TableColumn = {
  fromJson: (o: JsonObject): TableColumn =>
    Object.freeze({ label: text(o, "label", ""), align: text(o, "align", "left") }),
};

export interface BirthdayItem {
  readonly name: string;
  /** Year-month-day, or month-day without a year. */
  readonly date: string;
  readonly note: string;
}

export const BirthdayItem = {
  fromJson: (o: JsonObject): BirthdayItem =>
    Object.freeze({ name: text(o, "name", ""), date: text(o, "date", ""), note: text(o, "note", "") }),
};

export interface ReviewsEl extends ElementBase<"reviews"> {
  readonly title: string;
  readonly design: string;
  readonly starColor: string;
  /** 3 to 60. */
  readonly rotateSeconds: number;
  readonly showStars: boolean;
  readonly items: readonly ReviewItem[];
  readonly style: WidgetStyle;
}

export const ReviewsEl = defineKind<ReviewsEl>(["reviews"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "spotlight"),
  starColor: text(o, "starColor", "#ffcc00"),
  rotateSeconds: intIn(o, "rotateSeconds", 8, 3, 60),
  showStars: flag(o, "showStars", true),
  items: records(o, "items", ReviewItem.fromJson),
  style: WidgetStyle.fromJson(o),
}));

export interface RatesEl extends ElementBase<"rates"> {
  readonly title: string;
  /** Read from "base_" (with the underscore), as the console writes it. */
  readonly base: string;
  readonly design: string;
  readonly symbols: readonly string[];
  /** 0 to 6. */
  readonly decimals: number;
  readonly showChange: boolean;
  readonly style: WidgetStyle;
}

export const RatesEl = defineKind<RatesEl>(["rates"], (o) => ({
  title: text(o, "title", ""),
  base: text(o, "base_", "EUR"),
  design: text(o, "design", "board"),
  symbols: texts(o, "symbols"),
  decimals: intIn(o, "decimals", 4, 0, 6),
  showChange: flag(o, "showChange", true),
  style: WidgetStyle.fromJson(o),
}));

export interface AirEl extends ElementBase<"air"> {
  readonly title: string;
  readonly location: string;
  readonly design: string;
  readonly lat: number | undefined;
  readonly lon: number | undefined;
  readonly showPollen: boolean;
  readonly showUv: boolean;
  readonly style: WidgetStyle;
}

export const AirEl = defineKind<AirEl>(["air"], (o) => ({
  title: text(o, "title", ""),
  location: text(o, "location", ""),
  design: text(o, "design", "gauge"),
  lat: coordinate(o, "lat"),
  lon: coordinate(o, "lon"),
  showPollen: flag(o, "showPollen", true),
  showUv: flag(o, "showUv", true),
  style: WidgetStyle.fromJson(o),
}));

export interface SheetEl extends ElementBase<"sheet"> {
  readonly title: string;
  readonly csvUrl: string;
  readonly design: string;
  readonly label: string;
  readonly prefix: string;
  readonly suffix: string;
  readonly hasHeader: boolean;
  /** 1 to 30. */
  readonly maxRows: number;
  /** Cell positions count from 0 and are not limited. */
  readonly valueRow: number;
  readonly valueCol: number;
  readonly targetRow: number;
  readonly targetCol: number;
  /** 1 to 120. */
  readonly refreshMinutes: number;
  readonly style: WidgetStyle;
}

export const SheetEl = defineKind<SheetEl>(["sheet"], (o) => ({
  title: text(o, "title", ""),
  csvUrl: text(o, "csvUrl", ""),
  design: text(o, "design", "table"),
  label: text(o, "label", ""),
  prefix: text(o, "prefix", ""),
  suffix: text(o, "suffix", ""),
  hasHeader: flag(o, "hasHeader", true),
  maxRows: intIn(o, "maxRows", 8, 1, 30),
  valueRow: int(o, "valueRow", 0),
  valueCol: int(o, "valueCol", 1),
  targetRow: int(o, "targetRow", 0),
  targetCol: int(o, "targetCol", 2),
  refreshMinutes: intIn(o, "refreshMinutes", 5, 1, 120),
  style: WidgetStyle.fromJson(o),
}));

export interface CalendarEl extends ElementBase<"calendar"> {
  readonly title: string;
  readonly icsUrl: string;
  readonly design: string;
  /** 1 to 20. */
  readonly maxEvents: number;
  readonly showLocation: boolean;
  readonly style: WidgetStyle;
}

export const CalendarEl = defineKind<CalendarEl>(["calendar"], (o) => ({
  title: text(o, "title", ""),
  icsUrl: text(o, "icsUrl", ""),
  design: text(o, "design", "list"),
  maxEvents: intIn(o, "maxEvents", 6, 1, 20),
  showLocation: flag(o, "showLocation", true),
  style: WidgetStyle.fromJson(o),
}));

export interface WorldclockEl extends ElementBase<"worldclock"> {
  readonly title: string;
  readonly design: string;
  readonly format: string;
  readonly showDate: boolean;
  readonly showDiff: boolean;
  readonly analog: boolean;
  readonly items: readonly WorldclockItem[];
  readonly style: WidgetStyle;
}

export const WorldclockEl = defineKind<WorldclockEl>(["worldclock"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "row"),
  format: text(o, "format", "24h"),
  showDate: flag(o, "showDate", true),
  showDiff: flag(o, "showDiff", true),
  analog: flag(o, "analog", false),
  items: records(o, "items", WorldclockItem.fromJson),
  style: WidgetStyle.fromJson(o),
}));

export interface OpenstatusEl extends ElementBase<"openstatus"> {
  readonly design: string;
  /** "" for the translated "Open now". */
  readonly openText: string;
  /** "" for the translated "Closed". */
  readonly closedText: string;
  readonly openColor: string;
  readonly closedColor: string;
  readonly showNext: boolean;
  /** Minutes before closing that a countdown shows; below 1 never; not clamped. */
  readonly soonMinutes: number;
  readonly days: readonly HoursDay[];
  readonly style: WidgetStyle;
}

export const OpenstatusEl = defineKind<OpenstatusEl>(["openstatus"], (o) => ({
  design: text(o, "design", "pill"),
  openText: text(o, "openText", ""),
  closedText: text(o, "closedText", ""),
  openColor: text(o, "openColor", "#34c759"),
  closedColor: text(o, "closedColor", "#ff3b30"),
  showNext: flag(o, "showNext", true),
  soonMinutes: int(o, "soonMinutes", 30),
  days: records(o, "days", HoursDay.fromJson),
  style: WidgetStyle.fromJson(o),
}));

export interface DayssinceEl extends ElementBase<"dayssince"> {
  readonly title: string;
  /** Year-month-day. */
  readonly date: string;
  /** "since" or "until". */
  readonly mode: string;
  readonly design: string;
  /** "" for the translated "day" or "days". */
  readonly unit: string;
  /** Shown under the number when above 0; not clamped. */
  readonly record: number;
  readonly style: WidgetStyle;
}

export const DayssinceEl = defineKind<DayssinceEl>(["dayssince"], (o) => ({
  title: text(o, "title", ""),
  date: text(o, "date", ""),
  mode: text(o, "mode", "since"),
  design: text(o, "design", "big"),
  unit: text(o, "unit", ""),
  record: int(o, "record", 0),
  style: WidgetStyle.fromJson(o),
}));

export interface GoalEl extends ElementBase<"goal"> {
  readonly title: string;
  readonly prefix: string;
  readonly suffix: string;
  readonly design: string;
  /** "" to use `current`. */
  readonly jsonUrl: string;
  readonly jsonPath: string;
  readonly current: number;
  readonly target: number;
  readonly showPercent: boolean;
  readonly style: WidgetStyle;
}

export const GoalEl = defineKind<GoalEl>(["goal"], (o) => ({
  title: text(o, "title", ""),
  prefix: text(o, "prefix", ""),
  suffix: text(o, "suffix", ""),
  design: text(o, "design", "thermo"),
  jsonUrl: text(o, "jsonUrl", ""),
  jsonPath: text(o, "jsonPath", ""),
  current: real(o, "current", 0),
  target: real(o, "target", 100),
  showPercent: flag(o, "showPercent", true),
  style: WidgetStyle.fromJson(o),
}));

export interface LivenumberEl extends ElementBase<"livenumber"> {
  readonly label: string;
  readonly jsonUrl: string;
  readonly jsonPath: string;
  readonly prefix: string;
  readonly suffix: string;
  readonly design: string;
  /** "" for none. */
  readonly icon: string;
  /** Not limited. */
  readonly decimals: number;
  /** 10 to 3600. */
  readonly refreshSeconds: number;
  readonly showTrend: boolean;
  readonly style: WidgetStyle;
}

export const LivenumberEl = defineKind<LivenumberEl>(["livenumber"], (o) => ({
  label: text(o, "label", ""),
  jsonUrl: text(o, "jsonUrl", ""),
  jsonPath: text(o, "jsonPath", ""),
  prefix: text(o, "prefix", ""),
  suffix: text(o, "suffix", ""),
  design: text(o, "design", "big"),
  icon: text(o, "icon", ""),
  decimals: int(o, "decimals", 0),
  refreshSeconds: intIn(o, "refreshSeconds", 60, 10, 3600),
  showTrend: flag(o, "showTrend", true),
  style: WidgetStyle.fromJson(o),
}));

export interface TableEl extends ElementBase<"table"> {
  readonly title: string;
  readonly design: string;
  readonly headerBold: boolean;
  readonly firstColBold: boolean;
  readonly zebra: boolean;
  /** Counted from 0; -1 (or a row that does not exist) for none; not clamped. */
  readonly highlightRow: number;
  readonly columns: readonly TableColumn[];
  readonly rows: readonly (readonly string[])[];
  readonly style: WidgetStyle;
}

/**
 * One cell as text. JSON.parse has already made 2.0 the number 2, so such a cell shows "2": the
 * spelling of a number in the document does not survive parsing.
 */
function cellText(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "";
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

function readRows(v: unknown): readonly (readonly string[])[] {
  const rows: (readonly string[])[] = [];
  for (const row of readArray(v)) {
    if (Array.isArray(row)) rows.push(Object.freeze(row.map(cellText)));
  }
  return Object.freeze(rows);
}

export const TableEl = defineKind<TableEl>(["table"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "grid"),
  headerBold: flag(o, "headerBold", true),
  firstColBold: flag(o, "firstColBold", true),
  zebra: flag(o, "zebra", true),
  highlightRow: int(o, "highlightRow", -1),
  columns: records(o, "columns", TableColumn.fromJson),
  rows: readRows(field(o, "rows")),
  style: WidgetStyle.fromJson(o),
}));

export interface BirthdaysEl extends ElementBase<"birthdays"> {
  readonly title: string;
  readonly design: string;
  readonly emoji: string;
  /** Not clamped. */
  readonly daysAhead: number;
  readonly showAge: boolean;
  readonly items: readonly BirthdayItem[];
  readonly style: WidgetStyle;
}

export const BirthdaysEl = defineKind<BirthdaysEl>(["birthdays"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "cards"),
  emoji: text(o, "emoji", "\u{1F382}"),
  daysAhead: int(o, "daysAhead", 14),
  showAge: flag(o, "showAge", false),
  items: records(o, "items", BirthdayItem.fromJson),
  style: WidgetStyle.fromJson(o),
}));

/** Phase lengths are not clamped; the panel decides what values below 1 mean. */
export interface IntervalEl extends ElementBase<"interval"> {
  readonly title: string;
  readonly design: string;
  readonly workColor: string;
  readonly restColor: string;
  readonly workSeconds: number;
  readonly restSeconds: number;
  readonly rounds: number;
  readonly prepSeconds: number;
  readonly pauseSeconds: number;
  readonly style: WidgetStyle;
}

export const IntervalEl = defineKind<IntervalEl>(["interval"], (o) => ({
  title: text(o, "title", ""),
  design: text(o, "design", "ring"),
  workColor: text(o, "workColor", "#34c759"),
  restColor: text(o, "restColor", "#ff9f0a"),
  workSeconds: int(o, "workSeconds", 45),
  restSeconds: int(o, "restSeconds", 15),
  rounds: int(o, "rounds", 8),
  prepSeconds: int(o, "prepSeconds", 10),
  pauseSeconds: int(o, "pauseSeconds", 60),
  style: WidgetStyle.fromJson(o),
}));
