import { useLayoutEffect, useMemo } from "preact/hooks";
import { sharedObjectUrls } from "../../platform/object_url";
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
