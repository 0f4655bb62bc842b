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
const DB_FILE = "/cv_media.db";
// A page that was just reloaded may still hold the pool's access handles for a moment.
const OPEN_ATTEMPTS = 6;
const OPEN_RETRY_MS = 250;

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function open(): Promise<MediaIndexOps> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  let lastError: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: "cv-media-sahpool",
        directory: POOL_DIRECTORY,
        initialCapacity: 6,
      });
      const db = new pool.OpfsSAHPoolDb(DB_FILE);
      // This worker is the pool's only user, so SQLite may keep its lock and page cache between
      // statements; otherwise every lookup re-reads the file header (about 40 times slower).
      db.exec("PRAGMA locking_mode = EXCLUSIVE");
      db.exec("PRAGMA synchronous = NORMAL");
      return createMediaIndexOps(db as unknown as SqlDb);
    } catch (e) {
      lastError = e;
      await sleep(OPEN_RETRY_MS * (attempt + 1));
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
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
