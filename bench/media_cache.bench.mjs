// Media cache benchmark: prefetch 200 files from a local server, then 200 at once, and look up 2,000
// indexed URLs through the index worker. Prints figures; it is not a test and never fails on speed.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";

const FILES = 200;
const LOOKUPS = 2000;
const BODY_BYTES = 64 * 1024;
const LATENCY_MS = 20;

function benchMedia() {
  let active = 0;
  let peak = 0;
  const body = Buffer.alloc(BODY_BYTES, 7);
  return {
    name: "bench-media",
    configureServer(server) {
      server.middlewares.use("/bench-media", (req, res) => {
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

const root = fileURLToPath(new URL("..", import.meta.url));
const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  plugins: [benchMedia()],
  server: { port: 0, host: "127.0.0.1" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
});
await server.listen();
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: chromiumArgs(),
});
try {
  const page = await browser.newPage();
  await page.goto(`${base}/bench/media_cache.html`);
  await page.waitForFunction(() => typeof globalThis.runBench === "function");
  if (process.argv.includes("--probe")) {
    console.log(await page.evaluate(() => globalThis.probe()));
    process.exit(0);
  }
  const r = await page.evaluate(([f, l]) => globalThis.runBench(f, l), [FILES, LOOKUPS]);
  const kb = BODY_BYTES / 1024;
  console.log(`media cache: ${FILES} files of ${kb} KiB, ${LATENCY_MS} ms server latency`);
  console.log(
    `  prefetch one by one: ${r.prefetchMs.toFixed(0)} ms, peak downloads at once ${r.prefetchPeak}`,
  );
  console.log(
    `  all at once:         ${r.parallelMs.toFixed(0)} ms, peak downloads started by the cache ${r.startedPeak} (limit 10), ` +
      `at the server ${r.parallelPeak} (the browser's own cap per HTTP/1.1 host is 6)`,
  );
  console.log(
    `  index lookup (worker round trip), ${LOOKUPS} URLs: ${r.lookupMsEach.toFixed(3)} ms each (target < 1 ms)`,
  );
  console.log(`  first use of a cached file in a new process: ${r.cachedGetMsEach.toFixed(3)} ms each`);
} finally {
  await browser.close();
  await server.close();
}
