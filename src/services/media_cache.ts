/**
 * The process-wide media cache: local files for the media URLs that screens name. It remembers the files
 * resolved in this process (so a view built again finds its file at once) and never starts two fetches of
 * one URL: a second caller gets none at once and plays from the network.
 *
 * A picture is drawn through an object URL, and making one costs a synchronous round trip to the browser:
 * for each picture it remembers, the cache holds a use of the file's shared URL, made while the file is
 * resolved (the prefetch, long before a slide shows it), so a slide of many pictures draws them all in its
 * first frame. The use ends when the cache forgets the file (a clear, a newer file for the URL).
 *
 * Programs change over months and each brings new addresses, so the memory keeps only as many files as
 * the file cache keeps on disk, forgetting the one used longest ago: a forgotten file is found again
 * through the file cache's index.
 */
import { readSafeUrl, type SafeUrl } from "../models/safe_url";
import { debugPrint } from "../platform/debug";
import {
  createBrowserFileCache,
  type FileCache,
  type LocalFile,
  StorageFaultError,
} from "../platform/file_cache";
import { DEFAULT_CLEANUP } from "../platform/media_index_sql";
import { type ObjectUrlLease, type ObjectUrls, sharedObjectUrls } from "../platform/object_url";

export type { LocalFile } from "../platform/file_cache";

/** What the hub client and the statistics use of the cache. */
export type MediaCacheApi = Pick<MediaCache, "get" | "cached" | "prefetch" | "clear" | "totalBytes">;

const KEY_MEMO_LIMIT = 4096;
/** Files remembered at most: the file cache's capacity. */
export const FILES_LIMIT = DEFAULT_CLEANUP.capacity;
const keys = new Map<string, SafeUrl | undefined>();

/**
 * The key of a URL text in the memory and the in-flight set: its checked, normalised form. Views ask on
 * every build, so the parse of each text is remembered.
 */
function keyOf(url: string): SafeUrl | undefined {
  if (keys.has(url)) return keys.get(url);
  const key = readSafeUrl(url);
  if (keys.size >= KEY_MEMO_LIMIT) keys.clear();
  keys.set(url, key);
  return key;
}

const isPicture = (file: LocalFile): boolean => file.contentType.toLowerCase().startsWith("image/");

export class MediaCache {
  private static _instance: MediaCache | undefined;

  /** The one cache of the process, made on first use. */
  static get instance(): MediaCache {
    MediaCache._instance ??= MediaCache._(createBrowserFileCache());
    return MediaCache._instance;
  }

  /**
   * Makes a cache over the given file cache (the instance uses the browser's; tests give fakes), holding
   * its pictures' URLs in `urls` (the page's shared ones unless given) and at most `filesLimit` files.
   */
  static _(manager: FileCache, urls?: ObjectUrls, filesLimit = FILES_LIMIT): MediaCache {
    return new MediaCache(manager, urls, filesLimit);
  }

  /** Replaces the process-wide instance (tests and harnesses); gives the previous one. */
  static _setInstance(next: MediaCache | undefined): MediaCache | undefined {
    const prev = MediaCache._instance;
    MediaCache._instance = next;
    return prev;
  }

  readonly _files = new Map<string, LocalFile>();
  readonly _loading = new Set<string>();
  /** The cache's own use of each remembered picture's URL, by key. */
  private readonly _pictureUrls = new Map<string, ObjectUrlLease>();

  private constructor(
    readonly _manager: FileCache,
    private readonly _urls: ObjectUrls | undefined,
    private readonly _filesLimit: number,
  ) {}

  /** Remembers the file for the key as the one used last, with a use of its URL when it is a picture. */
  private _remember(key: string, file: LocalFile): void {
    this._files.delete(key);
    this._files.set(key, file);
    for (const oldest of this._files.keys()) {
      if (this._files.size <= this._filesLimit) break;
      this._forget(oldest);
    }
    const held = this._pictureUrls.get(key);
    let lease: ObjectUrlLease | undefined;
    if (isPicture(file)) {
      try {
        lease = (this._urls ?? sharedObjectUrls()).acquire(file.blob);
      } catch {
        // No URL now: the view that shows the picture makes one.
      }
    }
    if (lease) this._pictureUrls.set(key, lease);
    else this._pictureUrls.delete(key);
    // Released after the new use is taken: a file renewed with the same body keeps its URL.
    held?.release();
  }

  private _forget(key: string): void {
    this._files.delete(key);
    this._pictureUrls.get(key)?.release();
    this._pictureUrls.delete(key);
  }

  /**
   * A local file for the URL, or none (already being fetched, failed, or not an http(s) URL). `batched`:
   * asked by the prefetch, whose files may be handed out before they are indexed.
   */
  async get(url: string, options?: { readonly batched?: boolean }): Promise<LocalFile | undefined> {
    const key = keyOf(url);
    if (key === undefined) {
      debugPrint("cache miss ", `${url}: not an http(s) address`);
      return undefined;
    }
    const known = this._files.get(key);
    if (known) {
      try {
        if (await this._manager.exists(known)) {
          // A file held in memory is still in use: say so, or the cleanup would count it as unused.
          void this._manager.touch(known).catch(() => undefined);
          // Now the one used last, unless a clear or a newer file came while the disk was asked.
          if (this._files.get(key) === known) {
            this._files.delete(key);
            this._files.set(key, known);
          }
          return known;
        }
      } catch {
        // Treated as gone: the file cache is asked again below.
      }
    }
    if (this._loading.has(key)) return undefined;
    this._loading.add(key);
    try {
      const file = await this._manager.getSingleFile(key, options);
      this._remember(key, file);
      return file;
    } catch (e) {
      // A fault of the store is told once by the file cache, not once for every file it meets.
      if (!(e instanceof StorageFaultError)) {
        debugPrint("cache miss ", `${url}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      }
      return undefined;
    } finally {
      this._loading.delete(key);
    }
  }

  /** The file already resolved for the URL in this process, or none; no fetch, no check on disk. */
  cached(url: string): LocalFile | undefined {
    const key = keyOf(url);
    return key === undefined ? undefined : this._files.get(key);
  }

  /** Fetches the URLs one after another; one that fails or is already being fetched is passed over. */
  async prefetch(urls: Iterable<string>): Promise<void> {
    await this._manager.batch(async () => {
      for (const url of urls) {
        if (keyOf(url) === undefined) continue;
        await this.get(url, { batched: true });
      }
    });
  }

  /** Forgets every resolved file, then empties the file cache; failures are ignored. */
  async clear(): Promise<void> {
    this._files.clear();
    for (const lease of this._pictureUrls.values()) lease.release();
    this._pictureUrls.clear();
    try {
      await this._manager.emptyCache();
    } catch {
      // A cache that cannot be emptied now is emptied of nothing; playback goes on.
    }
  }

  /** Bytes held by the file cache, from its index. */
  totalBytes(): Promise<number> {
    return this._manager.totalBytes();
  }
}
