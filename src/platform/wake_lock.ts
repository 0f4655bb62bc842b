/**
 * The screen wake lock, through the Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden, so while it is wanted it is taken again each time the page becomes visible. Where the API is
 * missing or refused (an old WebView, a page that is not visible) the request fails quietly: the host app
 * or the kiosk then keeps the display on by its own means.
 */
export interface WakeLock {
  /** Whether the lock is wanted (not whether the browser currently grants it). */
  readonly wanted: boolean;
  /** Switches the lock on; never fails. */
  enable(): Promise<void>;
  /** Lets the display sleep; never fails. */
  release(): Promise<void>;
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", fn: () => void): void;
}

interface WakeLockApi {
  request(type: "screen"): Promise<SentinelLike>;
}

export function createBrowserWakeLock(): WakeLock {
  let wanted = false;
  let sentinel: SentinelLike | undefined;
  let pending: Promise<void> | undefined;
  let listening = false;

  const api = (): WakeLockApi | undefined => {
    const nav = globalThis.navigator as { wakeLock?: WakeLockApi } | undefined;
    return nav?.wakeLock;
  };

  const acquire = (): Promise<void> => {
    if (!wanted || (sentinel && !sentinel.released)) return Promise.resolve();
    if (pending) return pending;
    const wl = api();
    if (!wl || globalThis.document?.visibilityState === "hidden") return Promise.resolve();
    pending = (async () => {
      try {
        const s = await wl.request("screen");
        s.addEventListener("release", () => {
          if (sentinel === s) sentinel = undefined;
        });
        if (wanted) sentinel = s;
        else await s.release().catch(() => undefined);
      } catch {
        // Refused or unsupported: nothing more a page can do.
      } finally {
        pending = undefined;
      }
    })();
    return pending;
  };

  const listen = (): void => {
    if (listening || !globalThis.document) return;
    listening = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") void acquire();
    });
  };

  return {
    get wanted() {
      return wanted;
    },
    async enable() {
      wanted = true;
      listen();
      await acquire();
    },
    async release() {
      wanted = false;
      const s = sentinel;
      sentinel = undefined;
      if (s) await s.release().catch(() => undefined);
    },
  } satisfies WakeLock;
}

export interface FakeWakeLock extends WakeLock {
  readonly calls: ("enable" | "release")[];
}

export function createFakeWakeLock(): FakeWakeLock {
  let wanted = false;
  const calls: ("enable" | "release")[] = [];
  return {
    calls,
    get wanted() {
      return wanted;
    },
    async enable() {
      wanted = true;
      calls.push("enable");
    },
    async release() {
      wanted = false;
      calls.push("release");
    },
  } satisfies FakeWakeLock;
}
