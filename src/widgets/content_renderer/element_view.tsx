/**
 * The one place where element records become views. The switch names every element kind; a kind added
 * to the model without a row here is a compile error. Kinds this player does not draw get an empty box:
 * their place on the canvas stays, and the rest of the canvas is drawn as usual.
 */
import type { VNode } from "preact";
import { type CanvasElement, LiveEl, unreachable, YoutubeEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { VideoElementWidget } from "../media/video_element";
import { iconBoxRadius, imageFrameRadius, shapeFrameRadius, textBoxRadius } from "../radius";
import { AgendaWidget } from "../smart_widgets/agenda";
import { ForecastWidget } from "../smart_widgets/forecast/forecast";
import type { FitBox } from "../text/fit";
import { expandTokens, hasTokens } from "../text/tokens";
import { BirthdaysWidget } from "../widgets_v3/birthdays";
import { DayssinceWidget } from "../widgets_v3/dayssince";
import { GoalWidget } from "../widgets_v3/goal";
import { IntervalWidget } from "../widgets_v3/interval";
import { LivenumberWidget } from "../widgets_v3/livenumber";
import { OpenstatusWidget } from "../widgets_v3/openstatus";
import { TableWidget } from "../widgets_v3/table";
import { WorldclockWidget } from "../widgets_v3/worldclock";
import { IconView, ImageView, ShapeView, YoutubePlaceholder } from "./element_views";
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

/** The view of one element (`ContentRenderer._element`). */
export function elementView(el: CanvasElement, ctx: ElementContext): VNode | null {
  const { canvasWidth: w, box, locale } = ctx;
  // The live types share one record; this player draws none of them.
  if (LiveEl.is(el)) return EMPTY;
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
    case "youtube":
      return YoutubeEl.embedUrl(el, settings()) === "" ? (
        EMPTY
      ) : (
        <YoutubePlaceholder el={el} canvasWidth={w} />
      );
    // The built-in views.
    case "clock":
    case "countdown":
    case "qr":
    case "ticker":
    case "weather":
    case "web":
      return EMPTY;
    // Forecast, news, agenda, photo wall, game and 3-D model.
    case "agenda":
      return <AgendaWidget el={el} canvasWidth={w} />;
    case "forecast":
      return <ForecastWidget el={el} canvasWidth={w} locale={locale} />;
    case "news":
    case "photowall":
    case "game":
    case "model3d":
      return EMPTY;
    // Opening hours, menu, list, queue, chart, prayer times and statistics.
    case "hours":
    case "menu":
    case "list":
    case "queue":
    case "chart":
    case "prayer":
    case "stats":
      return EMPTY;
    // Wi-Fi, directions, slideshow, sports (the live types are drawn above).
    case "wifi":
    case "directions":
    case "slideshow":
    case "sports":
      return EMPTY;
    // Exchange rates, reviews, sheet, air quality and calendar.
    case "rates":
    case "reviews":
    case "sheet":
    case "air":
    case "calendar":
      return EMPTY;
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
