// The set-up of the benchmarks that run the player's code in a page: the project served by Vite's dev server
// on a free local port, and Debian's Chromium headless. Kept out of bench/*.ts so run.mjs does not take it
// for a benchmark of its own.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { createServer, type InlineConfig } from "vite";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";
import { serviceWorkerStub } from "../../scripts/service_worker_stub.mjs";

type ServeConfig = Pick<InlineConfig, "plugins" | "worker">;

/** Serves the project with the benchmark's own plugins and worker settings for the time of `use`. */
async function withServer<T>(config: ServeConfig, use: (origin: string) => Promise<T>): Promise<T> {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    ...config,
    plugins: [serviceWorkerStub(), ...(config.plugins ?? [])],
    server: { port: 0, host: "127.0.0.1" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | undefined;
  if (!address) throw new Error("bench server did not start");
  try {
    return await use(`http://127.0.0.1:${address.port}`);
  } finally {
    await server.close();
  }
}

const launchOptions = () => ({
  executablePath: findChromium() ?? undefined,
  headless: true,
  args: chromiumArgs(),
});

/**
 * Serves the project (with the benchmark's own plugins and worker settings) and launches Chromium, hands both
 * to `use` with the server's origin, and closes them whatever `use` does.
 */
export async function withServedBrowser<T>(
  config: ServeConfig,
  use: (browser: Browser, origin: string) => Promise<T>,
): Promise<T> {
  return withServer(config, async (origin) => {
    const browser = await chromium.launch(launchOptions());
    try {
      return await use(browser, origin);
    } finally {
      await browser.close();
    }
  });
}

/**
 * The same with Chromium on a profile of its own on disk, as the player runs: a browser's default context
 * is off the record, and keeps its private file system in memory, where writes cost quite differently.
 */
export async function withServedProfile<T>(
  config: ServeConfig,
  use: (context: BrowserContext, origin: string) => Promise<T>,
): Promise<T> {
  return withServer(config, async (origin) => {
    const profile = mkdtempSync(join(tmpdir(), "cv-bench-profile-"));
    try {
      const context = await chromium.launchPersistentContext(profile, launchOptions());
      try {
        return await use(context, origin);
      } finally {
        await context.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
