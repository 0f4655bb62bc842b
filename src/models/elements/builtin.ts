/** The element kinds the renderer draws itself: text, media, shapes, icons and the built-in views. */
import { field } from "../json";
import { defineKind, type ElementBase } from "./base";
import { coordinate, flag, int, real, realIn, text, textIs, texts } from "./keyed";
import { ImageAdjust, ImageCrop, NEUTRAL_EXTRAS, TextStyleProps } from "./styles";

export interface TextEl extends ElementBase<"text"> {
  /** May hold tokens that the renderer expands. */
  readonly text: string;
  readonly textAnim: string;
  readonly textLoop: string;
  /** Seconds between characters or words; 0 or less uses the animation's own value. */
  readonly textStagger: number;
  readonly style: TextStyleProps;
  readonly autoFit: boolean;
}

export const TextEl = {
  ...defineKind<TextEl>(["text"], (o) => ({
    text: text(o, "text", ""),
    textAnim: text(o, "textAnim", "none"),
    textLoop: text(o, "textLoop", "none"),
    textStagger: real(o, "textStagger", 0),
    style: TextStyleProps.fromJson(o),
    autoFit: flag(o, "autoFit", true),
  })),
  /** Drawn through the text animations when either animation is set. */
  animatedText(el: TextEl): boolean {
    return el.textAnim !== "none" || el.textLoop !== "none";
  },
};

export interface ImageEl extends ElementBase<"image"> {
  readonly url: string;
  /** "fit" is "cover" (default "contain"). */
  readonly cover: boolean;
  readonly circle: boolean;
  readonly flipX: boolean;
  readonly flipY: boolean;
  readonly radius: number;
  /** 0 to 1. */
  readonly tintOpacity: number;
  readonly filter: string;
  readonly mask: string;
  readonly tint: string;
  readonly tintBlend: string;
  readonly adjust: ImageAdjust;
  readonly crop: ImageCrop | undefined;
}

export const ImageEl = {
  ...defineKind<ImageEl>(["image"], (o) => ({
    url: text(o, "url", ""),
    cover: textIs(o, "fit", "contain", "cover"),
    circle: flag(o, "circle", false),
    flipX: flag(o, "flipX", false),
    flipY: flag(o, "flipY", false),
    radius: real(o, "radius", 0),
    tintOpacity: realIn(o, "tintOpacity", 0.5, 0, 1),
    filter: text(o, "filter", "none"),
    mask: text(o, "mask", "none"),
    tint: text(o, "tint", ""),
    tintBlend: text(o, "tintBlend", "multiply"),
    adjust: ImageAdjust.fromJson(field(o, "adjust")),
    crop: ImageCrop.fromJson(field(o, "crop")),
  })),
  /** An explicit mask wins over the circle flag. */
  effectiveMask(el: ImageEl): string {
    return el.circle && el.mask === "none" ? "circle" : el.mask;
  },
};

export interface VideoEl extends ElementBase<"video"> {
  /** A slide waits for a video element's end only when this is not empty. */
  readonly url: string;
  /** "fit" is "cover", and here "fit" defaults to "cover". */
  readonly cover: boolean;
  readonly muted: boolean;
  readonly loop: boolean;
  readonly radius: number;
}

export const VideoEl = {
  ...defineKind<VideoEl>(["video"], (o) => ({
    url: text(o, "url", ""),
    cover: textIs(o, "fit", "cover", "cover"),
    muted: flag(o, "muted", true),
    loop: flag(o, "loop", true),
    radius: real(o, "radius", 0),
  })),
  /** The element the renderer plays a screen's background video through. */
  forBackground(url: string): VideoEl {
    return Object.freeze({
      type: "video",
      id: "bg",
      x: 0,
      y: 0,
      w: 100,
      h: 100,
      opacity: 1,
      extras: NEUTRAL_EXTRAS,
      url,
      cover: true,
      muted: true,
      loop: true,
      radius: 0,
    });
  },
};

export interface ShapeEl extends ElementBase<"shape"> {
  readonly kind: string;
  readonly fill: string;
  /** "" for a plain fill. */
  readonly fillTo: string;
  readonly angle: number;
  /** Opacity of the gradient's end colour, 0 to 1. */
  readonly fadeTo: number;
  readonly radius: number;
}

export const ShapeEl = defineKind<ShapeEl>(["shape"], (o) => ({
  kind: text(o, "kind", "rect"),
  fill: text(o, "fill", "#0a84ff"),
  fillTo: text(o, "fillTo", ""),
  angle: real(o, "angle", 180),
  fadeTo: realIn(o, "fadeTo", 1, 0, 1),
  radius: real(o, "radius", 0),
}));

export interface IconEl extends ElementBase<"icon"> {
  /** An icon-font name; a name holding ":" is an icon picture from the console. */
  readonly name: string;
  readonly color: string;
  readonly bg: string;
  readonly radius: number;
}

export const IconEl = {
  ...defineKind<IconEl>(["icon"], (o) => ({
    name: text(o, "name", "star"),
    color: text(o, "color", "#ffffff"),
    bg: text(o, "bg", ""),
    radius: real(o, "radius", 50),
  })),
  /** The icon is a picture from the console, not a glyph of the icon font. */
  isImage(el: IconEl): boolean {
    return el.name.includes(":");
  },
};

export interface ClockEl extends ElementBase<"clock"> {
  readonly format: string;
  readonly showDate: boolean;
  readonly style: TextStyleProps;
}

export const ClockEl = defineKind<ClockEl>(["clock"], (o) => ({
  format: text(o, "format", "24h"),
  showDate: flag(o, "showDate", true),
  style: TextStyleProps.fromJson(o),
}));

export interface WeatherEl extends ElementBase<"weather"> {
  readonly location: string;
  readonly lat: number | undefined;
  readonly lon: number | undefined;
  readonly fahrenheit: boolean;
  readonly style: TextStyleProps;
}

export const WeatherEl = defineKind<WeatherEl>(["weather"], (o) => ({
  location: text(o, "location", ""),
  lat: coordinate(o, "lat"),
  lon: coordinate(o, "lon"),
  fahrenheit: textIs(o, "unit", "celsius", "fahrenheit"),
  style: TextStyleProps.fromJson(o),
}));

export interface TickerEl extends ElementBase<"ticker"> {
  /** "source" is "rss": the messages come from the feed at `rssUrl`. */
  readonly rss: boolean;
  readonly items: readonly string[];
  readonly rssUrl: string;
  readonly speed: string;
  readonly separator: string;
  readonly style: TextStyleProps;
}

export const TickerEl = defineKind<TickerEl>(["ticker"], (o) => ({
  rss: textIs(o, "source", "text", "rss"),
  items: texts(o, "items"),
  rssUrl: text(o, "rssUrl", ""),
  speed: text(o, "speed", "normal"),
  separator: text(o, "separator", "  \u2022  "),
  style: TextStyleProps.fromJson(o),
}));

export interface QrEl extends ElementBase<"qr"> {
  readonly data: string;
  readonly fg: string;
  readonly bgColor: string;
  readonly label: string;
}

export const QrEl = defineKind<QrEl>(["qr"], (o) => ({
  data: text(o, "data", ""),
  fg: text(o, "fg", "#000000"),
  bgColor: text(o, "bgColor", "#ffffff"),
  label: text(o, "label", ""),
}));

export interface CountdownEl extends ElementBase<"countdown"> {
  /** ISO 8601 date-time text, read by the countdown view. */
  readonly target: string;
  readonly label: string;
  readonly doneText: string;
  readonly style: TextStyleProps;
}

export const CountdownEl = defineKind<CountdownEl>(["countdown"], (o) => ({
  target: text(o, "target", ""),
  label: text(o, "label", ""),
  doneText: text(o, "doneText", ""),
  style: TextStyleProps.fromJson(o),
}));

export interface WebEl extends ElementBase<"web"> {
  readonly url: string;
  /** 0 (or less) never reloads; not limited. */
  readonly refreshMinutes: number;
}

export const WebEl = defineKind<WebEl>(["web"], (o) => ({
  url: text(o, "url", ""),
  refreshMinutes: int(o, "refreshMinutes", 0),
}));
