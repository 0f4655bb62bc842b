/**
 * The display's system chrome: full screen, the landscape lock, the back action and leaving the app.
 *
 * Browsers grant full screen and the orientation lock only where they allow it (a user gesture, an
 * installed app, a kiosk); a Chromium kiosk and the Android host are already full screen and landscape,
 * so a refusal is expected and silent. When full screen is refused or lost it is asked for again at the
 * next user gesture, the web's nearest form of a bar that hides itself again after a swipe.
 *
 * Back presses come from three places: the browser's back (a history entry the player keeps in front of
 * itself), a keyboard or remote back key ("BrowserBack", "GoBack"), and the Android host, which forwards
 * its back button by dispatching the window event "corvalen-back" instead of closing the activity.
 */
import { createNative, type HostChannel } from "./native";

export const HOST_BACK_EVENT = "corvalen-back";
const BACK_KEYS = new Set(["BrowserBack", "GoBack"]);

export interface SystemUi {
  /** Full screen with the browser's bars hidden; never fails. */
  enterImmersive(): Promise<void>;
  /** Landscape, either way up; never fails. */
  lockLandscape(): Promise<void>;
  /** Calls `fn` for every back press, which no longer leaves the page; gives the unsubscribe. */
  onBack(fn: () => void): () => void;
  /** Leaves the app through the native side; in a plain browser nothing happens. Never fails. */
  exitApp(): Promise<void>;
}

interface OrientationLock {
  lock?(orientation: string): Promise<void>;
}

export function createBrowserSystemUi(host: HostChannel = createNative().host): SystemUi {
  let regainArmed = false;

  const isFullscreen = (): boolean => globalThis.document?.fullscreenElement != null;

  const requestFullscreen = async (): Promise<boolean> => {
    const el = globalThis.document?.documentElement;
    if (!el?.requestFullscreen) return false;
    if (isFullscreen()) return true;
    try {
      await el.requestFullscreen({ navigationUI: "hide" });
      return true;
    } catch {
      return false;
    }
  };

  const lock = async (): Promise<void> => {
    const o = globalThis.screen?.orientation as OrientationLock | undefined;
    try {
      await o?.lock?.("landscape");
    } catch {
      // Refused outside full screen or on desktop: the kiosk or the host keeps landscape.
    }
  };

  const armRegain = (): void => {
    if (regainArmed || !globalThis.document) return;
    regainArmed = true;
    const regain = (): void => {
      if (isFullscreen()) return;
      void requestFullscreen().then((ok) => {
        if (ok) void lock();
      });
    };
    // A gesture is the only moment a page may ask again.
    document.addEventListener("pointerdown", regain, { capture: true });
    document.addEventListener("keydown", regain, { capture: true });
  };

  return {
    async enterImmersive() {
      await requestFullscreen();
      armRegain();
    },
    lockLandscape: lock,
    onBack(fn) {
      const w = globalThis.window;
      if (!w) return () => undefined;
      const guard = { corvalenKiosk: true };
      w.history.pushState(guard, "");
      const onPop = (): void => {
        // Put the guard entry back in front, so the next back lands here again.
        w.history.pushState(guard, "");
        fn();
      };
      const onKey = (e: KeyboardEvent): void => {
        if (!BACK_KEYS.has(e.key)) return;
        e.preventDefault();
        fn();
      };
      const onHost = (): void => fn();
      w.addEventListener("popstate", onPop);
      w.addEventListener("keydown", onKey);
      w.addEventListener(HOST_BACK_EVENT, onHost);
      return () => {
        w.removeEventListener("popstate", onPop);
        w.removeEventListener("keydown", onKey);
        w.removeEventListener(HOST_BACK_EVENT, onHost);
      };
    },
    async exitApp() {
      try {
        await host.exitApp();
      } catch {
        // No native side: a plain browser has nothing to leave to.
      }
    },
  } satisfies SystemUi;
}

export interface FakeSystemUi extends SystemUi {
  readonly calls: string[];
  /** Delivers one back press to every subscriber. */
  pressBack(): void;
}

export function createFakeSystemUi(): FakeSystemUi {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  return {
    calls,
    async enterImmersive() {
      calls.push("enterImmersive");
    },
    async lockLandscape() {
      calls.push("lockLandscape");
    },
    onBack(fn) {
      const entry = (): void => fn();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    async exitApp() {
      calls.push("exitApp");
    },
    pressBack() {
      for (const fn of [...listeners]) fn();
    },
  } satisfies FakeSystemUi;
}
