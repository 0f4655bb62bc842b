/**
 * A read-only view of the player's state on the page's global object, for end-to-end tests and for a
 * person at the browser's console. It gives a plain copy of what the caller chooses, never a live object,
 * so nothing can be changed through it; callers never put the token in it.
 */
export const DEBUG_GLOBAL = "__corvalen";

export function exposeDebugState(read: () => Record<string, unknown>): void {
  try {
    Object.defineProperty(globalThis, DEBUG_GLOBAL, {
      value: Object.freeze({ state: () => JSON.parse(JSON.stringify(read())) as unknown }),
      configurable: true,
    });
  } catch {
    // A page that refuses the property simply has no debug view.
  }
}
