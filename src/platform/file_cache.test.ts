/*
 * Runs the file cache against an in-memory index, a fake body store and a fake media server, so
 * each test can look at all three after a call. Time comes from two separate sources: validity
 * follows a clock value the tests move by hand, while waits such as the stall limit and the
 * cleanup follow timers, which some groups fake. Failures are made by swapping one method of the
 * index or the store for one that fails, then putting the original back to see the cache recover.
 * Most tests check both what the caller gets and what is left behind: entries, bodies, open
 * writers and requests sent.
 */
import type { SafeUrl } from "../models/safe_url";
import { captureDebugLines } from "./debug_testkit";
import {
  createFileCache,
  DownloadStalledError,
  HttpStatusError,
  IncompleteDownloadError,
  STORE_RETRY_MS,
  StorageFaultError,
} from "./file_cache";
import { createFakeMediaServer, createMemoryMediaIndex, type FakeMedia } from "./media_fakes";
import { createFakeBodyStore } from "./media_store";

const DAY = 24 * 3600 * 1000;
/**
 * Months count from zero here, so this is noon UTC on 1 March 2025.
 */
const T0 = Date.UTC(2025, 2, 1, 12);
const u = (path: string) => `https://cdn.example/${path}` as SafeUrl;

/**
 * Builds a cache with its own fakes, so no state passes from one test to the next. The parts are
 * returned because tests change them while the cache runs: they edit routes, replace index methods
 * and move the clock.
 */
function setup(routes: Record<string, FakeMedia> = {}, options: { maxDownloads?: number } = {}) {
  const server = createFakeMediaServer(routes);
  const store = createFakeBodyStore();
  const index = createMemoryMediaIndex();
  const clock = { now: T0 };
  const cache = createFileCache({
    index,
    store,
    fetch: (i, init) => server.fetch(i, init),
    // Read anew at each call, so `clock.now += 2_000` ages the stored files at once without
    // waiting. It moves no timers.
    now: () => clock.now,
    cleanupDelayMs: 60_000,
    ...options,
  });
  return { server, store, index, clock, cache };
}

async function text(blob: Blob): Promise<string> {
  return new TextDecoder().decode(await blob.arrayBuffer());
}

describe("file cache", () => {
  it("downloads once and serves the body from the index while it is valid", async () => {
    const { server, store, cache, clock } = setup({
      [u("a.png")]: { body: "AAA", headers: { "cache-control": "max-age=600", "content-type": "image/png" } },
    });
    const first = await cache.getSingleFile(u("a.png"));
    // 599 s into a validity of 600 s: the last second in which the body must still come without a
    // request.
    clock.now += 599_000;
    const second = await cache.getSingleFile(u("a.png"));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers).not.toHaveProperty("if-none-match");
    expect(await text(second.blob)).toBe("AAA");
    expect(second).toMatchObject({ name: first.name, size: 3, contentType: "image/png" });
    // The body's name says nothing about its address.
    expect(first.name).not.toContain("a.png");
    expect([...store.files.keys()]).toEqual([first.name]);
  });

  it("in a batch hands a file out before its entry is written, finding it meanwhile; done once all are", async () => {
    const { server, index, cache } = setup({
      [u("a")]: { body: "a" },
      [u("b")]: { body: "b" },
      [u("alone")]: { body: "x" },
    });
    // The index's writes wait until the test lets them go.
    const putAll = index.putAll;
    // The empty function only satisfies the compiler's check for assignment; the promise's
    // executor runs at once and replaces it before anyone can call it.
    let release = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    index.putAll = async (entries) => {
      await held;
      return putAll(entries);
    };
    let a = "";
    const done = cache.batch(async () => {
      a = (await cache.getSingleFile(u("a"), { batched: true })).name;
      await cache.getSingleFile(u("b"), { batched: true });
      // Both files have been handed out by now, yet the held `putAll` has kept their entries out
      // of the index.
      expect(await index.count()).toBe(0);
      // The index can't answer for this address yet, so the same name without a third request
      // shows that the cache itself remembers files whose entries are still to be written.
      expect((await cache.getSingleFile(u("a"), { batched: true })).name).toBe(a);
      expect(server.requests).toHaveLength(2);
    });
    // A flag, since awaiting `done` here would hang: the batch can't end until `release` is called
    // further down.
    let finished = false;
    void done.then(() => {
      finished = true;
    });
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // Gives a batch that wrongly ended before its write a little real time to set the flag;
    // checking at once could miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect(finished).toBe(false);
    release();
    await done;
    expect((await index.lookup(u("a")))?.name).toBe(a);
    expect(await index.count()).toBe(2);
    // Alone, a file's entry is written before it is handed out.
    await cache.getSingleFile(u("alone"));
    expect(await index.count()).toBe(3);
  });

  it("never lets a failed batch write of an entry come back over a newer one written meanwhile", async () => {
    const lines = captureDebugLines();
    const { server, store, index, cache, clock } = setup({
      [u("a")]: { body: "old", headers: { "cache-control": "max-age=1" } },
    });
    // The batch's write of the index waits, then fails once; later writes land.
    const putAll = index.putAll;
    // Rejects the promise that the batch's write waits on, so the test picks the moment of the
    // failure: after the newer download is in place.
    let fail = () => {};
    const failing = new Promise<void>((_, no) => {
      fail = () => no(new Error("disk busy"));
    });
    // Puts the original back before it waits, not after. Only the first call hangs and fails; a
    // `putAll` made while it is pending reaches the index as usual.
    index.putAll = async () => {
      index.putAll = putAll;
      await failing;
      return [];
    };
    let first = "";
    const done = cache.batch(async () => {
      first = (await cache.getSingleFile(u("a"), { batched: true })).name;
    });
    await vi.waitFor(() => expect(first).not.toBe(""));
    // The batch's file expires and changed; a view downloads it again while the batch's write is out.
    clock.now += 2_000;
    // The stored body was valid for 1 s and the clock has moved 2 s, so the next request has to go
    // to the server and gets the new body.
    server.routes.set(u("a"), { body: "new!", headers: { "cache-control": "max-age=600" } });
    const second = await cache.getSingleFile(u("a"));
    expect(await text(second.blob)).toBe("new!");
    // The old entry's write fails only now, when the newer entry exists. Trying the old one again
    // from here would bring back a name whose body has been replaced.
    fail();
    // Resolves although the write failed: the fault shows up as a debug line, not as a rejection
    // of the batch.
    await done;
    await cache.totalBytes();
    expect((await index.lookup(u("a")))?.name).toBe(second.name);
    expect([...store.files.keys()]).toEqual([second.name]);
    expect(await text((await cache.getSingleFile(u("a"))).blob)).toBe("new!");
    expect(lines).toEqual(["storage fault media files: Error: disk busy"]);
  });

  it("keeps the uses for another try when their write fails, and still removes the bodies it replaced", async () => {
    const { server, store, index, cache, clock } = setup({
      [u("a")]: { body: "a", headers: { "cache-control": "max-age=600" } },
      [u("b")]: { body: "old", headers: { "cache-control": "max-age=1" } },
    });
    const a = await cache.getSingleFile(u("a"));
    await cache.getSingleFile(u("b"));
    clock.now += 2_000;
    server.routes.set(u("b"), { body: "new!", headers: { "cache-control": "max-age=600" } });
    const touchAll = index.touchAll;
    // Fails once and restores itself first, so a later attempt to write the same uses succeeds.
    index.touchAll = async () => {
      index.touchAll = touchAll;
      throw new Error("disk busy");
    };
    let b = "";
    // After 2 s the file `a` is still within its 600 s and only counts as used, while `b` has
    // passed its 1 s and is downloaded again. The batch thus has both a use to record and an old
    // body to remove.
    await cache.batch(async () => {
      await cache.getSingleFile(u("a"), { batched: true });
      b = (await cache.getSingleFile(u("b"), { batched: true })).name;
    });
    await cache.totalBytes();
    // The entry was first written at T0, so the time T0 + 2 s can only come from the use whose
    // first write failed.
    expect((await index.lookup(u("a")))?.touched).toBe(clock.now);
    // Two names, not three: the first body of `b` is gone even though the write of the uses
    // failed.
    expect([...store.files.keys()].sort()).toEqual([a.name, b].sort());
  });

  it("asks the index only about addresses it holds, and starts the body while the server is asked", async () => {
    const { server, index, store, cache } = setup({ [u("new")]: { body: "n", hold: true } });
    await index.put({
      url: u("old"),
      name: "body-old",
      size: 1,
      contentType: "",
      validTill: T0 + DAY,
      etag: "",
      lastModified: "",
      touched: T0,
    });
    const lookup = vi.spyOn(index, "lookup");
    const got = cache.getSingleFile(u("new"));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The server is still holding its answer, so an open writer at this point shows that the body
    // was begun without waiting for the response.
    expect(store.open.size).toBe(1);
    server.release(u("new"));
    await got;
    // The entry put in by hand names a body the store never had, and no route serves the address.
    // The outcome doesn't matter here, only that the index was asked.
    await cache.getSingleFile(u("old")).catch(() => undefined);
    expect(lookup.mock.calls.map(([url]) => url)).toEqual([u("old")]);
  });

  it("asks one download for concurrent requests of one URL", async () => {
    const { server, cache } = setup({ [u("a")]: { body: "x" } });
    // Both calls are made before either can finish, so the second has to join the download of the
    // first.
    const [a, b] = await Promise.all([cache.getSingleFile(u("a")), cache.getSingleFile(u("a"))]);
    expect(a.name).toBe(b.name);
    expect(server.requests).toHaveLength(1);
  });

  it("revalidates an expired body with its validators and keeps it on 304", async () => {
    const headers = {
      etag: '"v1"',
      "last-modified": "Sat, 01 Mar 2025 10:00:00 GMT",
      "cache-control": "max-age=60",
    };
    const { server, store, cache, clock } = setup({
      [u("v.webm")]: { body: "VIDEO", headers, revalidate: true },
    });
    const first = await cache.getSingleFile(u("v.webm"));
    // 61 s is past the 60 s of `max-age`, which makes the next use ask the server with the
    // validators kept from the first answer.
    clock.now += 61_000;
    const again = await cache.getSingleFile(u("v.webm"));
    expect(server.requests[1]?.headers).toMatchObject({
      "if-none-match": '"v1"',
      "if-modified-since": "Sat, 01 Mar 2025 10:00:00 GMT",
    });
    expect(again.name).toBe(first.name);
    expect(await text(again.blob)).toBe("VIDEO");
    // The 304 renewed the validity: the next use within it asks nothing.
    clock.now += 59_000;
    // 120 s after the download but 59 s after the 304. Without the renewed validity this would be
    // a third request.
    await cache.getSingleFile(u("v.webm"));
    expect(server.requests).toHaveLength(2);
    expect(store.files.size).toBe(1);
  });

  it("replaces an expired body that changed on the server and removes the old one", async () => {
    const { server, store, cache, clock } = setup({
      [u("p")]: { body: "old", headers: { "cache-control": "no-cache" } },
    });
    const first = await cache.getSingleFile(u("p"));
    // The first answer was `no-cache`, so the stored body may not be used again without asking,
    // and the server now has another one.
    server.routes.set(u("p"), { body: "new!", headers: { "cache-control": "max-age=100" } });
    clock.now += 1000;
    const second = await cache.getSingleFile(u("p"));
    expect(await text(second.blob)).toBe("new!");
    expect(second.name).not.toBe(first.name);
    expect([...store.files.keys()]).toEqual([second.name]);
  });

  it.each([
    ["the network is down", { offline: true }],
    ["the server fails", { status: 503 }],
  ])("serves the stale copy when revalidation fails because %s", async (_, failure) => {
    const { server, cache, clock } = setup({
      [u("s")]: { body: "kept", headers: { "cache-control": "max-age=1" } },
    });
    await cache.getSingleFile(u("s"));
    clock.now += 10 * DAY;
    // The key tells the two rows apart: one cuts the network, the other has the server answer with
    // an error page, which must not replace the kept body.
    if ("offline" in failure) server.offline = true;
    else server.routes.set(u("s"), { status: failure.status, body: "error page" });
    const file = await cache.getSingleFile(u("s"));
    expect(await text(file.blob)).toBe("kept");
    // The second request is the failed try; the stale copy is given only after asking.
    expect(server.requests).toHaveLength(2);
  });

  it("indexes nothing for an error answer or a failed first download", async () => {
    const { server, store, index, cache } = setup({ [u("gone")]: { status: 404, body: "nope" } });
    await expect(cache.getSingleFile(u("gone"))).rejects.toBeInstanceOf(HttpStatusError);
    server.offline = true;
    await expect(cache.getSingleFile(u("other"))).rejects.toThrow("Failed to fetch");
    expect(await index.count()).toBe(0);
    expect(store.files.size).toBe(0);
  });

  it("never indexes a body that ended before its declared length", async () => {
    const body = new Uint8Array(100);
    // Declares 250 bytes but sends 100, so the body ends normally as a stream and only the
    // comparison with the header shows that it is cut short.
    const { store, index, cache } = setup({ [u("short")]: { body, headers: { "content-length": "250" } } });
    await expect(cache.getSingleFile(u("short"))).rejects.toBeInstanceOf(IncompleteDownloadError);
    expect(await index.count()).toBe(0);
    // Counts committed bodies and open writers together: the partial body must be neither kept nor
    // left open.
    expect(store.files.size + store.open.size).toBe(0);
  });

  it("fetches a body again when its file was removed from the store", async () => {
    const { server, store, cache } = setup({ [u("r")]: { body: "r" } });
    const first = await cache.getSingleFile(u("r"));
    // Removed behind the cache's back, so the index still has an entry for a body that no longer
    // exists.
    store.files.delete(first.name);
    expect(await cache.exists(first)).toBe(false);
    const second = await cache.getSingleFile(u("r"));
    expect(server.requests).toHaveLength(2);
    expect(await cache.exists(second)).toBe(true);
  });

  it("never runs more than 10 downloads at once", async () => {
    const urls = Array.from({ length: 25 }, (_, i) => u(`m${i}`));
    const { server, cache } = setup(Object.fromEntries(urls.map((url) => [url, { body: "m", hold: true }])));
    let done = false;
    const all = Promise.all(urls.map((url) => cache.getSingleFile(url))).finally(() => {
      done = true;
    });
    const seen: number[] = [];
    // Every address is released again in each round, because downloads beyond the limit start only
    // when earlier ones end. With 25 files and 10 at a time this takes at least three rounds. The
    // count is taken before the release, while the running downloads are still held.
    while (!done) {
      await new Promise((ok) => setTimeout(ok, 5));
      seen.push(server.active);
      for (const url of urls) server.release(url);
    }
    await all;
    expect(Math.max(...seen)).toBe(10);
    expect(server.peakActive).toBe(10);
    expect(server.requests).toHaveLength(25);
  });

  it("removes bodies that no index entry names before it writes anything", async () => {
    const { store, cache } = setup({ [u("a")]: { body: "a" } });
    // Committed straight to the store, so it is a finished body without an entry, and nothing
    // could ever find it by address.
    const orphan = await store.create();
    await orphan.write(new Uint8Array([1]));
    await orphan.commit();
    const file = await cache.getSingleFile(u("a"));
    expect([...store.files.keys()]).toEqual([file.name]);
  });

  it("fails at once for a minute after the index could not be opened, then tries again", async () => {
    const lines = captureDebugLines();
    const { server, index, cache, clock } = setup({ [u("a")]: { body: "a" } });
    const count = index.count;
    let opens = 0;
    // The cache calls `count` when it first uses the index, so a failure here acts as an index
    // that can't be opened, and `opens` tells how often that was tried.
    index.count = async () => {
      opens++;
      throw new Error("no storage");
    };
    await expect(cache.getSingleFile(u("a"))).rejects.toThrow("no storage");
    clock.now += 59_000;
    // Same error, but `opens` stays at 1: within the minute the earlier failure is repeated
    // without touching the index.
    await expect(cache.getSingleFile(u("a"))).rejects.toThrow("no storage");
    expect(opens).toBe(1);
    index.count = count;
    // Now 61 s after the failure, so the index is tried again.
    clock.now += 2_000;
    expect((await cache.getSingleFile(u("a"))).size).toBe(1);
    expect(server.requests).toHaveLength(1);
    expect(lines).toEqual(["storage fault media files: Error: no storage", "storage recovered media files"]);
  });

  it("on a full store serves what it holds, downloads nothing else for a minute, and stores again after", async () => {
    const lines = captureDebugLines();
    const { server, store, cache, clock } = setup({
      [u("held")]: { body: "h", headers: { "cache-control": "max-age=86400" } },
      [u("a")]: { body: "aaaa" },
      [u("b")]: { body: "bbbb" },
    });
    await cache.getSingleFile(u("held"));
    const full = new DOMException("quota exceeded", "QuotaExceededError");
    const create = store.create;
    store.create = async () => {
      const w = await create();
      // The real `create` has already run, so a body is open in the store when the write fails,
      // and the cache has to discard it.
      return { ...w, write: () => Promise.reject(full) };
    };
    // Turns the rejection into a value, so that both its class and its `cause` can be checked.
    const failed = await cache.getSingleFile(u("a")).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(StorageFaultError);
    expect((failed as StorageFaultError).cause).toBe(full);
    // Nothing half-written is left, and a file it holds still plays.
    expect(store.open.size).toBe(0);
    expect((await cache.getSingleFile(u("held"))).size).toBe(1);
    // One millisecond before the pause ends; the step of 1 further down reaches its end exactly,
    // and there storing must work again.
    clock.now += STORE_RETRY_MS - 1;
    await expect(cache.getSingleFile(u("b"))).rejects.toBeInstanceOf(StorageFaultError);
    await expect(cache.getSingleFile(u("a"))).rejects.toBeInstanceOf(StorageFaultError);
    // The refused calls never reached the server: `b` isn't in the list and `a` is there only
    // once, from the write that failed.
    expect(server.requests.map((r) => r.url)).toEqual([u("held"), u("a")]);
    store.create = create;
    clock.now += 1;
    expect((await cache.getSingleFile(u("b"))).size).toBe(4);
    expect(lines).toEqual([
      "storage fault media files: QuotaExceededError: quota exceeded",
      "storage recovered media files",
    ]);
  });

  it("empties bodies and index and counts the indexed bytes", async () => {
    const { store, index, cache } = setup({ [u("a")]: { body: "1234" }, [u("b")]: { body: "123456" } });
    await cache.getSingleFile(u("a"));
    await cache.getSingleFile(u("b"));
    expect(await cache.totalBytes()).toBe(10);
    await cache.emptyCache();
    expect(await index.count()).toBe(0);
    expect(store.files.size).toBe(0);
    expect(await cache.totalBytes()).toBe(0);
  });
});

describe("file cache with a stalled server", () => {
  beforeEach(() => {
    // Only these two are faked, so promises and streams keep running as usual between the steps of
    // time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["before the answer", { hold: true }],
    [
      "in the middle of the body",
      { body: new Uint8Array(64), stallAfter: 16, headers: { "content-length": "64" } },
    ],
  ])("aborts a download that receives nothing for 30 s (%s) and keeps nothing", async (_, media) => {
    const { store, index, cache } = setup({ [u("slow")]: media });
    const result = cache.getSingleFile(u("slow"));
    // Handles the rejection before any time passes; otherwise the abort could count as an
    // unhandled rejection. It also gives the error as a value to compare.
    const settled = result.then(
      () => "resolved",
      (e) => e,
    );
    await vi.advanceTimersByTimeAsync(29_000);
    // `settled` stands first, so it would win the race if it had already ended; "pending" wins
    // only while the download is still waiting.
    expect(await Promise.race([settled, Promise.resolve("pending")])).toBe("pending");
    // 30.5 s in all, just over the limit.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await settled).toBeInstanceOf(DownloadStalledError);
    expect(await index.count()).toBe(0);
    expect(store.files.size + store.open.size).toBe(0);
  });

  it("keeps a slow download that makes progress", async () => {
    const server = createFakeMediaServer();
    let pushChunk: (() => void) | undefined;
    const slowFetch = async (_: string, init: RequestInit) => {
      let n = 0;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // Passes the abort on to the body, as a real `fetch` does. Without it an aborted
          // download would leave its reader waiting forever.
          init.signal?.addEventListener("abort", () => c.error(init.signal?.reason));
          pushChunk = () => {
            // One byte per push, and the fourth closes the stream, which gives the size of 4
            // expected at the end.
            c.enqueue(new Uint8Array([n++]));
            if (n === 4) c.close();
          };
        },
      });
      return new Response(body, { status: 200 });
    };
    const cache = createFileCache({
      index: createMemoryMediaIndex(),
      store: createFakeBodyStore(),
      fetch: slowFetch,
      now: () => T0,
    });
    void server;
    const result = cache.getSingleFile(u("trickle"));
    for (let i = 0; i < 4; i++) {
      // Four waits of 20 s add up to 80 s, well over the 30 s limit, but no single gap reaches it.
      // A limit on the whole download would fail here.
      await vi.advanceTimersByTimeAsync(20_000);
      pushChunk?.();
    }
    expect((await result).size).toBe(4);
  });
});

describe("file cache cleanup", () => {
  it("trims unused files from time to time and deletes their bodies", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Three years, so that `used` is still valid after 400 days and is served without a request,
      // which keeps the total at three.
      const year = { "cache-control": `max-age=${3 * 365 * 24 * 3600}` };
      const { server, store, index, cache, clock } = setup({
        [u("old")]: { body: "o" },
        [u("used")]: { body: "u", headers: year },
        [u("new")]: { body: "n" },
      });
      await cache.getSingleFile(u("old"));
      await cache.getSingleFile(u("used"));
      // Moves only the cache's clock. The cleanup waits on a timer, which stands still until it is
      // advanced below.
      clock.now += 400 * DAY;
      await cache.getSingleFile(u("new"));
      // Served from the index; the use is written before the cleanup looks.
      await cache.getSingleFile(u("used"));
      expect(server.requests).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(60_000);
      // Advancing the timer starts the cleanup, but its work on index and store is asynchronous,
      // so the result is polled for.
      await vi.waitFor(async () => expect(await index.count()).toBe(2));
      expect(await index.lookup(u("old"))).toBeNull();
      // The use at day 400 must be recorded before the trim; with its first date `used` would look
      // as old as `old`.
      expect((await index.lookup(u("used")))?.touched).toBe(clock.now);
      expect(store.files.size).toBe(2);
    } finally {
      // Runs also when an expectation fails, so faked timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
