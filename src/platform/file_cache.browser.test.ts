import clipUrl from "../../devhub/fixtures/media/clip.webm?url";
import pictureUrl from "../../devhub/fixtures/media/picture.png?url";
import type { SafeUrl } from "../models/safe_url";
import { createFileCache, type LocalFile } from "./file_cache";
import { createBrowserMediaIndex, type MediaIndex } from "./media_index";
import { createOpfsBodyStore, MEDIA_FOLDER } from "./media_store";

const CLIP = "https://media.test/clip.webm" as SafeUrl;
const PICTURE = "https://media.test/picture.png?v=1" as SafeUrl;
const FIXTURES = new Map<string, string>([
  [CLIP, clipUrl],
  [PICTURE, pictureUrl],
]);

// Every test that opens the OPFS pool lives in this file: the pool admits one user at a time.

const PAGE = new URL("./test_pages/media_index_page.html", import.meta.url).href;

/** Loads the index page in a frame and gives its index; the frame's removal ends its document and worker. */
async function loadPage(): Promise<{ index: MediaIndex; remove(): void }> {
  const frame = document.createElement("iframe");
  frame.src = PAGE;
  document.body.append(frame);
  await new Promise<void>((ok) => frame.addEventListener("load", () => ok(), { once: true }));
  const win = frame.contentWindow as (Window & { mediaIndex?: MediaIndex }) | null;
  for (let i = 0; i < 200 && !win?.mediaIndex; i++) await new Promise((ok) => setTimeout(ok, 25));
  const index = win?.mediaIndex;
  if (!index) throw new Error("index page did not start");
  return { index, remove: () => frame.remove() };
}

/**
 * A new index worker on the OPFS database, closed for good once closed: the caches of these tests write
 * their uses and trim themselves on timers that outlive the test, and a call after `close` would start a
 * worker that takes the pool away from the next test.
 */
function testIndex(): MediaIndex {
  const index = createBrowserMediaIndex();
  let closed = false;
  const calls = Object.entries(index).map(([op, fn]) => [
    op,
    (...args: unknown[]) =>
      closed
        ? Promise.reject(new Error("index closed"))
        : (fn as (...a: unknown[]) => Promise<unknown>)(...args),
  ]);
  return Object.assign(Object.fromEntries(calls) as MediaIndex, {
    close: () => {
      closed = true;
      return index.close();
    },
  });
}

/** A cache as the player opens it at start-up: a new index worker on the OPFS database. */
function openCache(network: { online: boolean; requests: string[] }) {
  const index = testIndex();
  const cache = createFileCache({
    index,
    store: createOpfsBodyStore(),
    fetch: async (input, init) => {
      network.requests.push(input);
      const local = FIXTURES.get(input);
      if (!network.online || !local) throw new TypeError("Failed to fetch");
      const res = await fetch(local, init);
      // The dev server's own caching headers would make every use a revalidation; say a day.
      const headers = new Headers(res.headers);
      headers.set("cache-control", "max-age=86400");
      return new Response(res.body, { status: res.status, headers });
    },
    now: () => Date.now(),
  });
  return { index, cache };
}

async function playsVideo(file: LocalFile): Promise<{ width: number; time: number }> {
  const video = document.createElement("video");
  video.muted = true;
  const url = URL.createObjectURL(file.blob);
  try {
    video.src = url;
    document.body.append(video);
    await video.play();
    await new Promise<void>((ok) => {
      const check = () => (video.currentTime > 0.2 ? ok() : requestAnimationFrame(check));
      check();
    });
    return { width: video.videoWidth, time: video.currentTime };
  } finally {
    video.pause();
    video.removeAttribute("src");
    video.load();
    video.remove();
    URL.revokeObjectURL(url);
  }
}

async function showsPicture(file: LocalFile): Promise<number> {
  const img = new Image();
  const url = URL.createObjectURL(file.blob);
  try {
    img.src = url;
    await img.decode();
    return img.naturalWidth;
  } finally {
    URL.revokeObjectURL(url);
  }
}

describe("file cache on OPFS", () => {
  it("keeps its index across a restart and plays cached media with the network cut", async () => {
    const network = { online: true, requests: [] as string[] };
    const first = openCache(network);
    await first.cache.emptyCache();
    const clip = await first.cache.getSingleFile(CLIP);
    await first.cache.getSingleFile(PICTURE);
    expect(clip.size).toBeGreaterThan(10_000);
    expect(await first.cache.totalBytes()).toBeGreaterThan(clip.size);
    // Bodies are named by random ids, never by their address.
    const root = await navigator.storage.getDirectory();
    const folder = (await root.getDirectoryHandle(MEDIA_FOLDER)) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const n of folder.keys()) names.push(n);
    expect(names.sort()).toEqual([clip.name, (await first.cache.getSingleFile(PICTURE)).name].sort());
    expect(names.every((n) => /^[0-9a-f]{32}$/.test(n))).toBe(true);
    await first.index.close();

    network.online = false;
    network.requests.length = 0;
    const second = openCache(network);
    const again = await second.cache.getSingleFile(CLIP);
    expect(again.name).toBe(clip.name);
    expect(network.requests).toEqual([]);
    const played = await playsVideo(again);
    expect(played.width).toBe(320);
    expect(await showsPicture(await second.cache.getSingleFile(PICTURE))).toBe(320);
    await second.cache.emptyCache();
    expect(await second.cache.totalBytes()).toBe(0);
    await second.index.close();
  });

  it("serves the stale copy when an expired body cannot be revalidated offline", async () => {
    const network = { online: true, requests: [] as string[] };
    const clock = { now: Date.now() };
    const index = testIndex();
    const make = () =>
      createFileCache({
        index,
        store: createOpfsBodyStore(),
        fetch: async (input, init) => {
          network.requests.push(input);
          if (!network.online) throw new TypeError("Failed to fetch");
          return fetch(FIXTURES.get(input) ?? "", init);
        },
        now: () => clock.now,
      });
    const cache = make();
    await cache.emptyCache();
    const file = await cache.getSingleFile(PICTURE);
    network.online = false;
    clock.now += 30 * 24 * 3600 * 1000;
    const stale = await make().getSingleFile(PICTURE);
    expect(network.requests).toHaveLength(2);
    expect(stale.name).toBe(file.name);
    expect(await showsPicture(stale)).toBe(320);
    await cache.emptyCache();
    await index.close();
  });
});

/** Overwrites the start of the database's own bytes and of its log in the pool, as a damaged disk might. */
async function damageDatabase(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(".cv_media_index");
  const files = (await pool.getDirectoryHandle(".opaque")) as FileSystemDirectoryHandle & {
    values(): AsyncIterable<FileSystemHandle>;
  };
  let damaged = false;
  for await (const h of files.values()) {
    if (h.kind !== "file") continue;
    const file = h as FileSystemFileHandle;
    // Each file of the pool starts with a header of 4096 bytes that names the path it holds.
    const head = new Uint8Array(await (await file.getFile()).slice(0, 64).arrayBuffer());
    const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
    if (path !== "/cv_media.db" && path !== "/cv_media.db-wal") continue;
    for (let i = 0; ; i++) {
      try {
        const w = await file.createWritable({ keepExistingData: true });
        await w.write({ type: "write", position: 4096, data: new Uint8Array(4096).fill(0x5a) });
        await w.close();
        damaged ||= path === "/cv_media.db";
        break;
      } catch (e) {
        // The removed page's worker may still hold the file for a moment.
        if (i > 100) throw e;
        await new Promise((ok) => setTimeout(ok, 50));
      }
    }
  }
  if (!damaged) throw new Error("no database file in the pool");
}

describe("media index on OPFS", () => {
  it("survives a reload of the page that wrote it, also while the old page still lets go", async () => {
    const first = await loadPage();
    await first.index.clear();
    await first.index.put({
      url: "https://cdn.example/kept.png",
      name: "0123456789abcdef0123456789abcdef",
      size: 1234,
      contentType: "image/png",
      validTill: 1,
      etag: '"e"',
      lastModified: "",
      touched: 2,
    });

    // A reloaded page starts before the old page's worker has ended and let go of the database.
    const second = await loadPage();
    const found = second.index.lookup("https://cdn.example/kept.png");
    await new Promise((ok) => setTimeout(ok, 600));
    first.remove();
    expect(await found).toMatchObject({ size: 1234, etag: '"e"' });
    expect(await second.index.totalBytes()).toBe(1234);
    await second.index.clear();
    second.remove();
  });

  it("makes the database afresh when its file is damaged, instead of failing at every start", async () => {
    const first = await loadPage();
    await first.index.clear();
    const entry = {
      url: "https://cdn.example/lost.png",
      name: "0123456789abcdef0123456789abcdef",
      size: 10,
      contentType: "image/png",
      validTill: 1,
      etag: "",
      lastModified: "",
      touched: 2,
    };
    await first.index.put(entry);
    first.remove();
    await damageDatabase();

    const second = await loadPage();
    const started = performance.now();
    expect(await second.index.lookup(entry.url)).toBeNull();
    expect(performance.now() - started).toBeLessThan(5_000);
    await second.index.put({ ...entry, url: "https://cdn.example/new.png" });
    expect(await second.index.count()).toBe(1);
    await second.index.clear();
    second.remove();
  });
});
