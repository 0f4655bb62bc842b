// Placeholder until the media cache lands: the operations the hub client relies on.

export interface MediaCacheApi {
  /** Fetches each URL in order, one at a time; failures are passed over. */
  prefetch(urls: Iterable<string>): Promise<void>;
  /** Forgets every resolved file and empties the file cache; failures are ignored. */
  clear(): Promise<void>;
}

class PlaceholderMediaCache implements MediaCacheApi {
  async prefetch(_urls: Iterable<string>): Promise<void> {}
  async clear(): Promise<void> {}
}

let instance: MediaCacheApi | undefined;

export const MediaCache = {
  get instance(): MediaCacheApi {
    instance ??= new PlaceholderMediaCache();
    return instance;
  },
};
