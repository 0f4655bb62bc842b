/**
 * Whether the page runs in a secure context: served over https, from localhost, or from an origin the
 * browser was told to trust. Elsewhere (a LAN address over plain http) the browser withholds WebCrypto,
 * the service worker, Cache Storage, the private file system and the wake lock.
 */
export function pageIsSecure(): boolean {
  return (globalThis as { isSecureContext?: boolean }).isSecureContext !== false;
}

/** Whether WebCrypto's key operations are offered here (only in a secure context). */
export function hasWebCrypto(): boolean {
  const subtle = (globalThis as { crypto?: { subtle?: unknown } }).crypto?.subtle;
  return typeof subtle === "object" && subtle !== null;
}
