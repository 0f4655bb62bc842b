// The set-up of the benchmarks that run the player's code in a page: the project served by Vite's dev server
// on a free local port, and Debian's Chromium headless. Kept out of bench/*.ts so run.mjs does not take it
// for a benchmark of its own.
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { createServer, type InlineConfig } from "vite";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";
import { serviceWorkerStub } from "../../scripts/service_worker_stub.mjs";

/**
 * Serves the project (with the benchmark's own plugins and worker settings) and launches Chromium, hands both
 * to `use` with the server's origin, and closes them whatever `use` does.
 */
export async function withServedBrowser<T>(
  config: Pick<InlineConfig, "plugins" | "worker">,
  use: (browser: Browser, origin: string) => Promise<T>,
): Promise<T> {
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
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    return await use(browser, `http://127.0.0.1:${address.port}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
