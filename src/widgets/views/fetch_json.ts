/**
 * The fetch of the views that load data of their own (the ticker's feed, the weather): one GET with a
 * time-out, no status check (a service's error page that is not a JSON object fails on its own), the
 * body decoded by its charset and read as a JSON object. Every failure is a rejection.
 */
import { isJsonObject, type JsonObject } from "../../models/json";
import type { SafeUrl } from "../../models/safe_url";
import { createHttp, type Http } from "../../platform/http";

let shared: Http | undefined;

/** The HTTP client the views use unless a test gives them another. */
export function viewHttp(): Http {
  shared ??= createHttp();
  return shared;
}

export interface GetJsonOptions {
  readonly timeoutMs: number;
  /** Aborts the request when its view has left the screen. */
  readonly signal?: AbortSignal;
}

export async function getJsonObject(http: Http, url: SafeUrl, options: GetJsonOptions): Promise<JsonObject> {
  const res = await http.get(url, { timeoutMs: options.timeoutMs, signal: options.signal });
  const body: unknown = JSON.parse(await res.text());
  if (!isJsonObject(body)) throw new Error("the answer is not a JSON object");
  return body;
}
