import { useLayoutEffect, useMemo } from "preact/hooks";
import { type ObjectUrlLease, sharedObjectUrls } from "../../platform/object_url";
import type { LocalFile } from "../../services/media_cache";

/**
 * A URL for the file while the calling view shows it. Views of one file share its URL; the use ends when
 * the file changes or the view leaves, and the URL is revoked once nobody uses it. The release hangs on a
 * layout effect, which is in place as soon as the view is: a plain effect runs only after the next paint,
 * and a view that leaves before then would never let go.
 */
export function useLocalFileUrl(file: LocalFile | undefined): string | undefined {
  const lease = useMemo(() => (file ? sharedObjectUrls().acquire(file.blob) : undefined), [file]);
  useLayoutEffect(() => () => lease?.release(), [lease]);
  return lease?.url;
}

/**
 * The URLs of the files a canvas draws as bare pictures (`barePicture`), for a canvas that makes them
 * itself: each drawing asks for the URLs it shows (`url`), and once that drawing is in place (`commit`)
 * the uses of files no longer shown end. As with `useLocalFileUrl`, a URL lives while a picture shows it.
 */
export class FileUrlUses {
  #shown = new Map<Blob, ObjectUrlLease>();
  #next = new Map<Blob, ObjectUrlLease>();

  /** The URL of `file` for the drawing being made. */
  url(file: LocalFile): string {
    let lease = this.#next.get(file.blob);
    if (!lease) {
      lease = this.#shown.get(file.blob) ?? sharedObjectUrls().acquire(file.blob);
      this.#next.set(file.blob, lease);
    }
    return lease.url;
  }

  /** The drawing is in place: the files it did not ask for are let go. */
  commit(): void {
    for (const [blob, lease] of this.#shown) if (!this.#next.has(blob)) lease.release();
    this.#shown = this.#next;
    this.#next = new Map();
  }

  /** The canvas has gone: every use ends. */
  releaseAll(): void {
    for (const lease of this.#shown.values()) lease.release();
    for (const lease of this.#next.values()) lease.release();
    this.#shown.clear();
    this.#next.clear();
  }
}
