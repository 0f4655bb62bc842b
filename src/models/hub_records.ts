/**
 * The records only the hub delivers: the full-screen alert, the timed notice banner and the order queue.
 * Their texts are data for text nodes; colours are passed through the colour reader by the views.
 */
import { field, isJsonObject, readInt, readListOf, readOptText, readText } from "./json";
import { parseIsoDateTime } from "./time";

export interface AlertInfo {
  readonly title: string;
  readonly message: string;
  readonly color: string;
  /** URL text of a sound that loops while the alert shows; "" is silent. */
  readonly sound: string;
  /** Epoch milliseconds after which the alert is no longer shown; undefined never expires. */
  readonly expiresAt: number | undefined;
}

export interface Notice {
  readonly title: string;
  readonly text: string;
  readonly color: string;
  /** How long the banner stays, 1 to 600. */
  readonly seconds: number;
  /** Epoch milliseconds at which the record was made. */
  readonly createdAt: number;
  /**
   * Raised for every notice the process reads. Two notices can be made within one millisecond, so views
   * key a banner by this, not by `createdAt`.
   */
  readonly seq: number;
}

export interface QueueItem {
  readonly number: string;
  readonly status: string;
  readonly note: string;
  /** Passed on unchanged; nothing reads it as a time. */
  readonly updatedAt: string;
  /** Epoch milliseconds; undefined never expires. */
  readonly expiresAt: number | undefined;
}

export const ALERT_COLOR = "#d70015";
export const NOTICE_COLOR = "#0a84ff";
export const NOTICE_SECONDS = 10;
export const NOTICE_MIN_SECONDS = 1;
export const NOTICE_MAX_SECONDS = 600;

function readExpiry(v: unknown): number | undefined {
  return parseIsoDateTime(v)?.getTime();
}

function expired(expiresAt: number | undefined, nowMs: number): boolean {
  return expiresAt !== undefined && nowMs > expiresAt;
}

export const AlertInfo = {
  /** None for anything that is not an object. */
  fromJson(json: unknown): AlertInfo | undefined {
    if (!isJsonObject(json)) return undefined;
    return Object.freeze({
      title: readText(field(json, "title"), ""),
      message: readText(field(json, "message"), ""),
      color: readText(field(json, "color"), ALERT_COLOR),
      sound: readText(field(json, "sound"), ""),
      expiresAt: readExpiry(field(json, "expires_at")),
    });
  },
  isExpired(alert: AlertInfo, nowMs: number = Date.now()): boolean {
    return expired(alert.expiresAt, nowMs);
  },
};

let noticeSeq = 0;

export const Notice = {
  /** None for anything that is not an object and for a notice without text. */
  fromJson(json: unknown, nowMs: number = Date.now()): Notice | undefined {
    if (!isJsonObject(json)) return undefined;
    const text = readOptText(field(json, "text"));
    if (text === undefined || text === "") return undefined;
    const seconds = readInt(field(json, "seconds"), NOTICE_SECONDS);
    return Object.freeze({
      title: readText(field(json, "title"), ""),
      text,
      color: readText(field(json, "color"), NOTICE_COLOR),
      seconds: Math.min(Math.max(seconds, NOTICE_MIN_SECONDS), NOTICE_MAX_SECONDS),
      createdAt: nowMs,
      seq: ++noticeSeq,
    });
  },
};

export const QueueItem = {
  fromJson(json: unknown): QueueItem | undefined {
    if (!isJsonObject(json)) return undefined;
    return Object.freeze({
      number: readText(field(json, "number"), ""),
      status: readText(field(json, "status"), "waiting"),
      note: readText(field(json, "note"), ""),
      updatedAt: readText(field(json, "updatedAt"), ""),
      expiresAt: readExpiry(field(json, "expiresAt")),
    });
  },
  /** The entries of a JSON list in order; entries that are not objects are skipped. */
  listFromJson(json: unknown): readonly QueueItem[] {
    return Object.freeze(readListOf(json, QueueItem.fromJson));
  },
  isExpired(item: QueueItem, nowMs: number = Date.now()): boolean {
    return expired(item.expiresAt, nowMs);
  },
  isReady(item: QueueItem): boolean {
    return item.status === "ready" || item.status === "called";
  },
};
