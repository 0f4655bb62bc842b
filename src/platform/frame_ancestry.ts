/**
 * Where the page stands among frames. A page framed by a page of its own origin shares that page's storage
 * and can reach its document, and one framed in a sandbox without an origin has no storage at all.
 */

/** The parts of a window this reads; a cross-origin ancestor throws on `origin`. */
export interface FramedWindow {
  readonly origin: string;
  readonly parent: FramedWindow;
  readonly top: FramedWindow | null;
}

/**
 * Whether `win` is a frame under a page of its own origin, or a frame sandboxed without an origin. A top
 * page (and a page without frames, as in tests) is neither; nor is a page framed only by other origins.
 */
export function isFramedByOwnOrigin(
  win: FramedWindow | undefined = globalThis as unknown as FramedWindow | undefined,
): boolean {
  if (win?.top === undefined || win.top === null || win.top === win) return false;
  if (win.origin === "null") return true;
  for (let at = win; at.parent !== at; ) {
    at = at.parent;
    try {
      if (at.origin === win.origin) return true;
    } catch {
      // A page of another origin: its origin cannot be read, and it is not this one.
    }
  }
  return false;
}
