import preact from "@preact/preset-vite";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";
import { serviceWorkerStub } from "./scripts/service_worker_stub.mjs";

// Every logic test runs in one fixed zone that has daylight-saving changes, so calendar arithmetic is
// exercised on 23- and 25-hour days. Set before the workers start so they inherit it.
const TEST_TZ = "Europe/Amsterdam";
process.env.TZ = TEST_TZ;

export default defineConfig({
  plugins: [preact(), serviceWorkerStub()],
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
    // Every dependency the browser tests import, so Vite never re-bundles (and reloads) in the middle of a run.
    include: [
      "modern-screenshot",
      "preact",
      "preact/hooks",
      "preact/jsx-runtime",
      "preact/test-utils",
      "idb-keyval",
      "qrcode",
      "jsqr",
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "devhub/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"],
          exclude: ["**/*.browser.test.{ts,tsx}", "node_modules/**"],
          environment: "node",
          env: { TZ: TEST_TZ },
          globals: true,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          globals: true,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium() ?? undefined,
                args: chromiumArgs(),
              },
              contextOptions: { timezoneId: TEST_TZ, locale: "en-US" },
            }),
            instances: [{ browser: "chromium", viewport: { width: 1920, height: 1080 } }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globals: true,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
