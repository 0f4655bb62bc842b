import { setDebugSink } from "../platform/debug";
import { createFileCache } from "../platform/file_cache";
import { createFakeMediaServer, createMemoryMediaIndex, type FakeMedia } from "../platform/media_fakes";
import { createFakeBodyStore } from "../platform/media_store";
import { MediaCache } from "./media_cache";

const A = "https://cdn.example/a.png";
const B = "https://cdn.example/b.webm";
const C = "https://cdn.example/c.mp3";

function setup(routes: Record<string, FakeMedia>) {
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
  return { server, store, index, clock, cache: MediaCache._(manager) };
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
});
