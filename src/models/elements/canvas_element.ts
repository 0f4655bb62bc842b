/**
 * The canvas element union and its type table. Wire type names are looked up in a Map built from a table
 * that is typed against the union, so a kind without a reader is a compile error and content text such as
 * "constructor" or "__proto__" is simply an unknown type. Unknown types are dropped here, never later.
 */
import { field, isJsonObject } from "../json";
import type { ElementKind } from "./base";
import {
  ClockEl,
  CountdownEl,
  IconEl,
  ImageEl,
  QrEl,
  ShapeEl,
  TextEl,
  TickerEl,
  VideoEl,
  WeatherEl,
  WebEl,
} from "./builtin";
import {
  AirEl,
  BirthdaysEl,
  CalendarEl,
  DayssinceEl,
  GoalEl,
  IntervalEl,
  LivenumberEl,
  OpenstatusEl,
  RatesEl,
  ReviewsEl,
  SheetEl,
  TableEl,
  WorldclockEl,
} from "./more_panels";
import {
  AgendaEl,
  ChartEl,
  DirectionsEl,
  ForecastEl,
  HoursEl,
  ListEl,
  MenuEl,
  NewsEl,
  PhotowallEl,
  PrayerEl,
  QueueEl,
  SlideshowEl,
  SportsEl,
  StatsEl,
  WifiEl,
} from "./panels";
import { GameEl, LIVE_TYPES, LiveEl, Model3dEl } from "./web_panels";
import { YoutubeEl } from "./youtube";

export type CanvasElement =
  | TextEl
  | ImageEl
  | VideoEl
  | ShapeEl
  | IconEl
  | ClockEl
  | WeatherEl
  | TickerEl
  | QrEl
  | CountdownEl
  | WebEl
  | MenuEl
  | HoursEl
  | AgendaEl
  | QueueEl
  | GameEl
  | Model3dEl
  | PhotowallEl
  | ForecastEl
  | ReviewsEl
  | RatesEl
  | AirEl
  | SheetEl
  | CalendarEl
  | SlideshowEl
  | ChartEl
  | StatsEl
  | WifiEl
  | PrayerEl
  | DirectionsEl
  | LiveEl
  | YoutubeEl
  | WorldclockEl
  | OpenstatusEl
  | DayssinceEl
  | GoalEl
  | LivenumberEl
  | TableEl
  | BirthdaysEl
  | IntervalEl
  | SportsEl
  | NewsEl
  | ListEl;

/** Every wire type name that makes an element (72: 42 with a record each, 30 live names). */
export type ElementType = CanvasElement["type"];

/** The element record that the wire type `K` builds. */
export type ElementOf<K extends ElementType> = CanvasElement extends infer E
  ? E extends CanvasElement
    ? K extends E["type"]
      ? E
      : never
    : never
  : never;

// biome-ignore lint/suspicious/noExplicitAny: the table's entries differ per kind; `satisfies` checks each.
type AnyKind = ElementKind<any>;

const liveKinds = Object.fromEntries(LIVE_TYPES.map((t) => [t, LiveEl])) as {
  [K in LiveEl["type"]]: typeof LiveEl;
};

/** Wire type name to element kind. */
const KINDS = {
  text: TextEl,
  image: ImageEl,
  video: VideoEl,
  shape: ShapeEl,
  icon: IconEl,
  clock: ClockEl,
  weather: WeatherEl,
  ticker: TickerEl,
  qr: QrEl,
  countdown: CountdownEl,
  web: WebEl,
  menu: MenuEl,
  hours: HoursEl,
  agenda: AgendaEl,
  queue: QueueEl,
  game: GameEl,
  model3d: Model3dEl,
  photowall: PhotowallEl,
  forecast: ForecastEl,
  reviews: ReviewsEl,
  rates: RatesEl,
  air: AirEl,
  sheet: SheetEl,
  calendar: CalendarEl,
  slideshow: SlideshowEl,
  chart: ChartEl,
  stats: StatsEl,
  wifi: WifiEl,
  prayer: PrayerEl,
  directions: DirectionsEl,
  ...liveKinds,
  youtube: YoutubeEl,
  worldclock: WorldclockEl,
  openstatus: OpenstatusEl,
  dayssince: DayssinceEl,
  goal: GoalEl,
  livenumber: LivenumberEl,
  table: TableEl,
  birthdays: BirthdaysEl,
  interval: IntervalEl,
  sports: SportsEl,
  news: NewsEl,
  list: ListEl,
} satisfies { readonly [K in ElementType]: ElementKind<ElementOf<K>> };

const kindByType: ReadonlyMap<string, AnyKind> = new Map(Object.entries(KINDS));

/** Every wire type name, in the table's order. */
export const ELEMENT_TYPES: readonly ElementType[] = Object.freeze(Object.keys(KINDS) as ElementType[]);

export const CanvasElement = {
  /** The element that one element object makes, or none when its "type" is not a known name. */
  fromJson(json: unknown): CanvasElement | undefined {
    if (!isJsonObject(json)) return undefined;
    const type = field(json, "type");
    if (typeof type !== "string") return undefined;
    const kind = kindByType.get(type);
    return kind ? (kind.read(json, type) as CanvasElement) : undefined;
  },
  isType(text: unknown): text is ElementType {
    return typeof text === "string" && kindByType.has(text);
  },
};

/** The renderer's exhaustive switch ends here: a missed kind is a compile error and draws nothing. */
export function unreachable(el: never): undefined {
  void el;
  return undefined;
}
