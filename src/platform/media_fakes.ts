/**
 * Test equipment for the media cache: an index on an in-memory SQLite database (the real statements), and
 * a scripted media server reached through a fetch function.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { createLocalMediaIndex, type MediaIndex } from "./media_index";
import { type CleanupPolicy, createMediaIndexOps, type SqlDb } from "./media_index_sql";

let sqlite: ReturnType<typeof sqlite3InitModule> | undefined;

/** A media index on a fresh in-memory database. */
export function createMemoryMediaIndex(policy?: CleanupPolicy): MediaIndex {
  return createLocalMediaIndex(async () => {
    sqlite ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
    const s = await sqlite;
    return createMediaIndexOps(new s.oo1.DB(":memory:") as unknown as SqlDb, policy);
  });
}

export interface FakeMedia {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** Send the first `bytes` of the body, then nothing more (the connection hangs). */
  stallAfter?: number;
  /** Answer 304 when the request carries a matching If-None-Match or If-Modified-Since. */
  revalidate?: boolean;
  /** Reject like a network failure. */
  fail?: boolean;
  /** Hold the answer until `release()` is called for this URL. */
  hold?: boolean;
}

export interface FakeRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
}

export interface FakeMediaServer {
  readonly routes: Map<string, FakeMedia>;
  readonly requests: FakeRequest[];
  /** Requests whose answer has not finished (headers not sent or body not done). */
  readonly active: number;
  readonly peakActive: number;
  /** Every request fails as if the network were cut. */
  offline: boolean;
  release(url: string): void;
  fetch(input: string, init: RequestInit): Promise<Response>;
}

export function createFakeMediaServer(routes: Record<string, FakeMedia> = {}): FakeMediaServer {
  const table = new Map(Object.entries(routes));
  const held = new Map<string, () => void>();
  let active = 0;
  let peak = 0;
  const server: FakeMediaServer = {
    routes: table,
    requests: [],
    get active() {
      return active;
    },
    get peakActive() {
      return peak;
    },
    offline: false,
    release(url) {
      held.get(url)?.();
      held.delete(url);
    },
    async fetch(input, init) {
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((v, k) => {
        headers[k] = v;
      });
      server.requests.push({ url: input, headers });
      const signal = init.signal ?? undefined;
      active++;
      peak = Math.max(peak, active);
      let finished = false;
      const finish = () => {
        if (!finished) {
          finished = true;
          active--;
        }
      };
      try {
        const media = table.get(input);
        if (media?.hold) {
          await new Promise<void>((ok, fail) => {
            held.set(input, ok);
            signal?.addEventListener("abort", () => fail(signal.reason), { once: true });
          });
        }
        if (signal?.aborted) throw signal.reason;
        if (server.offline || !media || media.fail) throw new TypeError("Failed to fetch");
        const respHeaders = new Headers(media.headers);
        const etag = respHeaders.get("etag");
        const lm = respHeaders.get("last-modified");
        if (
          media.revalidate &&
          ((etag !== null && headers["if-none-match"] === etag) ||
            (lm !== null && headers["if-modified-since"] === lm))
        ) {
          finish();
          return new Response(null, { status: 304, headers: respHeaders });
        }
        const bytes =
          typeof media.body === "string"
            ? new TextEncoder().encode(media.body)
            : (media.body ?? new Uint8Array());
        const cut = media.stallAfter;
        let sent = false;
        const stream = new ReadableStream<Uint8Array>({
          start(c) {
            signal?.addEventListener(
              "abort",
              () => {
                finish();
                try {
                  c.error(signal.reason);
                } catch {
                  // Already closed.
                }
              },
              { once: true },
            );
          },
          pull(c) {
            if (sent) return new Promise(() => {});
            sent = true;
            if (cut === undefined) {
              c.enqueue(bytes);
              c.close();
              finish();
              return;
            }
            if (cut > 0) c.enqueue(bytes.slice(0, cut));
          },
          cancel() {
            finish();
          },
        });
        return new Response(stream, { status: media.status ?? 200, headers: respHeaders });
      } catch (e) {
        finish();
        throw e;
      }
    },
  };
  return server;
}
