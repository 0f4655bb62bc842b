/**
 * The process-wide media cache: local files for the media URLs that screens name. It remembers the files
 * resolved in this process (so a view built again finds its file at once) and never starts two fetches of
 * one URL: a second caller gets none at once and plays from the network.
 */
import { readSafeUrl, type SafeUrl } from "../models/safe_url";
import { debugPrint } from "../platform/debug";
import { createBrowserFileCache, type FileCache, type LocalFile } from "../platform/file_cache";

export type { LocalFile } from "../platform/file_cache";

/** What the hub client and the statistics use of the cache. */
export type MediaCacheApi = Pick<MediaCache, "get" | "cached" | "prefetch" | "clear" | "totalBytes">;

/** The key of a URL text in the memory and the in-flight set: its checked, normalised form. */
function keyOf(url: string): SafeUrl | undefined {
  return readSafeUrl(url);
}

export class MediaCache {
  private static _instance: MediaCache | undefined;

  /** The one cache of the process, made on first use. */
  static get instance(): MediaCache {
    MediaCache._instance ??= MediaCache._(createBrowserFileCache());
    return MediaCache._instance;
  }

  /** Makes a cache over the given file cache (the instance uses the browser's; tests give fakes). */
  static _(manager: FileCache): MediaCache {
    return new MediaCache(manager);
  }

  /** Replaces the process-wide instance (tests and harnesses); gives the previous one. */
  static _setInstance(next: MediaCache | undefined): MediaCache | undefined {
    const prev = MediaCache._instance;
    MediaCache._instance = next;
    return prev;
  }

  readonly _files = new Map<string, LocalFile>();
  readonly _loading = new Set<string>();

  private constructor(readonly _manager: FileCache) {}

  /** A local file for the URL, or none (already being fetched, failed, or not an http(s) URL). */
  async get(url: string): Promise<LocalFile | undefined> {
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
          return known;
        }
      } catch {
        // Treated as gone: the file cache is asked again below.
      }
    }
    if (this._loading.has(key)) return undefined;
    this._loading.add(key);
    try {
      const file = await this._manager.getSingleFile(key);
      this._files.set(key, file);
      return file;
    } catch (e) {
      debugPrint("cache miss ", `${url}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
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
    for (const url of urls) {
      if (keyOf(url) === undefined) continue;
      await this.get(url);
    }
  }

  /** Forgets every resolved file, then empties the file cache; failures are ignored. */
  async clear(): Promise<void> {
    this._files.clear();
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
