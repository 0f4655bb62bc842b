// The page side of the media cache benchmark: the real index worker, OPFS bodies and browser fetch.
import { createFileCache } from "../../src/platform/file_cache";
import { createBrowserMediaIndex } from "../../src/platform/media_index";
import { createOpfsBodyStore } from "../../src/platform/media_store";
import { MediaCache } from "../../src/services/media_cache";

/** What the page hands back to the Node side of the benchmark. */
export interface BenchResult {
  /** The same number of files fetched one by one and read whole, with nothing stored. */
  networkMs: number;
  prefetchMs: number;
  prefetchPeak: number;
  parallelMs: number;
  parallelPeak: number;
  startedPeak: number;
  lookupMsEach: number;
  cachedGetMsEach: number;
}

async function serverPeak(): Promise<number> {
  const r = await fetch("/bench-media/peak", { method: "POST" });
  return Number(await r.text());
}

/** Downloads the cache has started and not finished reading: its own concurrency, whatever the browser's. */
const started = { active: 0, peak: 0 };
async function countingFetch(input: string, init: RequestInit): Promise<Response> {
  started.active++;
  started.peak = Math.max(started.peak, started.active);
  let open = true;
  const done = () => {
    if (open) started.active--;
    open = false;
  };
  try {
    const res = await fetch(input, init);
    if (!res.body) {
      done();
      return res;
    }
    const body = res.body.pipeThrough(new TransformStream({ flush: done }));
    return new Response(body, { status: res.status, headers: res.headers });
  } catch (e) {
    done();
    throw e;
  }
}

async function run(files: number, lookups: number): Promise<BenchResult> {
  const index = createBrowserMediaIndex();
  const fileCache = createFileCache({
    index,
    store: createOpfsBodyStore(),
    fetch: countingFetch,
    now: () => Date.now(),
  });
  const cache = MediaCache._(fileCache);
  await cache.clear();
  await serverPeak();

  const url = (set: string, i: number) => `${location.origin}/bench-media/${set}/${i}.bin`;
  const sequential = Array.from({ length: files }, (_, i) => url("a", i));
  const network = Array.from({ length: files }, (_, i) => url("n", i));
  // Network and prefetch in turns of 20, so a busy stretch of the machine weighs on both alike.
  let networkMs = 0;
  let prefetchMs = 0;
  for (let at = 0; at < files; at += 20) {
    let t = performance.now();
    for (const u of network.slice(at, at + 20)) {
      const res = await fetch(u, { cache: "no-store" });
      await res.arrayBuffer();
    }
    networkMs += performance.now() - t;
    t = performance.now();
    await cache.prefetch(sequential.slice(at, at + 20));
    prefetchMs += performance.now() - t;
  }
  const prefetchPeak = await serverPeak();

  // Views and the prefetch asking at once: the file cache keeps them to its download limit.
  const parallel = Array.from({ length: files }, (_, i) => url("b", i));
  started.peak = 0;
  let t = performance.now();
  await Promise.all(parallel.map((u) => cache.get(u)));
  const parallelMs = performance.now() - t;
  const parallelPeak = await serverPeak();
  const startedPeak = started.peak;

  const now = Date.now();
  for (let i = 0; i < lookups; i++) {
    await index.put({
      url: url("idx", i),
      name: `bench-${i}`,
      size: 1,
      contentType: "application/octet-stream",
      validTill: now + 3600_000,
      etag: "",
      lastModified: "",
      touched: now,
    });
  }
  t = performance.now();
  for (let i = 0; i < lookups; i++) await index.lookup(url("idx", i));
  const lookupMsEach = (performance.now() - t) / lookups;

  // A fresh process's first use of a cached file: index lookup, body handle, touch.
  const fresh = createFileCache({
    index,
    store: createOpfsBodyStore(),
    fetch: () => Promise.reject(new Error("offline")),
    now: () => Date.now(),
  });
  t = performance.now();
  for (const u of sequential) await fresh.getSingleFile(u as never);
  const cachedGetMsEach = (performance.now() - t) / sequential.length;

  await cache.clear();
  await index.close();
  return {
    networkMs,
    prefetchMs,
    prefetchPeak,
    parallelMs,
    parallelPeak,
    startedPeak,
    lookupMsEach,
    cachedGetMsEach,
  };
}

(globalThis as { runBench?: typeof run }).runBench = run;
