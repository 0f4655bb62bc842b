/** One builder for hub-client tests: every port faked, timers faked by the caller. */
import { vi } from "vitest";
import { createFakeDeviceInfo } from "../platform/device_info";
import { createFakePrefs, type FakePrefs, type Prefs } from "../platform/prefs";
import { createFakeSecureStore, type FakeSecureStore, type SecureStore } from "../platform/secure_store";
import { createFakeSocketServer, type FakeSocket, type FakeSocketServer } from "../platform/socket";
import { DeviceIdentity } from "./device_identity";
import type { StatsMap } from "./device_stats";
import { HubClient, type HubDeviceStats } from "./hub_client";
import { PlayLog } from "./play_log";

export const HUB_URL = "ws://hub.test/ws";
export const CONSOLE_URL = "http://console.test";
export const UID = "aid-0123456789abcdef";

export interface HubKit {
  readonly hub: HubClient;
  readonly server: FakeSocketServer;
  readonly prefs: FakePrefs;
  readonly secure: FakeSecureStore;
  readonly stats: { [K in keyof HubDeviceStats]: ReturnType<typeof vi.fn> } & HubDeviceStats;
  readonly media: { prefetch: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  readonly playLog: PlayLog;
  /** How often the hub client told its listeners. */
  told(): number;
  /** The socket the client opened last, opened. */
  open(): FakeSocket;
}

export interface KitOptions {
  token?: string;
  prefs?: Record<string, string>;
  /** Wraps the fake store, e.g. to slow it down or serialise it. */
  wrapPrefs?: (p: FakePrefs) => Prefs;
  /** Wraps the fake secure store likewise. */
  wrapSecure?: (s: FakeSecureStore) => SecureStore;
  storeRetryMs?: number;
}

export async function makeHub(options: KitOptions = {}): Promise<HubKit> {
  const server = createFakeSocketServer();
  const prefs = createFakePrefs({ device_uid: UID, ...options.prefs });
  const secure = createFakeSecureStore(options.token);
  const device = createFakeDeviceInfo({ displayValue: { width: 1920, height: 1080, dpr: 1 } });
  const identity = await DeviceIdentity.load({ prefs, secureStore: secure, device });
  const stats = {
    collect: vi.fn(async (nowPlaying: StatsMap | null | undefined): Promise<StatsMap> => {
      const map: StatsMap = { app_uptime_s: 0 };
      if (nowPlaying) map.now_playing = nowPlaying;
      return map;
    }),
    screenshot: vi.fn(async () => true),
    restartApp: vi.fn(async () => {}),
    reboot: vi.fn(async () => {}),
  };
  const media = { prefetch: vi.fn(async (_urls: Iterable<string>) => {}), clear: vi.fn(async () => {}) };
  const playLog = new PlayLog();
  const hub = new HubClient({
    identity,
    prefs: options.wrapPrefs ? options.wrapPrefs(prefs) : prefs,
    secureStore: options.wrapSecure ? options.wrapSecure(secure) : secure,
    hubUrl: HUB_URL,
    consoleUrl: CONSOLE_URL,
    socketFactory: server.factory,
    stats,
    mediaCache: media,
    playLog,
    storeRetryMs: options.storeRetryMs,
  });
  let told = 0;
  hub.subscribe(() => told++);
  return {
    hub,
    server,
    prefs,
    secure,
    stats,
    media,
    playLog,
    told: () => told,
    open() {
      const s = server.last;
      if (!s) throw new Error("no socket was opened");
      s.open();
      return s;
    },
  };
}

/** Lets every pending promise chain of the fake stores run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export type Frame = { readonly type: string } & Record<string, unknown>;

export function frames(s: FakeSocket): Frame[] {
  return s.sent.map((t) => JSON.parse(t) as Frame);
}

export function typesSent(s: FakeSocket): string[] {
  return frames(s).map((f) => f.type);
}

export function receive(s: FakeSocket, msg: unknown): void {
  s.receive(typeof msg === "string" ? msg : JSON.stringify(msg));
}

/** A "content" message of a paired screen, with the members a test overrides. */
export function contentMessage(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: "content",
    screen: { name: "Lobby", id: 42, game_token: "g1", wall_token: "w1", orientation: "portrait" },
    locale: "nl",
    alert: { title: "Fire drill", message: "At 10:00" },
    queue: [{ number: "A1", status: "ready" }],
    power: { enabled: true, mode: "sleep", days: [] },
    version: 3,
    content: { background: "#112233", elements: [] },
    program: { defaultPlaylistId: 1, playlists: {} },
    ...over,
  };
}

/** A cached state as the client writes it, for offline starts. */
export function cachedState(over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    name: "Lobby",
    orientation: "portrait",
    version: 3,
    content: { background: "#112233", elements: [] },
    alert: { title: "Fire drill" },
    locale: "nl",
    program: { defaultPlaylistId: 1, playlists: {} },
    power: { enabled: true, mode: "sleep", days: [] },
    ...over,
  });
}
