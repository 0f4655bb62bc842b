/**
 * The app's own native side, reached through a bridge object that an Android host app injects into the web
 * view. In a plain browser there is no bridge: every call rejects with `NativeUnavailableError`, so each
 * caller's failure path is the one that runs.
 *
 * Bridge shape (all arguments and results are JSON text; byte results are base64 text):
 *   globalThis.corvalenHost.invoke(channel, method, argsJson) → resultJson | Promise<resultJson>
 */
export interface HostBridge {
  invoke(channel: string, method: string, argsJson: string): string | Promise<string>;
}

export const DEVICE_CHANNEL = "corvalen/device";
export const POWER_CHANNEL = "corvalen/power";
/** The host's own services that are not one of the two app channels: identity, build data, leaving. */
export const HOST_CHANNEL = "corvalen/host";
export const SECURE_CHANNEL = "corvalen/secure";

export class NativeUnavailableError extends Error {
  constructor(channel: string, method: string) {
    super(`no native side for ${channel}.${method}`);
    this.name = "NativeUnavailableError";
  }
}

export interface NativeInvoker {
  readonly available: boolean;
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export function findHostBridge(): HostBridge | undefined {
  const candidate = (globalThis as { corvalenHost?: unknown }).corvalenHost;
  if (typeof candidate === "object" && candidate !== null) {
    const invoke = (candidate as { invoke?: unknown }).invoke;
    if (typeof invoke === "function") return candidate as HostBridge;
  }
  return undefined;
}

export function createNativeInvoker(bridge: HostBridge | undefined = findHostBridge()): NativeInvoker {
  return {
    available: bridge !== undefined,
    async invoke(channel, method, args) {
      if (!bridge) throw new NativeUnavailableError(channel, method);
      const text = await bridge.invoke(channel, method, JSON.stringify(args ?? null));
      return typeof text === "string" && text !== "" ? JSON.parse(text) : null;
    },
  };
}

export interface DeviceChannel {
  /** A map merged into the statistics report, or null. */
  stats(): Promise<unknown>;
  /** True when the device is rebooting. */
  reboot(): Promise<unknown>;
  restart(): Promise<void>;
  /** JPEG bytes of the display, or null when it cannot. */
  screenshot(): Promise<Uint8Array | null>;
}

export interface PowerChannel {
  scheduleWake(atMs: number): Promise<void>;
  cancelWake(): Promise<void>;
  turnScreenOn(): Promise<void>;
}

export interface AndroidBuild {
  readonly manufacturer: string;
  readonly model: string;
  readonly release: string;
  readonly sdk: number;
}

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface HostChannel {
  androidId(): Promise<string | null>;
  build(): Promise<AndroidBuild>;
  packageInfo(): Promise<PackageInfo>;
  /** Leaves the app (closes its activity). */
  exitApp(): Promise<void>;
}

export interface Native {
  readonly available: boolean;
  readonly device: DeviceChannel;
  readonly power: PowerChannel;
  readonly host: HostChannel;
}

function decodeBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function str(v: unknown): string {
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

export function createNative(invoker: NativeInvoker = createNativeInvoker()): Native {
  const call = (channel: string, method: string, args?: unknown) => invoker.invoke(channel, method, args);
  return {
    available: invoker.available,
    device: {
      stats: () => call(DEVICE_CHANNEL, "stats"),
      reboot: () => call(DEVICE_CHANNEL, "reboot"),
      restart: async () => {
        await call(DEVICE_CHANNEL, "restart");
      },
      screenshot: async () => {
        const r = await call(DEVICE_CHANNEL, "screenshot");
        return typeof r === "string" && r !== "" ? decodeBase64(r) : null;
      },
    },
    power: {
      scheduleWake: async (atMs) => {
        await call(POWER_CHANNEL, "scheduleWake", { at: atMs });
      },
      cancelWake: async () => {
        await call(POWER_CHANNEL, "cancelWake");
      },
      turnScreenOn: async () => {
        await call(POWER_CHANNEL, "turnScreenOn");
      },
    },
    host: {
      androidId: async () => {
        const r = await call(HOST_CHANNEL, "androidId");
        return typeof r === "string" ? r : null;
      },
      build: async () => {
        const r = (await call(HOST_CHANNEL, "build")) as Record<string, unknown> | null;
        if (!r || typeof r !== "object") throw new Error("no build data");
        return {
          manufacturer: str(r.manufacturer),
          model: str(r.model),
          release: str(r.release),
          sdk: typeof r.sdk === "number" ? r.sdk : Number.NaN,
        };
      },
      packageInfo: async () => {
        const r = (await call(HOST_CHANNEL, "packageInfo")) as Record<string, unknown> | null;
        if (!r || typeof r !== "object") throw new Error("no package data");
        return { version: str(r.version), buildNumber: str(r.buildNumber) };
      },
      exitApp: async () => {
        await call(HOST_CHANNEL, "exitApp");
      },
    },
  };
}

export interface NativeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export interface FakeNative extends Native {
  readonly calls: NativeCall[];
  /** Answers for "channel.method"; a function is called with the args, an Error is thrown. */
  readonly answers: Map<string, unknown>;
}

/**
 * A native side for tests. With no answer set for a method the call fails as it does in a browser, so a
 * test opts in to each native behaviour it needs.
 */
export function createFakeNative(answers: Record<string, unknown> = {}): FakeNative {
  const calls: NativeCall[] = [];
  const table = new Map(Object.entries(answers));
  const invoker: NativeInvoker = {
    available: true,
    async invoke(channel, method, args) {
      calls.push({ channel, method, args: args ?? null });
      const key = `${channel}.${method}`;
      if (!table.has(key)) throw new NativeUnavailableError(channel, method);
      const a = table.get(key);
      if (a instanceof Error) throw a;
      return typeof a === "function" ? (a as (x: unknown) => unknown)(args) : a;
    },
  };
  return Object.assign(createNative(invoker), { calls, answers: table });
}
