// Media cache benchmark, in Chromium with the real index worker and OPFS bodies: prefetch 200 files from a
// local server one by one, then ask for 200 others at once, and look up 2,000 indexed URLs through the
// worker. Prints figures; it is not a test and never fails on speed.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import type { Plugin } from "vite";
import type { BenchResult } from "./media_cache/page";
import { withServedBrowser, withServedProfile } from "./shared/served_browser";

const FILES = 200;
const LOOKUPS = 2000;
const BODY_BYTES = 64 * 1024;
const LATENCY_MS = 20;

/** Serves /bench-media/…: fixed bodies after a fixed latency, counting the answers in progress. */
function benchMedia(): Plugin {
  let active = 0;
  let peak = 0;
  const body = Buffer.alloc(BODY_BYTES, 7);
  return {
    name: "bench-media",
    configureServer(server) {
      server.middlewares.use("/bench-media", (req: IncomingMessage, res: ServerResponse) => {
        if (req.url === "/peak") {
          res.end(String(peak));
          peak = 0;
          return;
        }
        active++;
        peak = Math.max(peak, active);
        setTimeout(() => {
          res.writeHead(200, {
            "content-type": "application/octet-stream",
            "content-length": String(body.length),
            "cache-control": "max-age=3600",
          });
          res.end(body, () => {
            active--;
          });
        }, LATENCY_MS);
      });
    },
  };
}

async function measure(page: Page, where: string): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as { runBench?: unknown }).runBench === "function");
  const r = await page.evaluate(
    ([f, l]) =>
      (globalThis as unknown as { runBench(f: number, l: number): Promise<BenchResult> }).runBench(f, l),
    [FILES, LOOKUPS] as const,
  );
  console.log(
    `media cache, ${where}: ${FILES} files of ${BODY_BYTES / 1024} KiB, ${LATENCY_MS} ms server latency`,
  );
  const each = (ms: number) => ms / FILES;
  console.log(
    `  prefetch one by one: ${r.prefetchMs.toFixed(0)} ms (${each(r.prefetchMs).toFixed(1)} ms a file), peak downloads at once ${r.prefetchPeak}`,
  );
  console.log(
    `  the same fetched and read with nothing stored: ${r.networkMs.toFixed(0)} ms (${each(r.networkMs).toFixed(1)} ms a file); ` +
      `the cache's own time ${(each(r.prefetchMs) - each(r.networkMs)).toFixed(1)} ms a file (target < 5 ms)`,
  );
  console.log(
    `  all at once: ${r.parallelMs.toFixed(0)} ms, peak downloads started by the cache ${r.startedPeak} ` +
      `(limit 10), at the server ${r.parallelPeak} (the browser's own cap per HTTP/1.1 host is 6)`,
  );
  console.log(
    `  index lookup (worker round trip), ${LOOKUPS} URLs: ${r.lookupMsEach.toFixed(3)} ms each (target < 1 ms)`,
  );
  console.log(`  first use of a cached file in a new process: ${r.cachedGetMsEach.toFixed(3)} ms each`);
}

const config = { plugins: [benchMedia()], worker: { format: "es" as const } };
const PAGE = "/bench/media_cache/index.html";

export async function run(): Promise<void> {
  // The player's own case first: a profile on disk. Then the browser's off-the-record default context,
  // whose private file system is kept in memory (the figures of earlier runs of this benchmark).
  await withServedProfile(config, async (context, origin) => {
    const page = await context.newPage();
    await page.goto(`${origin}${PAGE}`);
    await measure(page, "profile on disk");
  });
  await withServedBrowser(config, async (browser, origin) => {
    const page = await browser.newPage();
    await page.goto(`${origin}${PAGE}`);
    await measure(page, "off-the-record context (files in memory)");
  });
}
