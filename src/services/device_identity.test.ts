import { describe, expect, it } from "vitest";
import { createFakeDeviceInfo } from "../platform/device_info";
import { createFakePrefs } from "../platform/prefs";
import { createFakeSecureStore } from "../platform/secure_store";
import { DeviceIdentity, DisplayInfo } from "./device_identity";

function deps(init: { prefs?: Record<string, string>; androidId?: string | null | Error } = {}) {
  const prefs = createFakePrefs(init.prefs);
  const device = createFakeDeviceInfo(init.androidId !== undefined ? { androidIdValue: init.androidId } : {});
  return { prefs, device, secureStore: createFakeSecureStore("tok") };
}

describe("DeviceIdentity.load", () => {
  it.each([
    ["a 16-character Android id", "0123456789abcdef", /^aid-0123456789abcdef$/],
    ["a 7-character Android id", "1234567", /^gen-[a-z0-9]{24}$/],
    ["no Android id", null, /^gen-[a-z0-9]{24}$/],
    ["a failing native side", new Error("absent"), /^gen-[a-z0-9]{24}$/],
  ])("with %s", async (_name, androidId, want) => {
    const d = deps({ androidId });
    const id = await DeviceIdentity.load(d);
    expect(id.deviceUid).toMatch(want);
    expect(d.prefs.data.get("device_uid")).toBe(id.deviceUid);
  });

  it("keeps a stored uid and replaces a stored empty one", async () => {
    expect((await DeviceIdentity.load(deps({ prefs: { device_uid: "gen-kept" } }))).deviceUid).toBe(
      "gen-kept",
    );
    const d = deps({ prefs: { device_uid: "" }, androidId: "0123456789abcdef" });
    expect((await DeviceIdentity.load(d)).deviceUid).toBe("aid-0123456789abcdef");
  });

  it("starts even when the preference store fails, and never overwrites a uid it could not read", async () => {
    const d = deps();
    d.prefs.failing = true;
    expect((await DeviceIdentity.load(d)).deviceUid).toMatch(/^gen-/);

    const kept = deps({ prefs: { device_uid: "gen-kept" } });
    kept.prefs.get = () => Promise.reject(new Error("store busy"));
    expect((await DeviceIdentity.load(kept)).deviceUid).toMatch(/^gen-[a-z0-9]{24}$/);
    expect(kept.prefs.data.get("device_uid")).toBe("gen-kept");
  });

  it("falls back when the device cannot describe itself", async () => {
    const d = deps();
    d.device.buildValue = new Error("no build");
    d.device.appVersionValue = new Error("no package");
    const id = await DeviceIdentity.load(d);
    expect([id.model, id.osVersion, id.appVersion]).toEqual(["Android device", "", "0.0.0"]);
  });

  it("reads the display now, longer side first", async () => {
    const d = deps();
    const id = await DeviceIdentity.load(d);
    d.device.displayValue = { width: 1079.6, height: 1920.2, dpr: 2.5 };
    expect(id.display).toEqual({ screenWidth: 1920, screenHeight: 1080, screenDpr: 2.5 });
    d.device.displayValue = undefined;
    expect(id.display).toEqual({ screenWidth: 0, screenHeight: 0, screenDpr: 1 });
  });

  it("reads the token, giving none when the store fails", async () => {
    const d = deps();
    const id = await DeviceIdentity.load(d);
    expect(await id.readToken()).toBe("tok");
    d.secureStore.failRead = true;
    expect(await id.readToken()).toBeUndefined();
  });
});

describe("uid randomness", () => {
  it("draws every character uniformly, passing over bytes that would bias it", () => {
    // 252..255 would favour the first four characters: they are drawn again.
    let call = 0;
    const random = (n: number) => {
      call++;
      return new Uint8Array(n).fill(call === 1 ? 255 : 35);
    };
    expect(DeviceIdentity._random(random)).toBe("9".repeat(24));
    expect(call).toBe(2);
  });
});

describe("DisplayInfo.label", () => {
  it.each([
    [DisplayInfo.of(1920, 1080, 1), "1920 × 1080 px"],
    [DisplayInfo.of(1080, 1920, 1), "1920 × 1080 px"],
    [DisplayInfo.of(0, 0, 1), ""],
  ])("%j reads %j", (d, want) => {
    expect(DisplayInfo.label(d)).toBe(want);
  });
});
