/**
 * Object URLs for cached bodies. Each one pins its blob in memory until revoked, so every URL made here
 * belongs to one view or holder and is revoked when it lets go of it.
 */
export function createObjectUrl(blob: Blob): string {
  return URL.createObjectURL(blob);
}

export function revokeObjectUrl(url: string | undefined): void {
  if (url !== undefined) URL.revokeObjectURL(url);
}

/** One use of a blob's shared URL. `release` ends the use; calling it again does nothing. */
export interface ObjectUrlLease {
  readonly url: string;
  release(): void;
}

/**
 * Object URLs shared by everyone who shows the same blob. Making a URL is a synchronous round trip to the
 * browser (about half a millisecond on a slow device), so a canvas of hundreds of pictures would spend
 * its first frame on them if every view made its own. The URL is made on a blob's first use and revoked
 * when its last use ends.
 */
export interface ObjectUrls {
  acquire(blob: Blob): ObjectUrlLease;
  /** How many blobs have a URL now. */
  readonly size: number;
}

interface Entry {
  readonly url: string;
  uses: number;
}

export function createObjectUrls(
  create: (blob: Blob) => string = createObjectUrl,
  revoke: (url: string) => void = revokeObjectUrl,
): ObjectUrls {
  const entries = new Map<Blob, Entry>();
  return {
    acquire(blob) {
      let entry = entries.get(blob);
      if (!entry) {
        entry = { url: create(blob), uses: 0 };
        entries.set(blob, entry);
      }
      entry.uses++;
      const held = entry;
      let released = false;
      return {
        url: held.url,
        release() {
          if (released) return;
          released = true;
          if (--held.uses > 0) return;
          entries.delete(blob);
          revoke(held.url);
        },
      };
    },
    get size() {
      return entries.size;
    },
  };
}

let shared: ObjectUrls | undefined;

/** The page's shared object URLs. */
export function sharedObjectUrls(): ObjectUrls {
  shared ??= createObjectUrls();
  return shared;
}

/** Stops a media element and lets its decoder go: pause, drop the source, reload the empty element. */
export function releaseMedia(el: HTMLMediaElement | null | undefined): void {
  if (!el) return;
  try {
    el.pause();
    el.removeAttribute("src");
    el.load();
  } catch {
    // An element already torn down has nothing left to release.
  }
}
