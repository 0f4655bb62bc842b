/**
 * Object URLs for cached bodies. Each one pins its blob in memory until revoked, so every URL made here
 * belongs to one view and is revoked when that view lets go of it.
 */
export function createObjectUrl(blob: Blob): string {
  return URL.createObjectURL(blob);
}

export function revokeObjectUrl(url: string | undefined): void {
  if (url !== undefined) URL.revokeObjectURL(url);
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
