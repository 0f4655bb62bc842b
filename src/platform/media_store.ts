/**
 * Where the media bodies live: one file per body in the OPFS folder "cv_media", named by a random id.
 * A body is written to a writable stream that the browser commits atomically on close, so a download
 * that fails half-way leaves at most an empty file, never a truncated body under a used name.
 */

export interface BodyWriter {
  readonly name: string;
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
      const handle = await (await root()).getFileHandle(name, { create: true });
      const stream = await handle.createWritable();
      let ended = false;
      return {
        name,
        async write(chunk) {
          await stream.write(chunk as Uint8Array<ArrayBuffer>);
        },
        async commit() {
          ended = true;
          await stream.close();
          return handle.getFile();
        },
        async abort() {
          if (!ended) {
            ended = true;
            await stream.abort().catch(() => undefined);
          }
          await remove(name).catch(() => undefined);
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
