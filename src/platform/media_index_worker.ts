/// <reference lib="webworker" />
/**
 * The media index worker: SQLite on the "opfs-sahpool" file system, which needs synchronous access
 * handles (workers only) but no cross-origin isolation. Requests are answered one at a time, in order.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { IndexReply, IndexRequest } from "./media_index";
import { isIndexOp } from "./media_index";
import { createMediaIndexOps, type MediaIndexOps, type SqlDb } from "./media_index_sql";

declare const self: DedicatedWorkerGlobalScope;

const POOL_DIRECTORY = ".cv_media_index";
/** Where the pool keeps its files, inside its directory. */
const POOL_FILES = ".opaque";
const DB_FILE = "/cv_media.db";
// A page that was just reloaded starts while the old page's worker may still hold the pool's files.
const OPEN_WAIT_MS = 10_000;
const OPEN_RETRY_MS = 200;

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Whether every file of the pool can be opened now. The pool is only installed once they can: an install
 * that meets a file still held elsewhere gives up for the life of the worker, may keep the handles it did
 * get (so no later attempt in this worker can succeed), and tries to delete the pool's folder with the
 * database in it. The files are taken one at a time, so a refusal leaves none of them held here.
 */
async function poolIsFree(): Promise<boolean> {
  let files: FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(POOL_DIRECTORY);
    files = (await dir.getDirectoryHandle(POOL_FILES)) as typeof files;
  } catch {
    return true; // No pool yet: the install makes it.
  }
  const held: FileSystemSyncAccessHandle[] = [];
  try {
    for await (const h of files.values()) {
      if (h.kind === "file") held.push(await (h as FileSystemFileHandle).createSyncAccessHandle());
    }
    return true;
  } catch {
    return false;
  } finally {
    for (const h of held) h.close();
  }
}

// One engine per worker: an open that fails is tried again later, and each new engine is a heap of its own.
let engine: ReturnType<typeof sqlite3InitModule> | undefined;
/**
 * Set once the pool is installed: it then holds every file of the pool for the life of the worker, so the
 * files never look free again, and no other page can take them.
 */
let poolHeld = false;

/** SQLite's verdict on a file that is no database, or a damaged one: it fails so at every start. */
const isDamaged = (e: unknown): boolean => {
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === "number" && [11, 26].includes(code & 0xff); // SQLITE_CORRUPT, SQLITE_NOTADB
};

async function open(): Promise<MediaIndexOps> {
  if (!engine) {
    const made = sqlite3InitModule({ print: () => {}, printErr: () => {} });
    engine = made;
    made.catch(() => {
      if (engine === made) engine = undefined;
    });
  }
  const sqlite3 = await engine;
  const deadline = performance.now() + OPEN_WAIT_MS;
  let lastError: unknown = new Error("the media index is held by another page");
  for (;;) {
    if (poolHeld || (await poolIsFree())) {
      let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>> | undefined;
      let db: InstanceType<NonNullable<typeof pool>["OpfsSAHPoolDb"]> | undefined;
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({
          name: "cv-media-sahpool",
          directory: POOL_DIRECTORY,
          initialCapacity: 6,
          // Without it a failed install is remembered and every later one fails the same way.
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
        poolHeld = true;
        db = new pool.OpfsSAHPoolDb(DB_FILE);
        // This worker is the pool's only user, so SQLite may keep its lock and page cache between
        // statements; otherwise every lookup re-reads the file header (about 40 times slower).
        db.exec("PRAGMA locking_mode = EXCLUSIVE");
        // A write-ahead log appends a transaction's pages and syncs only when it is copied back: a commit
        // in the default rollback journal syncs twice, the dearest step of caching a file. Under the
        // exclusive lock the log needs no shared memory, which the pool does not have. A power cut loses
        // at most the last transactions, never the database.
        db.exec("PRAGMA journal_mode = WAL");
        db.exec("PRAGMA synchronous = NORMAL");
        return createMediaIndexOps(db as unknown as SqlDb);
      } catch (e) {
        lastError = e;
        db?.close();
        // The index only names bodies: made afresh it is empty, and the cache sweeps the bodies it lost.
        if (pool && isDamaged(e)) for (const f of ["", "-wal", "-journal"]) pool.unlink(DB_FILE + f);
      }
    }
    if (performance.now() >= deadline)
      throw lastError instanceof Error ? lastError : new Error(String(lastError));
    await sleep(OPEN_RETRY_MS);
  }
}

let ops: Promise<MediaIndexOps> | undefined;
let queue: Promise<unknown> = Promise.resolve();

async function handle(req: IndexRequest): Promise<IndexReply> {
  try {
    if (!isIndexOp(req.op)) throw new Error("unknown index operation");
    ops ??= open();
    let o: MediaIndexOps;
    try {
      o = await ops;
    } catch (e) {
      // Try to open again on the next request rather than failing for the life of the worker.
      ops = undefined;
      throw e;
    }
    const fn = o[req.op] as (...args: unknown[]) => unknown;
    return { id: req.id, ok: true, result: fn(...req.args) };
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

self.addEventListener("message", (e: MessageEvent<IndexRequest>) => {
  const req = e.data;
  queue = queue.then(async () => self.postMessage(await handle(req)));
});
