/**
 * The media file cache "cv_media": one local body per URL, kept in the body store and indexed in SQLite,
 * revalidated by the response's cache headers. It downloads at most 10 bodies at a time and trims itself
 * from time to time (capacity 2000 files, files unused for 365 days).
 */
import type { SafeUrl } from "../models/safe_url";
import type { FetchLike } from "./http";
import { validTill } from "./http_freshness";
import {
  createBrowserMediaIndex,
  createUnavailableMediaIndex,
  type IndexEntry,
  type MediaIndex,
} from "./media_index";
import { type BodyStore, createOpfsBodyStore } from "./media_store";
import { pageIsSecure } from "./secure_context";

/** A cached body, ready to be shown through an object URL. */
export interface LocalFile {
  readonly url: string;
  /** The body's name in the store (a random id). */
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
  readonly blob: Blob;
}

export interface FileCache {
  /** The URL's body: the cached one while valid, else downloaded (or revalidated) first. */
  getSingleFile(url: SafeUrl): Promise<LocalFile>;
  /** Whether the file's body is still in the store. */
  exists(file: LocalFile): Promise<boolean>;
  /** Records a use of a file that the caller already holds. */
  touch(file: LocalFile): Promise<void>;
  /** Deletes every body and index entry. */
  emptyCache(): Promise<void>;
  /** The bytes of all indexed bodies. */
  totalBytes(): Promise<number>;
}

export const MAX_DOWNLOADS = 10;
export const STALL_TIMEOUT_MS = 30_000;
export const CLEANUP_DELAY_MS = 10_000;
/** A held file's use is written to the index at most this often. */
export const TOUCH_INTERVAL_MS = 3600_000;
/** After the index failed to open, requests fail at once for this long before it is tried again. */
export const REOPEN_AFTER_MS = 60_000;
/** Uses are gathered and written in one transaction: each write of the index costs a flush to disk. */
export const TOUCH_FLUSH_MS = 2_000;

export interface FileCacheDeps {
  readonly index: MediaIndex;
  readonly store: BodyStore;
  readonly fetch: FetchLike;
  /** Wall clock, epoch ms: validity and last use outlive the process. */
  readonly now: () => number;
  readonly maxDownloads?: number;
  readonly stallTimeoutMs?: number;
  readonly cleanupDelayMs?: number;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = "HttpStatusError";
  }
}

export class DownloadStalledError extends Error {
  constructor(ms: number) {
    super(`no data for ${Math.round(ms / 1000)} s`);
    this.name = "DownloadStalledError";
  }
}

export class IncompleteDownloadError extends Error {
  constructor(got: number, expected: number) {
    super(`body ended after ${got} of ${expected} bytes`);
    this.name = "IncompleteDownloadError";
  }
}

/** A counting gate: at most `limit` holders at once, the rest wait in arrival order. */
export function createGate(limit: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return {
    get active() {
      return active;
    },
    async run<T>(fn: () => Promise<T>): Promise<T> {
      if (active >= limit) await new Promise<void>((ok) => waiting.push(ok));
      else active++;
      try {
        return await fn();
      } finally {
        const next = waiting.shift();
        if (next) next();
        else active--;
      }
    },
  };
}

function withFile(entry: IndexEntry, blob: Blob): LocalFile {
  return Object.freeze({
    url: entry.url,
    name: entry.name,
    size: entry.size,
    contentType: entry.contentType,
    blob,
  });
}

export function createFileCache(deps: FileCacheDeps): FileCache {
  const { index, store, now } = deps;
  const stallMs = deps.stallTimeoutMs ?? STALL_TIMEOUT_MS;
  const gate = createGate(deps.maxDownloads ?? MAX_DOWNLOADS);
  const inflight = new Map<string, Promise<LocalFile>>();
  const writing = new Set<string>();
  const lastTouch = new Map<string, number>();
  let ready: Promise<void> | undefined;
  let failedAt = Number.NEGATIVE_INFINITY;
  let openError: unknown;
  let cleanupTimer: ReturnType<typeof setTimeout> | undefined;
  const pendingTouches = new Map<string, number>();
  let touchTimer: ReturnType<typeof setTimeout> | undefined;

  const flushTouches = async () => {
    clearTimeout(touchTimer);
    touchTimer = undefined;
    if (pendingTouches.size === 0) return;
    const uses = [...pendingTouches];
    pendingTouches.clear();
    await index.touchAll(uses);
  };

  /** Notes a use; written with the others shortly after, never in the caller's way. */
  const noteUse = (url: string, at: number) => {
    lastTouch.set(url, at);
    pendingTouches.set(url, at);
    touchTimer ??= setTimeout(() => void flushTouches().catch(() => undefined), TOUCH_FLUSH_MS);
  };

  const removeBodies = async (names: Iterable<string>) => {
    for (const name of names) await store.remove(name).catch(() => undefined);
  };

  const cleanup = async () => {
    await flushTouches().catch(() => undefined);
    const removed = await index.cleanup(now());
    for (const r of removed) lastTouch.delete(r.url);
    await removeBodies(removed.map((r) => r.name));
  };

  const scheduleCleanup = () => {
    if (cleanupTimer !== undefined) return;
    cleanupTimer = setTimeout(() => {
      cleanupTimer = undefined;
      void cleanup().catch(() => undefined);
    }, deps.cleanupDelayMs ?? CLEANUP_DELAY_MS);
  };

  // Bodies whose download or indexing was cut short by a crash are in no index entry: remove them once,
  // before this process writes anything.
  const sweepOrphans = async () => {
    const indexed = new Set(await index.names());
    await removeBodies((await store.list()).filter((n) => !indexed.has(n) && !writing.has(n)));
  };

  // A browser without the storage the index needs should not make every view wait for another attempt:
  // views fall back to the network at once, and the index is tried again a minute later.
  const ensureReady = () => {
    if (!ready && now() - failedAt < REOPEN_AFTER_MS) return Promise.reject(openError);
    ready ??= (async () => {
      await index.count();
      await sweepOrphans().catch(() => undefined);
      scheduleCleanup();
    })();
    ready.catch((e) => {
      ready = undefined;
      failedAt = now();
      openError = e;
    });
    return ready;
  };

  const download = (url: SafeUrl, prior: { entry: IndexEntry; blob: Blob } | undefined) =>
    gate.run(async (): Promise<LocalFile> => {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(new DownloadStalledError(stallMs)), stallMs);
      };
      const headers: Record<string, string> = {};
      if (prior?.entry.etag) headers["if-none-match"] = prior.entry.etag;
      if (prior?.entry.lastModified) headers["if-modified-since"] = prior.entry.lastModified;
      arm();
      let writer: Awaited<ReturnType<BodyStore["create"]>> | undefined;
      try {
        // The index is the only cache: the browser's own HTTP cache would hold a second copy.
        const res = await deps.fetch(url, { signal: controller.signal, headers, cache: "no-store" });
        arm();
        const at = now();
        if (res.status === 304 && prior) {
          void res.body?.cancel().catch(() => undefined);
          const valid = validTill(res.headers, at);
          await index.revalidated(
            url,
            valid,
            res.headers.get("etag") ?? "",
            res.headers.get("last-modified") ?? "",
            at,
          );
          lastTouch.set(url, at);
          return withFile({ ...prior.entry, validTill: valid, touched: at }, prior.blob);
        }
        if (res.status !== 200) {
          void res.body?.cancel().catch(() => undefined);
          throw new HttpStatusError(res.status);
        }
        writer = await store.create();
        writing.add(writer.name);
        let received = 0;
        if (res.body) {
          const reader = res.body.getReader();
          const onAbort = () => void reader.cancel(controller.signal.reason).catch(() => undefined);
          controller.signal.addEventListener("abort", onAbort, { once: true });
          try {
            for (;;) {
              const { done, value } = await reader.read();
              // A cancelled reader ends as if the body were complete; it is not.
              if (controller.signal.aborted) throw controller.signal.reason;
              if (done) break;
              arm();
              received += value.byteLength;
              await writer.write(value);
            }
          } finally {
            controller.signal.removeEventListener("abort", onAbort);
          }
        }
        const declared = res.headers.get("content-length");
        const encoded = (res.headers.get("content-encoding") ?? "identity").toLowerCase() !== "identity";
        if (!encoded && declared !== null && /^\d+$/.test(declared) && Number(declared) !== received) {
          throw new IncompleteDownloadError(received, Number(declared));
        }
        clearTimeout(timer);
        const size = await writer.commit();
        const entry: IndexEntry = {
          url,
          name: writer.name,
          size,
          contentType: res.headers.get("content-type") ?? "",
          validTill: validTill(res.headers, at),
          etag: res.headers.get("etag") ?? "",
          lastModified: res.headers.get("last-modified") ?? "",
          touched: now(),
        };
        const replaced = await index.put(entry);
        writing.delete(writer.name);
        if (replaced) await removeBodies([replaced]);
        lastTouch.set(url, entry.touched);
        scheduleCleanup();
        const blob = await store.read(entry.name);
        if (!blob) throw new Error("stored body vanished");
        return withFile(entry, blob);
      } catch (e) {
        if (writer) {
          writing.delete(writer.name);
          await writer.abort().catch(() => undefined);
        }
        throw e;
      } finally {
        clearTimeout(timer);
      }
    });

  const resolve = async (url: SafeUrl): Promise<LocalFile> => {
    await ensureReady();
    const entry = await index.lookup(url);
    if (entry) {
      const blob = await store.read(entry.name);
      if (!blob) {
        await index.remove(url);
      } else if (entry.validTill > now()) {
        const at = now();
        noteUse(url, at);
        return withFile({ ...entry, touched: at }, blob);
      } else {
        try {
          return await download(url, { entry, blob });
        } catch {
          // The server could not be asked (offline, failing): the copy we hold is better than nothing.
          noteUse(url, now());
          return withFile(entry, blob);
        }
      }
    }
    return download(url, undefined);
  };

  return {
    getSingleFile(url) {
      const running = inflight.get(url);
      if (running) return running;
      const p = resolve(url).finally(() => inflight.delete(url));
      inflight.set(url, p);
      return p;
    },
    exists: (file) => store.exists(file.name),
    async touch(file) {
      const at = now();
      if (at - (lastTouch.get(file.url) ?? Number.NEGATIVE_INFINITY) < TOUCH_INTERVAL_MS) return;
      noteUse(file.url, at);
    },
    async emptyCache() {
      lastTouch.clear();
      pendingTouches.clear();
      const removed = await index.clear();
      await removeBodies(removed.map((r) => r.name));
      await removeBodies((await store.list()).filter((n) => !writing.has(n)));
    },
    totalBytes: () => index.totalBytes(),
  };
}

let persistAsked = false;

/** Asks once per process that the browser keep this origin's storage under pressure. */
function askPersistence(): void {
  if (persistAsked) return;
  persistAsked = true;
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here; the cache still works, it may only be evicted sooner.
  }
}

export function createBrowserFileCache(): FileCache {
  askPersistence();
  return createFileCache({
    // Views then draw every file from the network, as they do whenever the index cannot open.
    index: pageIsSecure()
      ? createBrowserMediaIndex()
      : createUnavailableMediaIndex("no private file system on an insecure page"),
    store: createOpfsBodyStore(),
    fetch: (input, init) => globalThis.fetch(input, init),
    now: () => Date.now(),
  });
}
