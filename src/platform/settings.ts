/**
 * Build settings. Each is a Vite variable with a default; the hub and the console default to the page's own
 * origin, so whatever serves the player is also its hub and console.
 */
export interface Settings {
  /** WebSocket address of the hub, path "/ws", no query. */
  readonly hubUrl: string;
  /** Base address of the console, no trailing slash. */
  readonly consoleUrl: string;
  readonly weatherUrl: string;
  readonly airQualityUrl: string;
  readonly prayerUrl: string;
  readonly fontsCssUrl: string;
  /** Origin of the web-font service's font files; files elsewhere are never fetched. */
  readonly fontFilesUrl: string;
  readonly videoEmbedUrl: string;
  /** Host name of the video site's short links. */
  readonly videoShortHost: string;
}

export interface SettingsEnv {
  readonly VITE_HUB_URL?: string;
  readonly VITE_CONSOLE_URL?: string;
  readonly VITE_WEATHER_URL?: string;
  readonly VITE_AIR_QUALITY_URL?: string;
  readonly VITE_PRAYER_URL?: string;
  readonly VITE_FONTS_CSS_URL?: string;
  readonly VITE_FONT_FILES_URL?: string;
  readonly VITE_VIDEO_EMBED_URL?: string;
  readonly VITE_VIDEO_SHORT_HOST?: string;
}

interface PageLocation {
  readonly protocol: string;
  readonly host: string;
  readonly origin: string;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function pick(value: string | undefined, def: string): string {
  return value !== undefined && value.trim() !== "" ? value.trim() : def;
}

/**
 * A service's address (the console's, a public service's). Besides an absolute address it may be a path
 * on the page's own origin ("/devhub", "/devhub/open-meteo", "/devhub/aladhan"), so one build served by the
 * stand-in hub at any address reaches the stand-in console and services, and its pairing hint names the
 * right console.
 */
function serviceAddress(value: string | undefined, def: string, origin: string): string {
  const v = pick(value, def);
  return trimSlash(v.startsWith("/") && !v.startsWith("//") ? `${origin}${v}` : v);
}

export function readSettings(env: SettingsEnv, location: PageLocation): Settings {
  const wsScheme = location.protocol === "https:" ? "wss:" : "ws:";
  return Object.freeze({
    hubUrl: pick(env.VITE_HUB_URL, `${wsScheme}//${location.host}/ws`),
    consoleUrl: serviceAddress(env.VITE_CONSOLE_URL, location.origin, location.origin),
    weatherUrl: serviceAddress(env.VITE_WEATHER_URL, "https://api.open-meteo.com", location.origin),
    airQualityUrl: serviceAddress(
      env.VITE_AIR_QUALITY_URL,
      "https://air-quality-api.open-meteo.com",
      location.origin,
    ),
    prayerUrl: serviceAddress(env.VITE_PRAYER_URL, "https://api.aladhan.com", location.origin),
    fontsCssUrl: pick(env.VITE_FONTS_CSS_URL, "https://fonts.googleapis.com/"),
    fontFilesUrl: trimSlash(pick(env.VITE_FONT_FILES_URL, "https://fonts.gstatic.com")),
    videoEmbedUrl: trimSlash(pick(env.VITE_VIDEO_EMBED_URL, "https://www.youtube-nocookie.com")),
    videoShortHost: pick(env.VITE_VIDEO_SHORT_HOST, "youtu.be"),
  });
}

let cached: Settings | undefined;

/** The settings of this build for the current page, read once. */
export function settings(): Settings {
  if (!cached) {
    const loc = globalThis.location ?? {
      protocol: "http:",
      host: "localhost",
      origin: "http://localhost",
    };
    cached = readSettings(import.meta.env as SettingsEnv, loc);
  }
  return cached;
}
