/**
 * What a page outside a secure context goes without, said once at start-up. A kiosk opened from a LAN
 * address over plain http pairs and plays, but forgets its token at the next restart and cannot start
 * without the network; without this line nothing on screen or in the console says why.
 */
import type { SecureStoreKind } from "../platform/secure_store";

export function insecurePageReport(origin: string, tokenStore: SecureStoreKind): string {
  const token =
    tokenStore === "native"
      ? "the token is kept by the host app"
      : "the token is kept in memory only, so the screen pairs again after every restart";
  return (
    `${origin} is not a secure context: no service worker (no start without the network), ` +
    `no media or font store (files come from the network each time), no wake lock; ${token}. ` +
    "Serve the player over https or from localhost, or start Chromium with " +
    `--unsafely-treat-insecure-origin-as-secure=${origin}`
  );
}
