/**
 * The records that element kinds share: frame and animation settings, the text style of text-like
 * elements, the style block of data panels, and the adjustments and crop of images. Extras and the two
 * styles read the element's own object (their keys sit beside the kind's keys, not in a nested object).
 */
import { field, isJsonObject, type JsonObject, readReal } from "../json";
import { flag, real, realIn, text } from "./keyed";

export interface Extras {
  /** Degrees clockwise about the element's centre. */
  readonly rotation: number;
  /** Drop-shadow strength; 0 for none. */
  readonly shadow: number;
  /** Percent of the canvas width; 0 for none. */
  readonly borderWidth: number;
  /** "" for no border. */
  readonly borderColor: string;
  readonly anim: string;
  readonly animOut: string;
  readonly motion: string;
  /** Seconds before the entrance animation (and the text animation) starts. */
  readonly animDelay: number;
  /** 0.25 to 4. */
  readonly motionSpeed: number;
}

export const NEUTRAL_EXTRAS: Extras = Object.freeze({
  rotation: 0,
  shadow: 0,
  borderWidth: 0,
  borderColor: "",
  anim: "none",
  animOut: "none",
  motion: "none",
  animDelay: 0,
  motionSpeed: 1,
});

export const Extras = {
  /** Elements without any of these settings share `NEUTRAL_EXTRAS` rather than each holding a copy of it. */
  fromJson(o: JsonObject): Extras {
    const rotation = real(o, "rotation", 0);
    const shadow = real(o, "shadow", 0);
    const borderWidth = real(o, "borderWidth", 0);
    const borderColor = text(o, "borderColor", "");
    const anim = text(o, "anim", "none");
    const animOut = text(o, "animOut", "none");
    const motion = text(o, "motion", "none");
    const animDelay = real(o, "animDelay", 0);
    const motionSpeed = realIn(o, "motionSpeed", 1, 0.25, 4);
    const n = NEUTRAL_EXTRAS;
    if (
      rotation === n.rotation &&
      shadow === n.shadow &&
      borderWidth === n.borderWidth &&
      borderColor === n.borderColor &&
      anim === n.anim &&
      animOut === n.animOut &&
      motion === n.motion &&
      animDelay === n.animDelay &&
      motionSpeed === n.motionSpeed
    ) {
      return n;
    }
    return Object.freeze({
      rotation,
      shadow,
      borderWidth,
      borderColor,
      anim,
      animOut,
      motion,
      animDelay,
      motionSpeed,
    });
  },
};

/** Text style of text, clock, weather, ticker and countdown elements. No value is clamped. */
export interface TextStyleProps {
  /** Percent of the canvas width. */
  readonly fontSize: number;
  readonly font: string;
  /** False only when "weight" is exactly "regular". */
  readonly bold: boolean;
  readonly color: string;
  readonly align: string;
  readonly valign: string;
  readonly bg: string;
  readonly radius: number;
  /** Multiple of the font size. */
  readonly letterSpacing: number;
  /** Multiple of the font size. */
  readonly lineHeight: number;
  readonly textShadow: number;
  readonly outline: number;
  readonly uppercase: boolean;
  readonly outlineColor: string;
  readonly gradientTo: string;
}

export const TextStyleProps = {
  fromJson(o: JsonObject): TextStyleProps {
    return Object.freeze({
      fontSize: real(o, "fontSize", 4),
      font: text(o, "font", "sans"),
      bold: text(o, "weight", "bold") !== "regular",
      color: text(o, "color", "#ffffff"),
      align: text(o, "align", "center"),
      valign: text(o, "valign", "middle"),
      bg: text(o, "bg", ""),
      radius: real(o, "radius", 0),
      letterSpacing: real(o, "letterSpacing", 0),
      lineHeight: real(o, "lineHeight", 1.15),
      textShadow: real(o, "textShadow", 0),
      outline: real(o, "outline", 0),
      uppercase: flag(o, "uppercase", false),
      outlineColor: text(o, "outlineColor", "#000000"),
      gradientTo: text(o, "gradientTo", ""),
    });
  },
};

/** Style block of data panels. No value is clamped. */
export interface WidgetStyle {
  /** The panel unit, percent of the canvas width. */
  readonly fontSize: number;
  readonly font: string;
  readonly color: string;
  readonly accent: string;
  /** "" for the panel's own default. */
  readonly bg: string;
  /** In panel units (same unit as fontSize). */
  readonly radius: number;
}

export const WidgetStyle = {
  fromJson(o: JsonObject): WidgetStyle {
    return Object.freeze({
      fontSize: real(o, "fontSize", 2),
      font: text(o, "font", "sans"),
      color: text(o, "color", "#ffffff"),
      accent: text(o, "accent", "#0a84ff"),
      bg: text(o, "bg", ""),
      radius: real(o, "radius", 0),
    });
  },
};

export interface ImageAdjust {
  readonly brightness: number;
  readonly contrast: number;
  readonly saturation: number;
  readonly hue: number;
  readonly temperature: number;
  readonly blur: number;
  readonly vignette: number;
}

/** Shared by every image without an "adjust" object. */
export const ZERO_ADJUST: ImageAdjust = Object.freeze({
  brightness: 0,
  contrast: 0,
  saturation: 0,
  hue: 0,
  temperature: 0,
  blur: 0,
  vignette: 0,
});

export const ImageAdjust = {
  /** The value found under "adjust", of any type. */
  fromJson(v: unknown): ImageAdjust {
    if (!isJsonObject(v)) return ZERO_ADJUST;
    return Object.freeze({
      brightness: real(v, "brightness", 0),
      contrast: real(v, "contrast", 0),
      saturation: real(v, "saturation", 0),
      hue: real(v, "hue", 0),
      temperature: real(v, "temperature", 0),
      blur: real(v, "blur", 0),
      vignette: real(v, "vignette", 0),
    });
  },
};

/** Fractions of the source image's width and height. */
export interface ImageCrop {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const ImageCrop = {
  /** The value found under "crop"; a crop exists only with a width and a height above 0. */
  fromJson(v: unknown): ImageCrop | undefined {
    if (!isJsonObject(v)) return undefined;
    const w = readReal(field(v, "w"), 0);
    const h = readReal(field(v, "h"), 0);
    if (!(w > 0 && h > 0)) return undefined;
    return Object.freeze({ x: real(v, "x", 0), y: real(v, "y", 0), w, h });
  },
};
