import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storageFault } from "../platform/debug";
import { captureDebugLines } from "../platform/debug_testkit";
import { createFakePrefs } from "../platform/prefs";
import { createFakeSecureStore } from "../platform/secure_store";
import { DEVICE_UID_KEY } from "./device_identity";
import { CACHE_KEY } from "./hub_protocol";
import { restartWhenStoresReturn, STORES_PROBE_MS } from "./storage_recovery";

let lines: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  lines = captureDebugLines();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Stores that failed at start-up and still fail, with the faults told. */
function brokenStores() {
  const prefs = createFakePrefs({ [DEVICE_UID_KEY]: "gen-stored" });
  const secureStore = createFakeSecureStore("tok-stored");
  prefs.failing = true;
  secureStore.failRead = true;
  storageFault("preferences", new Error("no database"));
  storageFault("device token", new Error("no database"));
  lines.length = 0;
  return { prefs, secureStore };
}

describe("stores that come back after a start without them", () => {
  it("restarts once, when both answer again, so the device starts as what it stored", async () => {
    const { prefs, secureStore } = brokenStores();
    const restart = vi.fn();
    restartWhenStoresReturn({ prefs, secureStore, deviceUid: "gen-run", pairedNow: () => false, restart });
    await vi.advanceTimersByTimeAsync(STORES_PROBE_MS * 3);
    prefs.failing = false;
    await vi.advanceTimersByTimeAsync(STORES_PROBE_MS * 3);
    expect(restart).not.toHaveBeenCalled();
    secureStore.failRead = false;
    await vi.advanceTimersByTimeAsync(STORES_PROBE_MS * 3);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(["storage recovered preferences", "storage recovered device token"]);
    expect(prefs.data.get(DEVICE_UID_KEY)).toBe("gen-stored");
  });

  it("keeps a pairing made meanwhile: stores the uid it was made under and does not restart", async () => {
    const { prefs, secureStore } = brokenStores();
    const restart = vi.fn();
    restartWhenStoresReturn({ prefs, secureStore, deviceUid: "gen-run", pairedNow: () => true, restart });
    prefs.failing = false;
    secureStore.failRead = false;
    await vi.advanceTimersByTimeAsync(STORES_PROBE_MS * 3);
    expect(restart).not.toHaveBeenCalled();
    expect(prefs.data.get(DEVICE_UID_KEY)).toBe("gen-run");
  });

  it("does not restart while the cached state it could not read stays unreadable, and does once it reads", async () => {
    // A cached state that fails every read (a value whose stored body is gone): the uid and the token
    // answer, but a restart would only fail on it again, every period, each time with a new pairing code.
    const prefs = createFakePrefs({ [DEVICE_UID_KEY]: "gen-stored", [CACHE_KEY]: "{}" });
    let cacheReadable = false;
    const get = prefs.get.bind(prefs);
    prefs.get = async (key) => {
      if (key === CACHE_KEY && !cacheReadable) throw new Error("Failed to read large IndexedDB value");
      return get(key);
    };
    const restart = vi.fn();
    restartWhenStoresReturn({
      prefs,
      secureStore: createFakeSecureStore(),
      deviceUid: "gen-stored",
      pairedNow: () => false,
      restart,
    });
    await vi.advanceTimersByTimeAsync(STORES_PROBE_MS * 4);
    expect(restart).not.toHaveBeenCalled();
    cacheReadable = true;
    await vi.advanceTimersByTimeAsync(STORES_PROBE_MS * 2);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("restarts only once what this run holds for the stores has landed, so the newest state outlives it", async () => {
    const { prefs, secureStore } = brokenStores();
    prefs.failing = false;
    secureStore.failRead = false;
    const restart = vi.fn();
    let landed = false;
    restartWhenStoresReturn({
      prefs,
      secureStore,
      deviceUid: "gen-run",
      pairedNow: () => false,
      writeHeld: async () => landed,
      restart,
    });
    await vi.advanceTimersByTimeAsync(STORES_PROBE_MS * 3);
    expect(restart).not.toHaveBeenCalled();
    landed = true;
    await vi.advanceTimersByTimeAsync(STORES_PROBE_MS);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
