/** The item records of the data panels' own lists; each is read from one object of its list. */
import type { JsonObject } from "../json";
import { flag, int, intIn, real, records, text } from "./keyed";

export interface MenuItem {
  readonly name: string;
  readonly desc: string;
  /** Shown after the currency sign; a text, never a number. */
  readonly price: string;
  readonly badge: string;
}

export const MenuItem = {
  fromJson: (o: JsonObject): MenuItem =>
    Object.freeze({
      name: text(o, "name", ""),
      desc: text(o, "desc", ""),
      price: text(o, "price", ""),
      badge: text(o, "badge", ""),
    }),
};

export interface MenuSection {
  readonly name: string;
  readonly items: readonly MenuItem[];
}

export const MenuSection = {
  fromJson: (o: JsonObject): MenuSection =>
    Object.freeze({ name: text(o, "name", ""), items: records(o, "items", MenuItem.fromJson) }),
};

export interface HoursDay {
  /** 1 = Monday to 7 = Sunday; not clamped. */
  readonly day: number;
  readonly open: string;
  readonly close: string;
  readonly closed: boolean;
}

export const HoursDay = {
  fromJson: (o: JsonObject): HoursDay =>
    Object.freeze({
      day: int(o, "day", 1),
      open: text(o, "open", "09:00"),
      close: text(o, "close", "17:00"),
      closed: flag(o, "closed", false),
    }),
};

export interface AgendaItem {
  /** Hours and minutes, as "09:30". */
  readonly time: string;
  readonly title: string;
  readonly location: string;
}

export const AgendaItem = {
  fromJson: (o: JsonObject): AgendaItem =>
    Object.freeze({
      time: text(o, "time", ""),
      title: text(o, "title", ""),
      location: text(o, "location", ""),
    }),
};

export interface ListItem {
  /** A short text such as an emoji, drawn as text. */
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}

export const ListItem = {
  fromJson: (o: JsonObject): ListItem =>
    Object.freeze({ icon: text(o, "icon", ""), title: text(o, "title", ""), text: text(o, "text", "") }),
};

export interface ChartItem {
  readonly label: string;
  /** "" takes the palette's colour. */
  readonly color: string;
  readonly value: number;
}

export const ChartItem = {
  fromJson: (o: JsonObject): ChartItem =>
    Object.freeze({ label: text(o, "label", ""), color: text(o, "color", ""), value: real(o, "value", 0) }),
};

export interface StatItem {
  readonly label: string;
  readonly prefix: string;
  readonly suffix: string;
  /** An icon name of the icon table. */
  readonly icon: string;
  readonly value: number;
  /** 0 to 4. */
  readonly decimals: number;
}

export const StatItem = {
  fromJson: (o: JsonObject): StatItem =>
    Object.freeze({
      label: text(o, "label", ""),
      prefix: text(o, "prefix", ""),
      suffix: text(o, "suffix", ""),
      icon: text(o, "icon", ""),
      value: real(o, "value", 0),
      decimals: intIn(o, "decimals", 0, 0, 4),
    }),
};

export interface DirectionItem {
  readonly label: string;
  readonly sub: string;
  /** Name of the arrow's direction. */
  readonly arrow: string;
  readonly icon: string;
}

export const DirectionItem = {
  fromJson: (o: JsonObject): DirectionItem =>
    Object.freeze({
      label: text(o, "label", ""),
      sub: text(o, "sub", ""),
      arrow: text(o, "arrow", "right"),
      icon: text(o, "icon", ""),
    }),
};

export interface SlideshowItem {
  /** Never "": items without an address are dropped while reading. */
  readonly url: string;
  readonly caption: string;
}

export const SlideshowItem = {
  fromJson: (o: JsonObject): SlideshowItem =>
    Object.freeze({ url: text(o, "url", ""), caption: text(o, "caption", "") }),
};
