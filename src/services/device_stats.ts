/**
 * The device-facing routines behind the hub's statistics and remote commands: the statistics map, app
 * restart and device reboot, and the screenshot upload to the console. Each talks to the app's own native
 * side where there is one; in a plain browser "restart" reloads the page and a reboot falls back to it.
 */
import { isJsonObject } from "../models/json";
import { consoleUrl } from "../models/safe_url";
import { reloadPage } from "../platform/app_control";
import { debugPrint } from "../platform/debug";
import { createHttp, type Http } from "../platform/http";
import { createNative, type Native } from "../platform/native";
import { captureTreePng, type TreeCapture } from "../platform/screenshot";
import { settings } from "../platform/settings";
import { MediaCache } from "./media_cache";

export type StatsMap = Record<string, unknown>;

export interface DeviceStatsApi {
  /** The id of the element that wraps the whole app: what a tree screenshot shows. */
  readonly boundaryKey: string;
  /** The statistics map; never fails. */
  collect(nowPlaying: StatsMap | null | undefined): Promise<StatsMap>;
  /** Uploads a screenshot; true when the console accepted it. Never fails. */
  screenshot(token: string, deviceUid: string): Promise<boolean>;
  restartApp(): Promise<void>;
  reboot(): Promise<void>;
  /** PNG bytes of the view tree, or undefined. */
  _captureTree(): Promise<Uint8Array | undefined>;
  /** Bytes held by the media cache. */
  _dirSize(): Promise<number>;
}

export interface DeviceStatsDeps {
  readonly native: Native;
  readonly http: Http;
  readonly consoleBase: () => string;
  /** Milliseconds since the app started (a monotonic clock). */
  readonly uptimeMs: () => number;
  readonly cacheBytes: () => Promise<number>;
  readonly captureTree: TreeCapture;
  readonly reloadPage: () => void;
}

export const BOUNDARY_KEY = "cv-screen";
export const SCREENSHOT_PATH = "/api/device/screenshot";
export const SCREENSHOT_TIMEOUT_MS = 20_000;
const BYTES_PER_MB = 1_048_576;

/** Sets a member as data, so a native key such as "__proto__" cannot reach the map's prototype. */
function put(map: StatsMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

export function createDeviceStats(deps: DeviceStatsDeps): DeviceStatsApi {
  const stats: DeviceStatsApi = {
    boundaryKey: BOUNDARY_KEY,

    async collect(nowPlaying) {
      const map: StatsMap = {};
      // Counted from start-up, so a device that spent hours offline or unpaired still reports its real
      // uptime in its first report.
      put(map, "app_uptime_s", Math.trunc(Math.max(0, deps.uptimeMs()) / 1000));
      if (deps.native.available) {
        try {
          const native = await deps.native.device.stats();
          if (isJsonObject(native)) for (const [k, v] of Object.entries(native)) put(map, k, v);
        } catch {
          // The statistics simply lack the native members.
        }
      }
      try {
        put(map, "cache_mb", Math.round((await stats._dirSize()) / BYTES_PER_MB));
      } catch {
        // No cache size this time.
      }
      if (nowPlaying) put(map, "now_playing", nowPlaying);
      return map;
    },

    async restartApp() {
      if (!deps.native.available) {
        deps.reloadPage();
        return;
      }
      try {
        await deps.native.device.restart();
      } catch {
        // Nothing more can be done from here.
      }
    },

    async reboot() {
      if (deps.native.available) {
        try {
          if ((await deps.native.device.reboot()) === true) return;
        } catch {
          // Falls back to an app restart below.
        }
      }
      await stats.restartApp();
    },

    async screenshot(token, deviceUid) {
      if (token === "") return false;
      let bytes: Uint8Array | undefined;
      let type = "image/jpeg";
      try {
        bytes = (await deps.native.device.screenshot()) ?? undefined;
      } catch (e) {
        debugPrint("native screenshot failed: ", e);
      }
      if (!bytes || bytes.byteLength === 0) {
        bytes = await stats._captureTree();
        type = "image/png";
      }
      if (!bytes || bytes.byteLength === 0) return false;
      try {
        // Resolved on the configured console only: the token never leaves for another host.
        const url = consoleUrl(deps.consoleBase(), SCREENSHOT_PATH);
        if (!url) throw new Error("no console address");
        const res = await deps.http.post(url, bytes, {
          timeoutMs: SCREENSHOT_TIMEOUT_MS,
          headers: { "content-type": type, "x-device-uid": deviceUid, authorization: `Bearer ${token}` },
        });
        return res.status === 200;
      } catch (e) {
        debugPrint("screenshot upload failed: ", e);
        return false;
      }
    },

    async _captureTree() {
      try {
        return await deps.captureTree(BOUNDARY_KEY);
      } catch (e) {
        debugPrint("tree capture failed: ", e);
        return undefined;
      }
    },

    _dirSize: () => deps.cacheBytes(),
  };
  return stats;
}

let browserStats: DeviceStatsApi | undefined;

function browser(): DeviceStatsApi {
  browserStats ??= createDeviceStats({
    native: createNative(),
    http: createHttp(),
    consoleBase: () => settings().consoleUrl,
    uptimeMs: () => performance.now(),
    cacheBytes: () => MediaCache.instance.totalBytes(),
    captureTree: captureTreePng,
    reloadPage,
  });
  return browserStats;
}

/** The routines of this device; nothing is touched until the first call. */
export const DeviceStats: DeviceStatsApi = {
  boundaryKey: BOUNDARY_KEY,
  collect: (nowPlaying) => browser().collect(nowPlaying),
  screenshot: (token, deviceUid) => browser().screenshot(token, deviceUid),
  restartApp: () => browser().restartApp(),
  reboot: () => browser().reboot(),
  _captureTree: () => browser()._captureTree(),
  _dirSize: () => browser()._dirSize(),
};
