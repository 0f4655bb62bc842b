import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, type ServiceEnv } from "./scripts/content_security_policy.mjs";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** The faces the first slide waits for before it fits its texts: the Latin subsets and the icon font. */
const FIRST_FRAME_FONTS = [
  /^assets\/inter-latin-wght-normal-[^/]*\.woff2$/,
  /^assets\/lora-latin-wght-normal-[^/]*\.woff2$/,
  /^assets\/jetbrains-mono-latin-wght-normal-[^/]*\.woff2$/,
  /^assets\/lucide-[^/]*\.woff2$/,
];

/**
 * Asks for those faces from the page's head, so they are read (from the service worker's cache, when
 * offline) while the script loads and the stores are read, not only once the first slide is drawn.
 */
function preloadFirstFrameFonts(): Plugin {
  let base = "/";
  return {
    name: "preload-first-frame-fonts",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        return Object.keys(ctx.bundle ?? {})
          .filter((file) => FIRST_FRAME_FONTS.some((re) => re.test(file)))
          .sort()
          .map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", href: base + file, crossorigin: "" },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

const CHARSET_META = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * Writes the policy into the built page, ahead of every resource it governs. Only the build: the dev
 * server's own inline scripts (its client, hot refresh) are no part of the player and would be refused.
 */
function contentSecurityPolicyMeta(env: ServiceEnv): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? "");
        const policy = contentSecurityPolicy(env, styles);
        if (!CHARSET_META.test(html))
          throw new Error("index.html has no charset meta to put the policy after");
        return html.replace(
          CHARSET_META,
          (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  // The web build's own version for the hub's device list: package version "+" the CI build number.
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD__: JSON.stringify(process.env.BUILD_NUMBER ?? "0"),
  },
  plugins: [
    preact(),
    preloadFirstFrameFonts(),
    contentSecurityPolicyMeta(loadEnv(mode, process.cwd(), "VITE_")),
    VitePWA({
      // The player must start with no network at all: the whole built shell is precached.
      registerType: "autoUpdate",
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,woff,ttf,wasm,svg,png,mjs}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/ws/, /^\/play\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: "es2022",
    sourcemap: true,
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
}));
