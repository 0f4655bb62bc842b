/**
 * The one place where element records become views. The switch names every element kind; a kind added
 * to the model without a row here is a compile error. Kinds this player does not draw get an empty box:
 * their place on the canvas stays, and the rest of the canvas is drawn as usual.
 */
import type { VNode } from "preact";
import { type CanvasElement, LiveEl, unreachable, YoutubeEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { BLACK } from "../colors";
import { AirWidget } from "../data_widgets/air";
import { CalendarWidget } from "../data_widgets/calendar";
import { RatesWidget } from "../data_widgets/rates";
import { ReviewsWidget } from "../data_widgets/reviews";
import { SheetWidget } from "../data_widgets/sheet";
import { LiveWidget } from "../live_widgets/live";
import { SportsWidget } from "../live_widgets/sports/sports";
import { VideoElementWidget } from "../media/video_element";
import { ChartWidget } from "../more_widgets/chart/chart";
import { DirectionsWidget } from "../more_widgets/directions";
import { PrayerWidget } from "../more_widgets/prayer";
import { SlideshowWidget } from "../more_widgets/slideshow/slideshow";
import { StatsWidget } from "../more_widgets/stats";
import { WifiWidget } from "../more_widgets/wifi";
import { iconBoxRadius, imageFrameRadius, shapeFrameRadius, textBoxRadius } from "../radius";
import { AgendaWidget } from "../smart_widgets/agenda";
import { ForecastWidget } from "../smart_widgets/forecast/forecast";
import { GameWidget } from "../smart_widgets/game";
import { HoursWidget } from "../smart_widgets/hours";
import { ListWidget } from "../smart_widgets/list";
import { MenuWidget } from "../smart_widgets/menu";
import { Model3dWidget } from "../smart_widgets/model3d";
import { NewsWidget } from "../smart_widgets/news/news";
import { PhotowallWidget } from "../smart_widgets/photo_wall/photo_wall";
import { QueueWidget } from "../smart_widgets/queue";
import type { FitBox } from "../text/fit";
import { expandTokens, hasTokens } from "../text/tokens";
import { ClockWidget, CountdownWidget } from "../views/clock_views";
import { QrWidget } from "../views/qr_widget";
import { TickerWidget } from "../views/ticker_widget";
import { WeatherWidget } from "../views/weather_widget";
import { EmbedWidget, WebWidget } from "../views/web_widgets";
import { BirthdaysWidget } from "../widgets_v3/birthdays";
import { DayssinceWidget } from "../widgets_v3/dayssince";
import { GoalWidget } from "../widgets_v3/goal";
import { IntervalWidget } from "../widgets_v3/interval";
import { LivenumberWidget } from "../widgets_v3/livenumber";
import { OpenstatusWidget } from "../widgets_v3/openstatus";
import { TableWidget } from "../widgets_v3/table";
import { WorldclockWidget } from "../widgets_v3/worldclock";
import { IconView, ImageView, ShapeView } from "./element_views";
import { TextElement, TokenTick } from "./text_element";

export interface ElementContext {
  /** The canvas width W in pixels. */
  readonly canvasWidth: number;
  /** The element's box in pixels. */
  readonly box: FitBox;
  /** The display language code as the hub sends it. */
  readonly locale: string;
}

/** An element that shows nothing inside its frame (an empty URL, or a kind this player does not draw). */
const EMPTY = null;

/** What the video site's player may use in its frame. */
const EMBED_ALLOW = "autoplay; encrypted-media; picture-in-picture";

/** The view of one element (`ContentRenderer._element`). */
export function elementView(el: CanvasElement, ctx: ElementContext): VNode | null {
  const { canvasWidth: w, box, locale } = ctx;
  // The live types share one record and one panel.
  if (LiveEl.is(el)) return <LiveWidget el={el} locale={locale} />;
  switch (el.type) {
    case "text":
      if (hasTokens(el.text)) {
        return (
          <TokenTick
            builder={() => (
              <TextElement el={el} text={expandTokens(el.text, locale)} canvasWidth={w} box={box} />
            )}
          />
        );
      }
      return <TextElement el={el} text={el.text} canvasWidth={w} box={box} />;
    case "image":
      return <ImageView el={el} canvasWidth={w} box={box} />;
    case "video":
      return el.url === "" ? EMPTY : <VideoElementWidget el={el} canvasWidth={w} reportsCompletion={true} />;
    case "shape":
      return <ShapeView el={el} canvasWidth={w} box={box} />;
    case "icon":
      return <IconView el={el} canvasWidth={w} box={box} />;
    case "youtube": {
      const url = YoutubeEl.embedUrl(el, settings());
      if (url === "") return EMPTY;
      const radius = (w * el.radius) / 100;
      return (
        <div
          data-embed=""
          style={{
            position: "absolute",
            inset: 0,
            overflow: "hidden",
            borderRadius: radius > 0 ? `${radius}px` : undefined,
          }}
        >
          <EmbedWidget url={url} background={BLACK} allow={EMBED_ALLOW} />
        </div>
      );
    }
    // The built-in views.
    case "clock":
      return <ClockWidget el={el} canvasWidth={w} locale={locale} />;
    case "countdown":
      return <CountdownWidget el={el} canvasWidth={w} />;
    case "qr":
      return <QrWidget el={el} canvasWidth={w} />;
    case "ticker":
      return <TickerWidget el={el} canvasWidth={w} box={box} />;
    case "weather":
      return <WeatherWidget el={el} canvasWidth={w} locale={locale} />;
    case "web":
      return el.url === "" ? EMPTY : <WebWidget el={el} />;
    // Forecast, news, agenda, photo wall, game and 3-D model.
    case "agenda":
      return <AgendaWidget el={el} canvasWidth={w} />;
    case "forecast":
      return <ForecastWidget el={el} canvasWidth={w} locale={locale} />;
    case "news":
      return <NewsWidget el={el} canvasWidth={w} locale={locale} />;
    case "photowall":
      return <PhotowallWidget el={el} canvasWidth={w} locale={locale} />;
    case "game":
      return <GameWidget el={el} locale={locale} />;
    case "model3d":
      return <Model3dWidget el={el} />;
    // Opening hours, menu, list, queue, chart, prayer times and statistics.
    case "hours":
      return <HoursWidget el={el} canvasWidth={w} locale={locale} />;
    case "menu":
      return <MenuWidget el={el} canvasWidth={w} />;
    case "list":
      return <ListWidget el={el} canvasWidth={w} />;
    case "queue":
      return <QueueWidget el={el} canvasWidth={w} />;
    case "chart":
      return <ChartWidget el={el} canvasWidth={w} locale={locale} />;
    case "prayer":
      return <PrayerWidget el={el} canvasWidth={w} locale={locale} />;
    case "stats":
      return <StatsWidget el={el} canvasWidth={w} locale={locale} />;
    // Wi-Fi, directions, slideshow, sports (the live types are drawn above).
    case "wifi":
      return <WifiWidget el={el} canvasWidth={w} locale={locale} />;
    case "directions":
      return <DirectionsWidget el={el} canvasWidth={w} locale={locale} />;
    case "slideshow":
      return <SlideshowWidget el={el} canvasWidth={w} />;
    case "sports":
      return <SportsWidget el={el} canvasWidth={w} locale={locale} />;
    // Exchange rates, reviews, sheet, air quality and calendar.
    case "rates":
      return <RatesWidget el={el} canvasWidth={w} locale={locale} />;
    case "reviews":
      return <ReviewsWidget el={el} canvasWidth={w} locale={locale} />;
    case "air":
      return <AirWidget el={el} canvasWidth={w} locale={locale} />;
    case "sheet":
      return <SheetWidget el={el} canvasWidth={w} locale={locale} />;
    case "calendar":
      return <CalendarWidget el={el} canvasWidth={w} locale={locale} />;
    // Interval timer, world clock, open status, days since, birthdays, goal, live number and table.
    case "interval":
      return <IntervalWidget el={el} canvasWidth={w} locale={locale} />;
    case "goal":
      return <GoalWidget el={el} canvasWidth={w} locale={locale} />;
    case "worldclock":
      return <WorldclockWidget el={el} canvasWidth={w} locale={locale} />;
    case "openstatus":
      return <OpenstatusWidget el={el} canvasWidth={w} locale={locale} />;
    case "dayssince":
      return <DayssinceWidget el={el} canvasWidth={w} locale={locale} />;
    case "birthdays":
      return <BirthdaysWidget el={el} canvasWidth={w} locale={locale} />;
    case "livenumber":
      return <LivenumberWidget el={el} canvasWidth={w} locale={locale} />;
    case "table":
      return <TableWidget el={el} canvasWidth={w} />;
    default:
      return unreachable(el) ?? EMPTY;
  }
}

/** The corner radius the element's frame gives its border and shadow (`ContentRenderer._radiusOf`). */
export function radiusOf(el: CanvasElement, w: number): number | undefined {
  switch (el.type) {
    case "shape":
      return shapeFrameRadius(el.kind, el.radius, w);
    case "icon":
      return iconBoxRadius(el.radius, w);
    case "image":
      return imageFrameRadius(el.circle, el.radius, w);
    case "text":
      return textBoxRadius(el.style.radius, w);
    default:
      return undefined;
  }
}
