/**
 * Downloaded font files, kept across restarts so a screen starts offline in the fonts it was designed in.
 * Cache Storage holds them where the page has it (secure contexts); elsewhere they live in memory for the
 * session only. Every operation fails softly: a store that cannot be read is an empty store.
 */

export interface FontStore {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

const CACHE_NAME = "cv-fonts";
// Cache keys must be URLs; this host never resolves, the keys are never fetched.
const KEY_BASE = "https://font-store.invalid/";

const keyOf = (name: string): string => KEY_BASE + encodeURIComponent(name);

export function createBrowserFontStore(): FontStore {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  if (!storage) return createFakeFontStore();
  let opened: Promise<Cache> | undefined;
  const cache = (): Promise<Cache> => {
    opened ??= storage.open(CACHE_NAME).catch((e: unknown) => {
      opened = undefined;
      throw e;
    });
    return opened;
  };
  return {
    async read(name) {
      try {
        const res = await (await cache()).match(keyOf(name));
        return res ? new Uint8Array(await res.arrayBuffer()) : undefined;
      } catch {
        return undefined;
      }
    },
    async write(name, bytes) {
      const body = new Blob([bytes as BlobPart]);
      await (await cache()).put(
        keyOf(name),
        new Response(body, { headers: { "content-length": `${bytes.length}` } }),
      );
    },
    async remove(name) {
      try {
        await (await cache()).delete(keyOf(name));
      } catch {
        // Nothing stored, nothing to remove.
      }
    },
  } satisfies FontStore;
}

/** A store in memory (tests, and pages without Cache Storage). */
export function createFakeFontStore(initial: Iterable<[string, Uint8Array]> = []): FontStore & {
  readonly files: Map<string, Uint8Array>;
} {
  const files = new Map(initial);
  return {
    files,
    async read(name) {
      return files.get(name);
    },
    async write(name, bytes) {
      files.set(name, bytes.slice());
    },
    async remove(name) {
      files.delete(name);
    },
  };
}
