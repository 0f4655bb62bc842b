/**
 * The media index as the file cache sees it: asynchronous, because in the browser the database lives in
 * a dedicated worker (the OPFS pool needs synchronous access handles, which only workers have).
 */
import type { MediaIndexOps } from "./media_index_sql";

export type { IndexEntry, RemovedBody } from "./media_index_sql";

type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

export interface MediaIndex extends Async<MediaIndexOps> {
  /** Releases the database (the worker is ended); later calls open it again. */
  close(): Promise<void>;
}

export type IndexOp = keyof MediaIndexOps;

export interface IndexRequest {
  readonly id: number;
  readonly op: IndexOp;
  readonly args: readonly unknown[];
}

export type IndexReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

const OPS: readonly IndexOp[] = [
  "lookup",
  "put",
  "touchAll",
  "revalidated",
  "remove",
  "cleanup",
  "clear",
  "names",
  "totalBytes",
  "count",
];

export function isIndexOp(v: unknown): v is IndexOp {
  return typeof v === "string" && (OPS as readonly string[]).includes(v);
}

/** Runs the operations in this thread, over an already opened database (tests, and the worker itself). */
export function createLocalMediaIndex(open: () => MediaIndexOps | Promise<MediaIndexOps>): MediaIndex {
  let ops: Promise<MediaIndexOps> | undefined;
  const run =
    <K extends IndexOp>(op: K) =>
    async (...args: unknown[]) => {
      ops ??= Promise.resolve(open());
      const o = await ops;
      return (o[op] as (...a: unknown[]) => unknown)(...args);
    };
  const index = Object.fromEntries(OPS.map((op) => [op, run(op)])) as unknown as MediaIndex;
  return Object.assign(index, {
    close: async () => {
      ops = undefined;
    },
  });
}

export interface WorkerLike {
  postMessage(message: IndexRequest): void;
  addEventListener(type: "message", fn: (e: MessageEvent<IndexReply>) => void): void;
  addEventListener(type: "error", fn: (e: ErrorEvent | Event) => void): void;
  terminate(): void;
}

export class IndexWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "IndexWorkerError";
  }
}

/**
 * Talks to the index worker. A worker that fails (it could not open the database, or it crashed) fails
 * every call in flight; the next call starts a new worker, so a passing fault does not disable the cache
 * for the life of the process.
 */
export function createWorkerMediaIndex(spawn: () => WorkerLike): MediaIndex {
  let worker: WorkerLike | undefined;
  let nextId = 1;
  const pending = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();

  const failAll = (why: string) => {
    const calls = [...pending.values()];
    pending.clear();
    for (const c of calls) c.fail(new IndexWorkerError(why));
  };

  const ensure = (): WorkerLike => {
    if (worker) return worker;
    const w = spawn();
    w.addEventListener("message", (e: MessageEvent<IndexReply>) => {
      const reply = e.data;
      const call = pending.get(reply.id);
      if (!call) return;
      pending.delete(reply.id);
      if (reply.ok) call.ok(reply.result);
      else call.fail(new IndexWorkerError(reply.error));
    });
    w.addEventListener("error", (e: ErrorEvent | Event) => {
      if (worker === w) worker = undefined;
      w.terminate();
      failAll(e instanceof ErrorEvent && e.message ? e.message : "index worker failed");
    });
    worker = w;
    return w;
  };

  const call =
    (op: IndexOp) =>
    (...args: unknown[]) =>
      new Promise<unknown>((ok, fail) => {
        const id = nextId++;
        pending.set(id, { ok, fail });
        try {
          ensure().postMessage({ id, op, args });
        } catch (e) {
          pending.delete(id);
          fail(e instanceof Error ? e : new IndexWorkerError(String(e)));
        }
      });

  const index = Object.fromEntries(OPS.map((op) => [op, call(op)])) as unknown as MediaIndex;
  return Object.assign(index, {
    close: async () => {
      const w = worker;
      worker = undefined;
      w?.terminate();
      failAll("index closed");
    },
  });
}

/**
 * An index that never opens: every operation fails at once. For a page without the private file system
 * (an insecure page), where the worker would load the database engine only to fail, once a minute.
 */
export function createUnavailableMediaIndex(why: string): MediaIndex {
  return createLocalMediaIndex(() => {
    throw new IndexWorkerError(why);
  });
}

export function createBrowserMediaIndex(): MediaIndex {
  return createWorkerMediaIndex(
    () =>
      new Worker(new URL("./media_index_worker.ts", import.meta.url), { type: "module", name: "cv_media" }),
  );
}
