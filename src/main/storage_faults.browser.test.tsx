import { render } from "preact";
import { act } from "preact/test-utils";
import { cdp } from "vitest/browser";
import pictureUrl from "../../devhub/fixtures/media/picture.png?url";
import { makeScreen } from "../models/test_builders";
import { captureDebugLines } from "../platform/debug_testkit";
import { createFakeDeviceInfo } from "../platform/device_info";
import { createFileCache, REOPEN_AFTER_MS, STORE_RETRY_MS } from "../platform/file_cache";
import { createMemoryMediaIndex } from "../platform/media_fakes";
import type { MediaIndex } from "../platform/media_index";
import { createOpfsBodyStore } from "../platform/media_store";
import { createBrowserPrefs } from "../platform/prefs";
import { createWebCryptoSecureStore } from "../platform/secure_store";
import { createFakeSocketServer } from "../platform/socket";
import { DEVICE_UID_KEY, DeviceIdentity } from "../services/device_identity";
import { HubClient } from "../services/hub_client";
import { contentMessage, receive, settle } from "../services/hub_client.testkit";
import { CACHE_KEY } from "../services/hub_protocol";
import { MediaCache } from "../services/media_cache";
import { restartWhenStoresReturn } from "../services/storage_recovery";
import { ContentRenderer } from "../widgets/content_renderer/content_renderer";
import { bootApp, renderApp } from "./corvalen_app.testkit";

const quotaExceeded = () =>
  new DOMException("The operation failed because it would exceed the storage quota.", "QuotaExceededError");

/**
 * The origin's quota cut to nothing, as on a full disk; and given back. Chromium applies a changed quota
 * to IndexedDB only in databases opened after the change, and a running player opened its own long
 * before the disk filled up: there the writes are made to fail as a full quota fails them.
 */
async function fillDisk(): Promise<void> {
  await cdp().send("Storage.overrideQuotaForOrigin", { origin: location.origin, quotaSize: 1 });
  vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
    throw quotaExceeded();
  });
}
async function freeDisk(): Promise<void> {
  await cdp().send("Storage.overrideQuotaForOrigin", { origin: location.origin });
  vi.mocked(IDBObjectStore.prototype.put).mockRestore?.();
}

const until = async (check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> => {
  const end = performance.now() + ms;
  while (!(await check())) {
    if (performance.now() > end) throw new Error(`never came true: ${check}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

let lines: string[] = [];
let root: HTMLElement;
beforeEach(() => {
  lines = captureDebugLines();
  root = document.createElement("div");
  root.style.cssText = "position:fixed;inset:0";
  document.body.append(root);
});
afterEach(async () => {
  act(() => render(null, root));
  root.remove();
  await freeDisk();
  vi.restoreAllMocks();
});

const withheld = () => new DOMException("The request is not allowed.", "SecurityError");

describe("media when the store fails", () => {
  /** A cache as the player makes it, on this page's OPFS, with its clock and downloads in the test's hands. */
  function cacheOnOpfs(index: MediaIndex) {
    const clock = { now: Date.now() };
    const downloads: string[] = [];
    const cache = MediaCache._(
      createFileCache({
        index,
        store: createOpfsBodyStore(`faults-${crypto.randomUUID()}`),
        fetch: (input, init) => {
          downloads.push(input);
          return fetch(input, init);
        },
        now: () => clock.now,
      }),
    );
    const prev = MediaCache._setInstance(cache);
    onTestFinished(() => {
      MediaCache._setInstance(prev);
    });
    return { cache, clock, downloads };
  }

  const urls = [1, 2, 3].map((n) => `${location.origin}${pictureUrl}?n=${n}`);
  const slide = () =>
    makeScreen(
      [
        ...urls.map((url, i) => ({ type: "image", url, x: i * 30, y: 0, w: 30, h: 50, fit: "cover" })),
        { type: "text", text: "Still playing", x: 0, y: 60, w: 100, h: 30 },
      ],
      { background: "#203040" },
    );
  const pictures = () => [...root.querySelectorAll("img")];
  const drawn = async () => {
    await until(
      () => pictures().length === 3 && pictures().every((img) => img.complete && img.naturalWidth > 0),
    );
    return pictures().map((img) => (img.src.startsWith("blob:") ? "file" : "network"));
  };

  it.each([
    {
      fault: "the disk is full",
      line: /^storage fault media files: QuotaExceededError/,
      triedDownloads: 1,
      waitMs: STORE_RETRY_MS,
      break: async () => fillDisk(),
      mend: async () => freeDisk(),
    },
    {
      fault: "the browser withholds its file system",
      line: /^storage fault media files: SecurityError/,
      triedDownloads: 0,
      waitMs: REOPEN_AFTER_MS,
      break: async () => {
        vi.spyOn(StorageManager.prototype, "getDirectory").mockRejectedValue(withheld());
      },
      mend: async () => {
        vi.restoreAllMocks();
      },
    },
  ])(
    "when $fault, draws every picture from the network, says so once, and stores them once it can",
    async (c) => {
      // The index lives beside the bodies, and fails with them when the file system is withheld.
      const memory = createMemoryMediaIndex();
      const index: MediaIndex = {
        ...memory,
        count: async () => {
          await navigator.storage.getDirectory();
          return memory.count();
        },
      };
      const { cache, clock, downloads } = cacheOnOpfs(index);
      await c.break();
      await cache.prefetch(urls);
      act(() => render(<ContentRenderer content={slide()} />, root));
      expect(await drawn()).toEqual(["network", "network", "network"]);
      expect(root.textContent).toContain("Still playing");
      // Each view asked the cache again; none of it downloaded anything more or said more.
      await cache.prefetch(urls);
      expect(downloads).toHaveLength(c.triedDownloads);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(c.line);

      await c.mend();
      clock.now += c.waitMs;
      await cache.prefetch(urls);
      expect(urls.map((u) => cache.cached(u) !== undefined)).toEqual([true, true, true]);
      expect(lines.slice(1)).toEqual(["storage recovered media files"]);
      act(() => render(<ContentRenderer content={slide()} />, root));
      expect(await drawn()).toEqual(["file", "file", "file"]);
    },
  );
});

describe("preferences and the token when the store fails", () => {
  /** Stores of this test's own: handles made now hold their databases open, as a running page's do. */
  const names = () => ({
    prefs: `faults-prefs-${crypto.randomUUID()}`,
    secure: `faults-secure-${crypto.randomUUID()}`,
  });
  const open = (n: ReturnType<typeof names>) => ({
    prefs: createBrowserPrefs(n.prefs),
    secure: createWebCryptoSecureStore(n.secure),
  });

  it("on a full disk plays the newest content, keeps the stored token, says so once, and stores both once it can", async () => {
    const { prefs, secure } = open(names());
    const kit = await bootApp(root, { wrapPrefs: () => prefs, wrapSecure: () => secure, storeRetryMs: 50 });
    const s = kit.open();
    const send = async (msg: unknown) =>
      act(async () => {
        receive(s, msg);
        await settle();
      });
    const version = (v: number) =>
      contentMessage({
        version: v,
        alert: null,
        power: null,
        content: { elements: [{ type: "text", text: `Version ${v}`, x: 0, y: 0, w: 100, h: 50 }] },
      });
    await send({ type: "paired", token: "tok-1", screen: { name: "Lobby" } });
    await send(version(1));
    await until(async () => (await prefs.get(CACHE_KEY)) !== undefined);

    await fillDisk();
    await send({ type: "paired", token: "tok-2", screen: { name: "Lobby" } });
    await send(version(2));
    await send(version(3));
    await until(() => lines.length === 2);
    // Long enough for more lines, had the retries or the second content said more.
    await new Promise((r) => setTimeout(r, 200));
    // The newest content on screen and the newest token in hand; on disk, the last ones that fitted.
    await until(() => root.textContent?.includes("Version 3") === true);
    expect([kit.hub.version, kit.hub.token]).toEqual([3, "tok-2"]);
    expect(await secure.read()).toBe("tok-1");
    expect(JSON.parse((await prefs.get(CACHE_KEY))!).version).toBe(1);
    expect(lines.map((l) => l.replace(/: .*/, "")).sort()).toEqual([
      "storage fault device token",
      "storage fault preferences",
    ]);
    expect(lines.every((l) => l.includes("QuotaExceededError"))).toBe(true);

    await freeDisk();
    await until(async () => (await secure.read()) === "tok-2");
    await until(async () => JSON.parse((await prefs.get(CACHE_KEY)) ?? "{}").version === 3);
    expect(lines.slice(2).sort()).toEqual([
      "storage recovered device token",
      "storage recovered preferences",
    ]);
  });

  it("when its database will not open, starts without touching the stored token, says so once, and restarts once it opens", async () => {
    const n = names();
    const before = open(n);
    await before.prefs.set(DEVICE_UID_KEY, "gen-stored");
    await before.prefs.set(CACHE_KEY, JSON.stringify({ version: 3, content: { elements: [] } }));
    await before.secure.write("tok-stored");
    // From here on every database fails to open, as a broken backing store makes it.
    vi.spyOn(IDBFactory.prototype, "open").mockImplementation(() => {
      const request = {} as IDBOpenDBRequest;
      setTimeout(() => {
        Object.defineProperty(request, "error", {
          value: new DOMException("Internal error opening backing store.", "UnknownError"),
        });
        request.onerror?.(new Event("error"));
      });
      return request;
    });
    // A page that starts now.
    const { prefs, secure } = open(n);
    const identity = await DeviceIdentity.load({
      prefs,
      secureStore: secure,
      device: createFakeDeviceInfo(),
    });
    const server = createFakeSocketServer();
    const hub = new HubClient({
      identity,
      prefs,
      secureStore: secure,
      hubUrl: "ws://hub.test/ws",
      consoleUrl: "https://c.test",
      socketFactory: server.factory,
      mediaCache: { prefetch: async () => undefined, clear: async () => undefined },
    });
    await hub.start();
    renderApp(root, hub);
    expect([hub.token, hub.version, hub.storesUnread, identity.deviceUid === "gen-stored"]).toEqual([
      undefined,
      0,
      true,
      false,
    ]);
    expect(root.querySelector('[data-testid="pairing-status"]')?.textContent).toBe("Connecting…");
    expect(lines.map((l) => l.replace(/: .*/, "")).sort()).toEqual([
      "storage fault device token",
      "storage fault preferences",
    ]);
    expect(lines.every((l) => l.includes("UnknownError"))).toBe(true);

    const restart = vi.fn();
    restartWhenStoresReturn({
      prefs,
      secureStore: secure,
      deviceUid: identity.deviceUid,
      pairedNow: () => hub.pairedThisRun,
      restart,
      periodMs: 50,
    });
    await new Promise((r) => setTimeout(r, 200));
    expect(restart).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    await until(() => restart.mock.calls.length === 1);
    expect(await secure.read()).toBe("tok-stored");
    expect(await prefs.get(DEVICE_UID_KEY)).toBe("gen-stored");
    expect(lines.slice(2).sort()).toEqual([
      "storage recovered device token",
      "storage recovered preferences",
    ]);
  });
});
