/**
 * The JSON-value view: one number from the console's JSON endpoint, fetched when shown and every interval,
 * handed to its builder with the way it last moved. The console reads the source and resolves the path.
 *
 * Each answer is tagged with the address it was asked for: one for a former source never shows, and of
 * overlapping loads (a slow answer and the next tick's) only the newest started one counts, so neither an
 * old value nor a trend computed against it reaches the screen.
 */
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import { formEncode } from "../../models/form_encoding";
import { field, isFiniteNumber, type JsonObject } from "../../models/json";
import { settings } from "../../platform/settings";
import { fetchAndRead } from "./fetch_json";
import { usePanelHttp } from "./panel_http";
import { usePanelLoad } from "./use_panel_load";
import { useRedraw } from "./use_periodic";

/** How the value last moved: up, down, or not yet. */
export type Trend = -1 | 0 | 1;

/**
 * The console's JSON endpoint for a source and a path, both form-encoded (a space is "+"); undefined for
 * an empty source, which is never asked for.
 */
export function jsonValueAddress(consoleBase: string, url: string, path: string): string | undefined {
  if (url === "") return undefined;
  return `${consoleBase}/api/json?url=${formEncode(url)}&path=${formEncode(path)}`;
}

/** The answer's "value" when it is a number (whole or decimal); a text, a list or nothing is no value. */
export function readJsonValue(answer: JsonObject): number | undefined {
  const v = field(answer, "value");
  return isFiniteNumber(v) ? v + 0 : undefined;
}

/** The trend after `next` follows `previous`: it changes only when the value does. */
export function nextTrend(previous: number | undefined, next: number, trend: Trend): Trend {
  if (previous === undefined || next === previous) return trend;
  return next > previous ? 1 : -1;
}

export interface JsonValueProps {
  /** The source the console reads; empty: nothing is fetched. */
  readonly url: string;
  /** The path into the source's JSON. */
  readonly path: string;
  /** Milliseconds between fetches; the interval it was shown with keeps running. */
  readonly intervalMs: number;
  /** The content for the value (undefined until the source gave one) and its trend. */
  readonly builder: (value: number | undefined, trend: Trend) => ComponentChildren;
}

interface Held {
  readonly key: string | undefined;
  readonly value: number | undefined;
  readonly trend: Trend;
}

export function JsonValue({ url, path, intervalMs, builder }: JsonValueProps) {
  const http = usePanelHttp();
  const [period] = useState(intervalMs);
  const redraw = useRedraw();
  const key = jsonValueAddress(settings().consoleUrl, url, path);
  const held = useRef<Held>({ key, value: undefined, trend: 0 });
  // A new source starts without a value (its first one keeps the trend the former source left), also
  // when it is a source shown before.
  if (held.current.key !== key) held.current = { key, value: undefined, trend: held.current.trend };
  usePanelLoad<number>({
    key,
    periodMs: period,
    load: (address, signal) => fetchAndRead(address, readJsonValue, { http, signal }),
    apply: (value, address) => {
      const h = held.current;
      if (h.key !== address) return;
      held.current = { key: address, value, trend: nextTrend(h.value, value, h.trend) };
      redraw();
    },
  });
  return <>{builder(held.current.value, held.current.trend)}</>;
}
