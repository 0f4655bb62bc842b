import { setDebugSink } from "../platform/debug";
import { createFakeHttp, type FakeRoute } from "../platform/http";
import { createFakeNative, createNative, createNativeInvoker, type Native } from "../platform/native";
import { createDeviceStats, type DeviceStatsDeps } from "./device_stats";

const MB = 1_048_576;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function setup(overrides: Partial<DeviceStatsDeps> & { route?: FakeRoute } = {}) {
  const http = createFakeHttp(overrides.route ?? (() => new Response("ok", { status: 200 })));
  const reloads: number[] = [];
  const deps: DeviceStatsDeps = {
    native: createNative(createNativeInvoker(undefined)),
    http,
    consoleBase: () => "https://console.example/base",
    uptimeMs: () => 0,
    cacheBytes: async () => 0,
    captureTree: async () => PNG,
    reloadPage: () => reloads.push(1),
    ...overrides,
  };
  return { stats: createDeviceStats(deps), http, reloads };
}

let lines: string[] = [];
let restore: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  lines = [];
  restore = setDebugSink((l) => lines.push(l));
});
afterEach(() => setDebugSink(restore));

describe("DeviceStats.collect", () => {
  it("counts uptime from start-up, merges the native map and adds the cache size and what plays", async () => {
    const native = createFakeNative({
      // Parsed as the bridge parses it: "__proto__" is an own key there.
      "corvalen/device.stats": JSON.parse(
        '{"cpu_temp":51.5,"cache_mb":999,"app_uptime_s":7,"__proto__":{"polluted":true}}',
      ),
    });
    const { stats } = setup({ native, uptimeMs: () => 3_999_999, cacheBytes: async () => 1.6 * MB });
    const map = await stats.collect({ slide: "Lunch" });
    expect(Object.keys(map)).toEqual(["app_uptime_s", "cpu_temp", "cache_mb", "__proto__", "now_playing"]);
    expect(map).toMatchObject({
      app_uptime_s: 7,
      cpu_temp: 51.5,
      cache_mb: 2,
      now_playing: { slide: "Lunch" },
    });
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    [0.4 * MB, 0],
    [1.6 * MB, 2],
    [0, 0],
  ])("rounds %d cached bytes to %d MB", async (bytes, mb) => {
    const { stats } = setup({ cacheBytes: async () => bytes, uptimeMs: () => 2500 });
    expect(await stats.collect(undefined)).toEqual({ app_uptime_s: 2, cache_mb: mb });
  });

  it.each([
    ["fails", new Error("channel down")],
    ["gives no map", [1, 2]],
    ["gives nothing", null],
  ])(
    "leaves out the native members when the channel %s, and the size when the index fails",
    async (_, answer) => {
      const native = createFakeNative({ "corvalen/device.stats": answer });
      const { stats } = setup({
        native,
        cacheBytes: async () => {
          throw new Error("index gone");
        },
      });
      expect(await stats.collect(undefined)).toEqual({ app_uptime_s: 0 });
    },
  );
});

describe("DeviceStats restart and reboot", () => {
  it("reloads the page for both where there is no native side", async () => {
    const { stats, reloads } = setup();
    await stats.restartApp();
    await stats.reboot();
    expect(reloads).toHaveLength(2);
  });

  it.each([
    ["true", true, ["reboot"]],
    ["false", false, ["reboot", "restart"]],
    ["nothing", null, ["reboot", "restart"]],
    ["a failure", new Error("denied"), ["reboot", "restart"]],
  ])("restarts the app when the native reboot answers %s", async (_, answer, calls) => {
    const native = createFakeNative({ "corvalen/device.reboot": answer, "corvalen/device.restart": null });
    const { stats, reloads } = setup({ native });
    await stats.reboot();
    expect(native.calls.map((c) => c.method)).toEqual(calls);
    expect(reloads).toHaveLength(0);
  });

  it("ignores a failing native restart", async () => {
    const native = createFakeNative({ "corvalen/device.restart": new Error("nope") });
    await expect(setup({ native }).stats.restartApp()).resolves.toBeUndefined();
  });
});

describe("DeviceStats.screenshot", () => {
  const withBytes = (bytes: string) => createFakeNative({ "corvalen/device.screenshot": bytes });
  const noPicture = () => withBytes("");

  it("uploads the native JPEG to the console with the uid and the bearer token", async () => {
    const { stats, http } = setup({ native: withBytes(btoa(String.fromCharCode(...JPEG))) });
    expect(await stats.screenshot("tok-123", "gen-abc")).toBe(true);
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]).toMatchObject({
      method: "POST",
      url: "https://console.example/base/api/device/screenshot",
      headers: { "content-type": "image/jpeg", "x-device-uid": "gen-abc", authorization: "Bearer tok-123" },
    });
    expect(http.calls[0]?.body).toEqual(JPEG);
    expect(http.calls[0]?.url).not.toContain("tok-123");
  });

  it.each<[string, Native | undefined, string[]]>([
    [
      "there is no native side",
      undefined,
      ["native screenshot failed: NativeUnavailableError: no native side for corvalen/device.screenshot"],
    ],
    ["the native side has no picture", withBytes(""), []],
    [
      "the native side fails",
      createFakeNative({ "corvalen/device.screenshot": new Error("busy") }),
      ["native screenshot failed: Error: busy"],
    ],
  ])("falls back to a PNG of the view tree when %s", async (_, native, debug) => {
    const { stats, http } = setup(native ? { native } : {});
    expect(await stats.screenshot("t", "u")).toBe(true);
    expect(http.calls[0]?.headers["content-type"]).toBe("image/png");
    expect(http.calls[0]?.body).toEqual(PNG);
    expect(lines).toEqual(debug);
  });

  it.each([
    ["no token", "", async () => PNG, []],
    ["no picture", "t", async () => undefined, []],
    [
      "a failed capture",
      "t",
      async () => {
        throw new Error("tainted");
      },
      ["tree capture failed: Error: tainted"],
    ],
  ])("uploads nothing with %s", async (_, token, captureTree, debug) => {
    const { stats, http } = setup({ native: noPicture(), captureTree });
    expect(await stats.screenshot(token, "u")).toBe(false);
    expect(http.calls).toHaveLength(0);
    expect(lines).toEqual(debug);
  });

  it("gives false for a refused upload and prints a failed one without the token", async () => {
    const refused = setup({ native: noPicture(), route: () => new Response("no", { status: 401 }) });
    expect(await refused.stats.screenshot("secret-token", "u")).toBe(false);
    expect(lines).toEqual([]);
    const failed = setup({ native: noPicture(), route: () => new TypeError("Failed to fetch") });
    expect(await failed.stats.screenshot("secret-token", "u")).toBe(false);
    expect(lines).toEqual(["screenshot upload failed: TypeError: Failed to fetch"]);
  });

  it("sends nothing when the console address is not a web address", async () => {
    const { stats, http } = setup({ consoleBase: () => "javascript:alert(1)" });
    expect(await stats.screenshot("t", "u")).toBe(false);
    expect(http.calls).toHaveLength(0);
  });
});
