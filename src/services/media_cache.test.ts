import { setDebugSink } from "../platform/debug";
import { createFileCache } from "../platform/file_cache";
import { createFakeMediaServer, createMemoryMediaIndex, type FakeMedia } from "../platform/media_fakes";
import { createFakeBodyStore } from "../platform/media_store";
import { createObjectUrls } from "../platform/object_url";
import { MediaCache } from "./media_cache";

const A = "https://cdn.example/a.png";
const B = "https://cdn.example/b.webm";
const C = "https://cdn.example/c.mp3";

function setup(routes: Record<string, FakeMedia>, filesLimit?: number) {
  const made: string[] = [];
  const revoked: string[] = [];
  const urls = createObjectUrls(
    () => {
      made.push(`blob:test/${made.length + 1}`);
      return made[made.length - 1]!;
    },
    (url) => revoked.push(url),
  );
  const server = createFakeMediaServer(routes);
  const store = createFakeBodyStore();
  const index = createMemoryMediaIndex();
  const clock = { now: Date.UTC(2025, 0, 1) };
  const manager = createFileCache({
    index,
    store,
    fetch: (i, init) => server.fetch(i, init),
    now: () => clock.now,
  });
  return { server, store, index, clock, urls, made, revoked, cache: MediaCache._(manager, urls, filesLimit) };
}

let lines: string[] = [];
let restore: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  lines = [];
  restore = setDebugSink((l) => lines.push(l));
});
afterEach(() => {
  setDebugSink(restore);
});

describe("MediaCache", () => {
  it("gives none at once for a URL in flight, and the file once it has arrived", async () => {
    const { server, cache } = setup({ [A]: { body: "img", hold: true } });
    const prefetch = cache.prefetch([A]);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(cache._loading.has(A)).toBe(true);
    expect(await cache.get(A)).toBeUndefined();
    expect(cache.cached(A)).toBeUndefined();
    server.release(A);
    await prefetch;
    expect(cache._loading.size).toBe(0);
    expect(cache.cached(A)?.size).toBe(3);
    expect(server.requests).toHaveLength(1);
  });

  it("indexes a view's file before handing it out, also while a prefetch runs", async () => {
    const { server, index, cache } = setup({ [A]: { body: "a", hold: true }, [C]: { body: "c" } });
    // The prefetch's writes of the index wait until it has its file.
    const putAll = index.putAll;
    index.putAll = async (entries) => {
      await vi.waitFor(() => expect(cache.cached(A)).toBeDefined());
      return putAll(entries);
    };
    const prefetch = cache.prefetch([A]);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(await cache.get(C)).toBeDefined();
    expect((await index.lookup(C))?.size).toBe(1);
    server.release(A);
    await prefetch;
    expect(await index.count()).toBe(2);
  });

  it("fetches a file removed from disk again, while cached still gives the old one", async () => {
    const { server, store, cache } = setup({ [A]: { body: "img" } });
    const first = await cache.get(A);
    expect(await cache.get(A)).toBe(first);
    expect(server.requests).toHaveLength(1);
    store.files.delete(first?.name ?? "");
    expect(cache.cached(A)).toBe(first);
    const second = await cache.get(A);
    expect(server.requests).toHaveLength(2);
    expect(second?.name).not.toBe(first?.name);
    expect(cache.cached(A)).toBe(second);
  });

  it("records the use of a file served from memory, so the cleanup never counts it as unused", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { index, clock, cache } = setup({ [A]: { body: "img" } });
      await cache.get(A);
      clock.now += 200 * 24 * 3600 * 1000;
      await cache.get(A);
      await vi.advanceTimersByTimeAsync(5000);
      await vi.waitFor(async () => expect((await index.lookup(A))?.touched).toBe(clock.now));
    } finally {
      vi.useRealTimers();
    }
  });

  it("prefetches one URL at a time in order, passing over failures and non-web addresses", async () => {
    const { server, cache } = setup({ [A]: { body: "a" }, [C]: { body: "c" } });
    await cache.prefetch(["javascript:alert(1)", A, B, "file:///etc/passwd", C]);
    expect(server.requests.map((r) => r.url)).toEqual([A, B, C]);
    expect(server.peakActive).toBe(1);
    expect(cache.cached(A)).toBeDefined();
    expect(cache.cached(B)).toBeUndefined();
    expect(lines).toEqual([`cache miss ${B}: TypeError: Failed to fetch`]);
  });

  it("downloads every URL again after clear", async () => {
    const { server, store, cache } = setup({ [A]: { body: "a" }, [B]: { body: "b" } });
    await cache.prefetch([A, B]);
    await cache.clear();
    expect(cache._files.size).toBe(0);
    expect(store.files.size).toBe(0);
    await cache.prefetch([A, B]);
    expect(server.requests.map((r) => r.url)).toEqual([A, B, A, B]);
    expect(store.files.size).toBe(2);
  });

  it("prints a cache miss for an address it will not fetch", async () => {
    const { server, cache } = setup({});
    expect(await cache.get("data:image/png;base64,AAAA")).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual(["cache miss data:image/png;base64,AAAA: not an http(s) address"]);
  });

  it("ignores a failure of the file cache while clearing", async () => {
    const { cache } = setup({ [A]: { body: "a" } });
    await cache.get(A);
    cache._manager.emptyCache = async () => {
      throw new Error("disk gone");
    };
    await expect(cache.clear()).resolves.toBeUndefined();
    expect(cache.cached(A)).toBeUndefined();
  });

  describe("the URLs of pictures", () => {
    const png = { "content-type": "image/png" };

    it("holds a URL for each picture it resolves, none for other media", async () => {
      const { urls, made, cache } = setup({ [A]: { body: "img", headers: png }, [B]: { body: "vid" } });
      await cache.prefetch([A, B]);
      expect(made).toHaveLength(1);
      expect(urls.acquire(cache.cached(A)!.blob).url).toBe(made[0]);
      expect(made).toHaveLength(1);
    });

    it("lets go of the URL when it forgets the file, revoking it once no view uses it", async () => {
      const { urls, revoked, cache } = setup({ [A]: { body: "img", headers: png } });
      await cache.get(A);
      const view = urls.acquire(cache.cached(A)!.blob);
      await cache.clear();
      expect(revoked).toEqual([]);
      view.release();
      expect(revoked).toEqual([view.url]);
      expect(urls.size).toBe(0);
    });

    it("forgets the file used longest ago beyond its limit, with its URL", async () => {
      const D = "https://cdn.example/d.png";
      const { made, revoked, urls, server, cache } = setup(
        {
          [A]: { body: "a", headers: png },
          [C]: { body: "c", headers: png },
          [D]: { body: "d", headers: png },
        },
        2,
      );
      await cache.prefetch([A, C]);
      await cache.get(A);
      await cache.get(D);
      expect([...cache._files.keys()]).toEqual([A, D]);
      expect(cache.cached(C)).toBeUndefined();
      expect(revoked).toEqual([made[1]]);
      expect(urls.size).toBe(2);
      // Found again through the index, without a download.
      expect(await cache.get(C)).toBeDefined();
      expect(server.requests).toHaveLength(3);
    });

    it("moves to the new file's URL when a file removed from disk is fetched again", async () => {
      const { store, made, revoked, cache } = setup({ [A]: { body: "img", headers: png } });
      const first = await cache.get(A);
      store.files.delete(first!.name);
      await cache.get(A);
      expect(made).toHaveLength(2);
      expect(revoked).toEqual([made[0]]);
    });
  });
});
