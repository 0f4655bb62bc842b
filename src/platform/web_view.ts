/**
 * The rules every embedded web page of the player is framed by. A framed page runs its scripts (that is
 * its job) but never with the player's own origin, where the device token and the cached state live:
 *
 * - only http(s) addresses are framed;
 * - the frame is always sandboxed. It keeps its own origin (many pages and the video site's player need
 *   their storage) only when that origin is not the player's; a page on the player's origin runs with an
 *   opaque origin, so it can read none of the player's storage and cannot lift its own sandbox;
 * - no sandbox token lets it navigate the top window, open pop-ups or show dialogs over the screen.
 *
 * A page that keeps its origin can still send its own frame on (a redirect, a script), to the player's
 * address too, and the frame keeps its sandbox: the player's start-up checks `isFramedByOwnOrigin` and
 * does not start in such a frame.
 */
import type { SafeUrl } from "../models/safe_url";

/** What a frame may do, whatever it shows: run scripts, nothing that reaches beyond its own box. */
const BASE_SANDBOX = "allow-scripts";

/** The sandbox of a frame showing `url` in a player served from `playerOrigin`. */
export function frameSandbox(url: SafeUrl, playerOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return BASE_SANDBOX;
  }
  return origin !== playerOrigin && origin !== "null" ? `${BASE_SANDBOX} allow-same-origin` : BASE_SANDBOX;
}

/** The origin the player itself runs on ("" where there is no page, as in unit tests). */
export function playerOrigin(): string {
  return globalThis.location?.origin ?? "";
}
