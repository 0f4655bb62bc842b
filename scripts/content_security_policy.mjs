/**
 * The Content-Security-Policy of the built player, written into its page by the build. Each source is here
 * because the player uses it; the build settings that name another origin add exactly that origin.
 */
import { createHash } from "node:crypto";

/** The build settings that name a service the page itself talks to. */
const SERVICE_SETTINGS = [
  "VITE_HUB_URL",
  "VITE_CONSOLE_URL",
  "VITE_WEATHER_URL",
  "VITE_AIR_QUALITY_URL",
  "VITE_PRAYER_URL",
  "VITE_FONTS_CSS_URL",
  "VITE_FONT_FILES_URL",
];

/** The settings that may also be a path on the page's own origin. */
const SAME_ORIGIN_PATH_SETTINGS = new Set([
  "VITE_CONSOLE_URL",
  "VITE_WEATHER_URL",
  "VITE_AIR_QUALITY_URL",
  "VITE_PRAYER_URL",
]);

/** The `sha256-…` source of an inline `<style>` body, as the browser hashes it (the exact text). */
export function styleHash(css) {
  return `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`;
}

/**
 * The origin a setting names, unless `https:` already admits it. `wss:` is listed by name: a scheme
 * source `https:` does not match a WebSocket address.
 */
function extraOrigin(name, value) {
  if (value === undefined || value.trim() === "") return undefined;
  // A path names a place on the page's own origin (the stand-in console, its weather, air quality and
  // prayer times), which 'self' admits.
  if (SAME_ORIGIN_PATH_SETTINGS.has(name) && value.trim().startsWith("/") && !value.trim().startsWith("//")) {
    return undefined;
  }
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} is not an address: ${JSON.stringify(value)}`);
  }
  if (!["http:", "https:", "ws:", "wss:"].includes(url.protocol)) {
    throw new Error(`${name} must be an http(s) or ws(s) address: ${JSON.stringify(value)}`);
  }
  return url.protocol === "https:" ? undefined : url.origin;
}

export function contentSecurityPolicy(env, inlineStyles) {
  const connect = new Set();
  for (const name of SERVICE_SETTINGS) {
    const origin = extraOrigin(name, env[name]);
    if (origin) connect.add(origin);
  }
  // Paths from the console (icons, media) are resolved against its origin and drawn from there.
  const consoleOrigin = extraOrigin("VITE_CONSOLE_URL", env.VITE_CONSOLE_URL);
  const fromConsole = consoleOrigin ? [consoleOrigin] : [];
  // Frames: web pages on https, the video site's embed host, and the console's pages (games, 3-D models,
  // live elements), which are the page's own origin unless the console setting names another.
  const consoleValue = (env.VITE_CONSOLE_URL ?? "").trim();
  const consoleOnPage =
    consoleValue === "" || (consoleValue.startsWith("/") && !consoleValue.startsWith("//"));
  const embedOrigin = extraOrigin("VITE_VIDEO_EMBED_URL", env.VITE_VIDEO_EMBED_URL);
  const frames = new Set(["https:", ...(consoleOnPage ? ["'self'"] : fromConsole)]);
  if (embedOrigin) frames.add(embedOrigin);
  const directives = [
    ["default-src", "'none'"],
    // The media index's SQLite is WebAssembly in a worker. Chromium holds that worker to the policy of
    // its own script's response, not to this one; an engine that gave it the page's policy would lose
    // the media cache without this source, which admits compiling WebAssembly only, never eval.
    ["script-src", "'self'", "'wasm-unsafe-eval'"],
    // Views set styles through the CSSOM, which no policy blocks; the page's inline sheets are hashed.
    // The screenshot library gathers font rules in an empty <style> of a scratch document (which takes
    // this policy) and fills it through the CSSOM: refused, its sheet is null and every capture fails.
    ["style-src", "'self'", ...new Set([...inlineStyles, ""].map(styleHash))],
    // Content names pictures and videos on any https host; cached ones are drawn from object URLs, and
    // the screenshot is an SVG image drawn from a data: address.
    ["img-src", "'self'", "https:", "blob:", "data:", ...fromConsole],
    ["media-src", "'self'", "https:", "blob:", ...fromConsole],
    // The build inlines the smallest font subsets; downloaded web fonts are registered from bytes.
    ["font-src", "'self'", "data:"],
    // Media downloads from any https host; the screenshot reads the object URLs of the pictures it copies.
    ["connect-src", "'self'", "https:", "blob:", ...connect],
    ["worker-src", "'self'"],
    ["frame-src", ...frames],
    ["object-src", "'none'"],
    // The screenshot library resolves the font addresses of the built style sheet against the sheet's
    // own address through a <base> in a scratch document; the sheets are the page's own.
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}
