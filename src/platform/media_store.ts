/**
 * Where the media bodies live: one file per body in the OPFS folder "cv_media", named by a random id.
 * A body is written by the bodies' worker through a synchronous access handle, straight into its file; a
 * download that fails half-way has its file removed. A body only counts once its index entry is written,
 * after it is complete, so a body cut short (a crash, a power cut) is in no entry and is swept at the next
 * start; a body shorter than its entry says is not played but downloaded again.
 */

export interface BodyWriter {
  readonly name: string;
  /** Takes the chunk's bytes, which are the writer's from then on (they may move to another thread). */
  write(chunk: Uint8Array): Promise<void>;
  /** Commits the body; gives it as stored. */
  commit(): Promise<File>;
  /** Discards what was written and the file. Safe to call more than once, also after a failure. */
  abort(): Promise<void>;
}

export interface BodyStore {
  create(): Promise<BodyWriter>;
  /** The body, or undefined when there is no such file. */
  read(name: string): Promise<File | undefined>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export const MEDIA_FOLDER = "cv_media";

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

/** A step of writing one body, as the bodies' worker is asked it. */
export type BodyRequest =
  | {
      readonly id: number;
      readonly op: "open" | "commit" | "abort";
      readonly folder: string;
      readonly name: string;
    }
  | {
      readonly id: number;
      readonly op: "write";
      readonly folder: string;
      readonly name: string;
      readonly bytes: ArrayBuffer;
    };

export type BodyReply =
  | { readonly id: number; readonly ok: true; readonly file: File | undefined }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };

type BodyStep = { op: BodyRequest["op"]; folder: string; name: string; bytes?: ArrayBuffer };

/** Bytes handed to the worker and not yet written, past which a writer waits: the network may be faster. */
const WRITE_AHEAD_BYTES = 4 * 1024 * 1024;

/**
 * The bodies' worker, started on the first body and shared by every store. One that fails fails the
 * steps in flight; the next step starts another.
 */
function createBodyWorker(spawn: () => Worker) {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { ok: (f: File | undefined) => void; fail: (e: unknown) => void }>();
  const ensure = (): Worker => {
    if (worker) return worker;
    const w = spawn();
    w.addEventListener("message", (e: MessageEvent<BodyReply>) => {
      const reply = e.data;
      const call = pending.get(reply.id);
      if (!call) return;
      pending.delete(reply.id);
      if (reply.ok) call.ok(reply.file);
      // Made again with its name, so a full disk is still known as one (QuotaExceededError).
      else call.fail(new DOMException(reply.error.message, reply.error.name));
    });
    w.addEventListener("error", (e) => {
      e.preventDefault();
      if (worker === w) worker = undefined;
      w.terminate();
      const calls = [...pending.values()];
      pending.clear();
      for (const c of calls) c.fail(new DOMException(e.message || "the bodies' worker failed", "AbortError"));
    });
    worker = w;
    return w;
  };
  return (step: BodyStep): Promise<File | undefined> =>
    new Promise((ok, fail) => {
      const id = nextId++;
      pending.set(id, { ok, fail });
      try {
        ensure().postMessage({ id, ...step } as BodyRequest, step.bytes ? [step.bytes] : []);
      } catch (e) {
        pending.delete(id);
        fail(e);
      }
    });
}

let bodyWorker: ReturnType<typeof createBodyWorker> | undefined;
const bodySteps = () => {
  bodyWorker ??= createBodyWorker(
    () =>
      new Worker(new URL("./media_body_worker.ts", import.meta.url), {
        type: "module",
        name: "cv_media_bodies",
      }),
  );
  return bodyWorker;
};

/** The chunk's bytes as a buffer of their own, which is handed to the worker whole (never copied there). */
function ownBuffer(chunk: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = chunk;
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) return buffer;
  return chunk.slice().buffer as ArrayBuffer;
}

export function createOpfsBodyStore(folder: string = MEDIA_FOLDER): BodyStore {
  let dir: Promise<FileSystemDirectoryHandle> | undefined;
  const root = () => {
    dir ??= navigator.storage.getDirectory().then((r) => r.getDirectoryHandle(folder, { create: true }));
    // A failure (no OPFS in this browser) is retried on the next call.
    dir.catch(() => {
      dir = undefined;
    });
    return dir;
  };
  const remove = async (name: string) => {
    try {
      await (await root()).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  };
  return {
    async create() {
      const name = randomName();
      const step = bodySteps();
      await step({ op: "open", folder, name });
      let ended = false;
      let ahead = 0;
      // The first write that failed; the next step of the body fails with it.
      let failed: unknown;
      const drained: (() => void)[] = [];
      const written = (bytes: number) => {
        ahead -= bytes;
        if (ahead <= WRITE_AHEAD_BYTES) for (const wake of drained.splice(0)) wake();
      };
      return {
        name,
        async write(chunk) {
          if (failed !== undefined) throw failed;
          const bytes = ownBuffer(chunk);
          ahead += bytes.byteLength;
          const size = bytes.byteLength;
          // Not waited for: the next chunk downloads while this one is written.
          step({ op: "write", folder, name, bytes }).then(
            () => written(size),
            (e: unknown) => {
              failed ??= e;
              written(size);
            },
          );
          if (ahead > WRITE_AHEAD_BYTES) await new Promise<void>((wake) => drained.push(wake));
          if (failed !== undefined) throw failed;
        },
        async commit() {
          ended = true;
          // Taken after the writes, in order: a write that failed fails the commit too.
          const file = await step({ op: "commit", folder, name });
          if (!file) throw new DOMException("the body was not stored", "InvalidStateError");
          return file;
        },
        async abort() {
          if (ended) {
            await remove(name).catch(() => undefined);
            return;
          }
          ended = true;
          await step({ op: "abort", folder, name }).catch(() => remove(name).catch(() => undefined));
        },
      };
    },
    async read(name) {
      try {
        const handle = await (await root()).getFileHandle(name);
        return await handle.getFile();
      } catch (e) {
        if (isNotFound(e)) return undefined;
        throw e;
      }
    },
    async exists(name) {
      try {
        await (await root()).getFileHandle(name);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    remove,
    async list() {
      const names: string[] = [];
      const d = (await root()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      for await (const name of d.keys()) names.push(name);
      return names;
    },
  } satisfies BodyStore;
}

export interface FakeBodyStore extends BodyStore {
  readonly files: Map<string, Uint8Array>;
  /** Names of writers created and not yet committed or aborted. */
  readonly open: Set<string>;
}

/** An in-memory body store with the same commit-or-nothing rule. */
export function createFakeBodyStore(): FakeBodyStore {
  const files = new Map<string, Uint8Array>();
  const open = new Set<string>();
  let n = 0;
  const store: FakeBodyStore = {
    files,
    open,
    async create() {
      const name = `body-${++n}`;
      const parts: Uint8Array[] = [];
      open.add(name);
      return {
        name,
        async write(chunk) {
          parts.push(chunk.slice());
        },
        async commit() {
          open.delete(name);
          const size = parts.reduce((s, p) => s + p.byteLength, 0);
          const all = new Uint8Array(size);
          let at = 0;
          for (const p of parts) {
            all.set(p, at);
            at += p.byteLength;
          }
          files.set(name, all);
          return new File([all as Uint8Array<ArrayBuffer>], name);
        },
        async abort() {
          open.delete(name);
          files.delete(name);
        },
      };
    },
    async read(name) {
      const b = files.get(name);
      return b ? new File([b as Uint8Array<ArrayBuffer>], name) : undefined;
    },
    async exists(name) {
      return files.has(name);
    },
    async remove(name) {
      files.delete(name);
    },
    async list() {
      return [...files.keys(), ...open];
    },
  };
  return store;
}
