/**
 * The media file cache "cv_media": one local body per URL, kept in the body store and indexed in SQLite,
 * revalidated by the response's cache headers. It downloads at most 10 bodies at a time and trims itself
 * from time to time (capacity 2000 files, files unused for 365 days).
 */
import type { SafeUrl } from "../models/safe_url";
import { storageFault, storageRecovered } from "./debug";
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
  /**
   * The URL's body: the cached one while valid, else downloaded (or revalidated) first. A `batched` call
   * (the program's prefetch, inside `batch`) may hand the file out before its index entry is written.
   */
  getSingleFile(url: SafeUrl, options?: { readonly batched?: boolean }): Promise<LocalFile>;
  /** Whether the file's body is still in the store. */
  exists(file: LocalFile): Promise<boolean>;
  /** Records a use of a file that the caller already holds. */
  touch(file: LocalFile): Promise<void>;
  /** Deletes every body and index entry. */
  emptyCache(): Promise<void>;
  /** The bytes of all indexed bodies. */
  totalBytes(): Promise<number>;
  /**
   * Runs `fetch` (the program's prefetch), writing the index entry of each file its batched calls store
   * while the next one downloads, instead of before the file is handed out; done once every entry is written.
   */
  batch<T>(fetch: () => Promise<T>): Promise<T>;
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
/**
 * After a body or its index entry could not be stored (a full disk, a store the browser withholds),
 * files the cache does not hold are not downloaded for this long: views play them from the network, and
 * the next download after it tries the store again.
 */
export const STORE_RETRY_MS = 60_000;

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

/** The store itself failed (full, missing, broken), not the download: the file is fine, the disk is not. */
export class StorageFaultError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause));
    this.name = "StorageFaultError";
  }
}

const asStorageFault = (e: unknown): StorageFaultError =>
  e instanceof StorageFaultError ? e : new StorageFaultError(e);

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
  let openFailed = false;
  let storeFailedAt = Number.NEGATIVE_INFINITY;
  let storeError: StorageFaultError | undefined;

  /** Said once, however many files meet the fault, until the store works again. */
  const faulted = (e: StorageFaultError) => storageFault("media files", e.cause);
  const recoveredIfWell = () => {
    if (!openFailed && storeError === undefined) storageRecovered("media files");
  };
  /** A body or entry was stored: a fault of the store before is over. */
  const storeWorked = () => {
    if (storeError === undefined) return;
    storeError = undefined;
    recoveredIfWell();
  };
  /** A store or index operation whose failure is the store's, not the download's. */
  const stored = <T>(p: Promise<T>): Promise<T> =>
    p.catch((e: unknown) => {
      throw asStorageFault(e);
    });

  /**
   * Entries of bodies stored within a batch, not yet in the index: each write of the index costs a few
   * writes of the database's pages, the dearest part of caching a file, so in a batch it is made while the
   * next file downloads (entries that come while one is written go together in the next). Until then
   * lookups find them here. Should the process end first, their bodies are in no entry and are swept at
   * the next start, and the files are downloaded again.
   */
  const pendingEntries = new Map<string, IndexEntry>();
  /** Entries on their way to the index: found here until they are there. */
  const sentEntries = new Map<string, IndexEntry>();
  let batches = 0;
  /** URLs being fetched by batched calls: a view's own file is indexed before it is handed out. */
  const batchedUrls = new Set<string>();
  const writingEntries = new Set<Promise<void>>();
  const writeSoon = () => {
    const p = flush().catch(() => undefined);
    writingEntries.add(p);
    void p.then(() => writingEntries.delete(p));
  };
  /**
   * Every URL the index holds, read when it opens: a URL the cache has never stored is known to be new
   * without asking the index's worker. Undefined when it could not be read; the index is asked then.
   */
  let indexedUrls: Set<string> | undefined;

  const removeBodies = async (names: Iterable<string>) => {
    for (const name of names) await store.remove(name).catch(() => undefined);
  };

  const scheduleFlush = (ms = TOUCH_FLUSH_MS) => {
    touchTimer ??= setTimeout(() => {
      touchTimer = undefined;
      void flush().catch(() => undefined);
    }, ms);
  };

  const flush = async () => {
    clearTimeout(touchTimer);
    touchTimer = undefined;
    if (pendingEntries.size === 0 && pendingTouches.size === 0) return;
    const entries = [...pendingEntries.values()];
    const uses = [...pendingTouches];
    pendingEntries.clear();
    pendingTouches.clear();
    for (const entry of entries) sentEntries.set(entry.url, entry);
    const landed = () => {
      for (const entry of entries) if (sentEntries.get(entry.url) === entry) sentEntries.delete(entry.url);
    };
    let replaced: string[];
    try {
      replaced = entries.length > 0 ? await stored(index.putAll(entries)) : [];
      landed();
    } catch (e) {
      // Kept for another try, unless newer ones came (or were written) meanwhile; the files play from
      // their bodies.
      for (const entry of entries) {
        if (sentEntries.get(entry.url) === entry && !pendingEntries.has(entry.url)) {
          pendingEntries.set(entry.url, entry);
        } else if (entry.name !== (pendingEntries.get(entry.url) ?? sentEntries.get(entry.url))?.name) {
          // Its body is in no entry now, and none will name it.
          void removeBodies([entry.name]);
        }
      }
      landed();
      for (const [url, at] of uses) if (!pendingTouches.has(url)) pendingTouches.set(url, at);
      if (e instanceof StorageFaultError) storeFault(e);
      scheduleFlush(STORE_RETRY_MS);
      throw e;
    }
    if (entries.length > 0) storeWorked();
    if (uses.length > 0) {
      await index.touchAll(uses).catch(() => {
        // Kept for another try as entries are: a use lost lets the cleanup count a used file as unused.
        for (const [url, at] of uses) if (!pendingTouches.has(url)) pendingTouches.set(url, at);
        scheduleFlush(STORE_RETRY_MS);
      });
    }
    await removeBodies(replaced);
  };

  /** Notes a use; written with the others shortly after, never in the caller's way. */
  const noteUse = (url: string, at: number) => {
    lastTouch.set(url, at);
    const entry = pendingEntries.get(url);
    if (entry) pendingEntries.set(url, { ...entry, touched: Math.max(entry.touched, at) });
    else pendingTouches.set(url, at);
    scheduleFlush();
  };

  /** A stored body's entry: in a batch written with the next flush, else before the file is handed out. */
  const record = async (entry: IndexEntry) => {
    if (batchedUrls.has(entry.url)) {
      addEntry(entry);
      writeSoon();
      return;
    }
    const older = pendingEntries.get(entry.url);
    pendingEntries.delete(entry.url);
    // A batch's write of an older entry still on its way must not be tried again over this one.
    sentEntries.delete(entry.url);
    if (older && older.name !== entry.name) void removeBodies([older.name]);
    const replaced = await stored(index.put(entry));
    indexedUrls?.add(entry.url);
    if (replaced) await removeBodies([replaced]);
  };

  const addEntry = (entry: IndexEntry) => {
    const older = pendingEntries.get(entry.url);
    pendingEntries.set(entry.url, entry);
    indexedUrls?.add(entry.url);
    // A body replaced before its entry was ever written is in no entry either.
    if (older && older.name !== entry.name) void removeBodies([older.name]);
    scheduleFlush();
  };

  const storeFault = (e: StorageFaultError) => {
    storeFailedAt = now();
    storeError = e;
    faulted(e);
  };

  const cleanup = async () => {
    await flush().catch(() => undefined);
    const removed = await index.cleanup(now());
    for (const r of removed) {
      lastTouch.delete(r.url);
      indexedUrls?.delete(r.url);
    }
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
    for (const entry of pendingEntries.values()) indexed.add(entry.name);
    await removeBodies((await store.list()).filter((n) => !indexed.has(n) && !writing.has(n)));
  };

  // A browser without the storage the index needs should not make every view wait for another attempt:
  // views fall back to the network at once, and the index is tried again a minute later.
  const ensureReady = () => {
    if (!ready && now() - failedAt < REOPEN_AFTER_MS) return Promise.reject(openError);
    if (!ready) {
      const opening = (async () => {
        await stored(index.count());
        indexedUrls = await index.urls().then(
          (urls) => new Set(urls),
          () => undefined,
        );
        if (openFailed) {
          openFailed = false;
          recoveredIfWell();
        }
        await sweepOrphans().catch(() => undefined);
        scheduleCleanup();
      })();
      ready = opening;
      opening.catch((e: StorageFaultError) => {
        if (ready === opening) ready = undefined;
        failedAt = now();
        openError = e;
        openFailed = true;
        faulted(e);
      });
    }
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
      // A new file's body is made ready while the server is asked: each step of the store costs a round
      // trip to the browser, and this one then costs the download nothing.
      const early = prior ? undefined : stored(store.create());
      early?.then(
        (w) => writing.add(w.name),
        () => undefined,
      );
      try {
        // The index is the only cache: the browser's own HTTP cache would hold a second copy.
        const res = await deps.fetch(url, { signal: controller.signal, headers, cache: "no-store" });
        arm();
        const at = now();
        if (res.status === 304 && prior) {
          void res.body?.cancel().catch(() => undefined);
          const valid = validTill(res.headers, at);
          const etag = res.headers.get("etag") ?? "";
          const lastModified = res.headers.get("last-modified") ?? "";
          const pending = pendingEntries.get(url) ?? sentEntries.get(url);
          if (pending) {
            pendingEntries.set(url, {
              ...pending,
              validTill: valid,
              etag: etag || pending.etag,
              lastModified: lastModified || pending.lastModified,
              touched: at,
            });
            scheduleFlush();
          } else {
            await index.revalidated(url, valid, etag, lastModified, at);
          }
          lastTouch.set(url, at);
          return withFile({ ...prior.entry, validTill: valid, touched: at }, prior.blob);
        }
        if (res.status !== 200) {
          void res.body?.cancel().catch(() => undefined);
          throw new HttpStatusError(res.status);
        }
        writer = await (early ?? stored(store.create()));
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
              await stored(writer.write(value));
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
        const body = await stored(writer.commit());
        const entry: IndexEntry = {
          url,
          name: writer.name,
          size: body.size,
          contentType: res.headers.get("content-type") ?? "",
          validTill: validTill(res.headers, at),
          etag: res.headers.get("etag") ?? "",
          lastModified: res.headers.get("last-modified") ?? "",
          touched: now(),
        };
        await record(entry);
        writing.delete(writer.name);
        storeWorked();
        lastTouch.set(url, entry.touched);
        scheduleCleanup();
        return withFile(entry, body);
      } catch (e) {
        // An answer not read to its end is let go.
        controller.abort();
        writer ??= await early?.catch(() => undefined);
        if (writer) {
          writing.delete(writer.name);
          await writer.abort().catch(() => undefined);
        }
        if (e instanceof StorageFaultError) storeFault(e);
        throw e;
      } finally {
        clearTimeout(timer);
      }
    });

  /** A download that would only meet the store's fault again is not started. */
  const fetchAndStore = (url: SafeUrl, prior: { entry: IndexEntry; blob: Blob } | undefined) => {
    if (storeError && now() - storeFailedAt < STORE_RETRY_MS) return Promise.reject(storeError);
    return download(url, prior);
  };

  const resolve = async (url: SafeUrl): Promise<LocalFile> => {
    await ensureReady();
    const known = pendingEntries.get(url) ?? sentEntries.get(url);
    const entry = known ?? (indexedUrls?.has(url) === false ? null : await index.lookup(url));
    if (entry) {
      const blob = await store.read(entry.name);
      // A body is written straight into its file: one that a power cut left short is no body at all.
      if (!blob || blob.size !== entry.size) {
        pendingEntries.delete(url);
        sentEntries.delete(url);
        await index.remove(url);
        indexedUrls?.delete(url);
        if (blob) await removeBodies([entry.name]);
      } else if (entry.validTill > now()) {
        const at = now();
        noteUse(url, at);
        return withFile({ ...entry, touched: at }, blob);
      } else {
        try {
          return await fetchAndStore(url, { entry, blob });
        } catch {
          // The server could not be asked (offline, failing): the copy we hold is better than nothing.
          noteUse(url, now());
          return withFile(entry, blob);
        }
      }
    }
    return fetchAndStore(url, undefined);
  };

  return {
    getSingleFile(url, options) {
      const running = inflight.get(url);
      if (running) return running;
      if (options?.batched) batchedUrls.add(url);
      const p = resolve(url).finally(() => {
        inflight.delete(url);
        batchedUrls.delete(url);
      });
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
      pendingEntries.clear();
      sentEntries.clear();
      indexedUrls?.clear();
      const removed = await index.clear();
      await removeBodies(removed.map((r) => r.name));
      await removeBodies((await store.list()).filter((n) => !writing.has(n)));
    },
    async totalBytes() {
      await flush().catch(() => undefined);
      return index.totalBytes();
    },
    async batch(fetch) {
      batches++;
      try {
        return await fetch();
      } finally {
        batches--;
        while (writingEntries.size > 0) await Promise.all([...writingEntries]);
        if (batches === 0) await flush().catch(() => undefined);
      }
    },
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
