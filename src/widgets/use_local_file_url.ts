import { useEffect, useMemo } from "preact/hooks";
import { createObjectUrl, revokeObjectUrl } from "../platform/object_url";
import type { LocalFile } from "../services/media_cache";

/** An object URL for the file while the calling view shows it; revoked when the file changes or the view leaves. */
export function useLocalFileUrl(file: LocalFile | undefined): string | undefined {
  const url = useMemo(() => (file ? createObjectUrl(file.blob) : undefined), [file]);
  useEffect(() => () => revokeObjectUrl(url), [url]);
  return url;
}
