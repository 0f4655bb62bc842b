/** The ticker's texts and its scroll: the feed request and answer, the loop text, the loop's period. */
import { uriComponent } from "../../models/form_encoding";
import { field, isJsonObject, type JsonObject, readArray } from "../../models/json";
import { consoleUrl, type SafeUrl } from "../../models/safe_url";

export const FEED_TIMEOUT_MS = 10_000;
export const FEED_REFRESH_MS = 600_000;
export const LOADING_FEED_TEXT = "Loading feed…";
export const NO_ITEMS_TEXT = "Add ticker items";

/** The console's feed proxy address for a feed, or undefined when it would leave the console. */
export function feedRequestUrl(consoleBase: string, feedUrl: string): SafeUrl | undefined {
  return consoleUrl(consoleBase, `/api/rss?url=${uriComponent(feedUrl)}`);
}

/** A title as text: a text as it stands, a number in decimal, true or false; anything else none. */
function titleText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/**
 * The titles of a feed answer, in its order, without empty ones; undefined, so the titles shown stay, for
 * an answer without any title or whose "items" is there but not a list.
 */
export function readFeedTitles(answer: JsonObject): string[] | undefined {
  const items = field(answer, "items");
  if (items !== undefined && !Array.isArray(items)) return undefined;
  const titles = readArray(items)
    .filter(isJsonObject)
    .map((entry) => titleText(field(entry, "title")))
    .filter((t) => t !== "");
  return titles.length > 0 ? titles : undefined;
}

export interface TickerTexts {
  readonly rss: boolean;
  readonly items: readonly string[];
}

/** The texts the ticker scrolls: the feed's titles (or a placeholder), or the element's own items. */
export function tickerTexts(el: TickerTexts, feedTitles: readonly string[]): readonly string[] {
  const texts = el.rss
    ? feedTitles.length > 0
      ? feedTitles
      : [LOADING_FEED_TEXT]
    : el.items.filter((t) => t !== "");
  return texts.length > 0 ? texts : [NO_ITEMS_TEXT];
}

// Every character that ends a line where spaces are kept as they stand (CR LF counts once).
const LINE_BREAKS = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * The texts joined by the separator, with one more at the end, so the loop meets its start with the same
 * gap; on one line, so a line break in a text or the separator (feed titles carry them) is a space.
 */
export function loopText(texts: readonly string[], separator: string): string {
  return (texts.join(separator) + separator).replace(LINE_BREAKS, " ");
}

/** Canvas widths per second of each speed word; any other word scrolls at the normal speed. */
function speedFactor(speed: string): number {
  return speed === "slow" ? 0.04 : speed === "fast" ? 0.12 : 0.07;
}

export const MIN_PERIOD_MS = 4_000;
export const MAX_PERIOD_MS = 600_000;

/**
 * The time one loop of the text takes: its width over the speed, clamped to 4 s to 10 min and rounded.
 * A canvas or a text of no width (not laid out yet) gives a period within the clamp, never 0 or NaN.
 */
export function tickerPeriodMs(loopWidth: number, canvasWidth: number, speed: string): number {
  const raw = (loopWidth / (canvasWidth * speedFactor(speed))) * 1000;
  if (Number.isNaN(raw)) return MIN_PERIOD_MS;
  return Math.round(Math.min(Math.max(raw, MIN_PERIOD_MS), MAX_PERIOD_MS));
}

/** The ticker's font size: the style's, unless the box is too low for it. */
export function tickerFontSize(styleSize: number, boxHeight: number): number {
  const most = (boxHeight / 1.15) * 0.9;
  return most < styleSize ? Math.max(0, most) : styleSize;
}
