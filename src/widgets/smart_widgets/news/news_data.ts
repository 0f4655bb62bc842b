/**
 * The news panel's request through the console's feed proxy and the reading of its answer: headlines in
 * the answer's order, those without a title left out.
 */
import { uriComponent } from "../../../models/form_encoding";
import type { JsonObject } from "../../../models/json";
import { isJsonObject } from "../../../models/json";
import { parseIsoDateTime } from "../../../models/time";
import { member, optList, textForm } from "../../panel_kit/panel_kit";

export const NEWS_REFRESH_MS = 600_000;

export interface NewsItem {
  readonly title: string;
  readonly link: string;
  readonly description: string;
  /** An image address; "" for none. */
  readonly image: string;
  /** When the item was published, or undefined when the feed gave no readable date. */
  readonly date: Date | undefined;
}

export interface NewsFeed {
  readonly source: string;
  /** Never empty: an answer without a headline is no news. */
  readonly items: readonly NewsItem[];
}

/** The feed proxy's address for a feed; every character but letters, digits and -_.!~*'() is escaped. */
export function newsUrl(feedUrl: string, consoleBase: string): string | undefined {
  if (feedUrl === "") return undefined;
  return `${consoleBase}/api/rss?url=${uriComponent(feedUrl)}`;
}

function readItem(o: JsonObject): NewsItem {
  return Object.freeze({
    title: textForm(member(o, "title")),
    link: textForm(member(o, "link")),
    description: textForm(member(o, "description")),
    image: textForm(member(o, "image")),
    date: parseIsoDateTime(member(o, "date")),
  });
}

/**
 * The answer's headlines, or undefined when it holds none with a title (the panel then keeps what it
 * showed); an "items" that is not a list fails the load.
 */
export function readNewsFeed(answer: JsonObject): NewsFeed | undefined {
  const items = (optList(member(answer, "items")) ?? [])
    .filter(isJsonObject)
    .map(readItem)
    .filter((item) => item.title !== "");
  if (items.length === 0) return undefined;
  return Object.freeze({ source: textForm(member(answer, "source")), items: Object.freeze(items) });
}

/** What the panel shows before its first headlines: the same texts in every language. */
export function placeholderItem(now: Date): NewsItem {
  return {
    title: "Loading headlines…",
    link: "",
    description: "The latest items from your feed appear here within a few seconds.",
    image: "",
    date: now,
  };
}
