/**
 * What the device says about itself: the Android identifier, the model, the system and app versions, and
 * the display's physical size. Inside the Android host app they come from its native side; in a plain
 * browser from what the browser can tell (client hints, else the user-agent text) and from the build.
 */
import type { Native } from "./native";

export interface DeviceBuild {
  /** Maker and model, or what the browser can name. */
  readonly model: string;
  readonly osVersion: string;
}

export interface PhysicalDisplay {
  /** Physical pixels, not rounded. */
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
}

export interface DeviceInfoSource {
  /** The Android device identifier; rejects where there is none. */
  androidId(): Promise<string | null>;
  /** Rejects when the device information cannot be read. */
  build(): Promise<DeviceBuild>;
  /** Version "+" build number; rejects when the package information cannot be read. */
  appVersion(): Promise<string>;
  /** The display now, or undefined where there is no view. */
  display(): PhysicalDisplay | undefined;
}

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

/** The web build's own version, as the build stamped it. */
export function webAppVersion(): string | undefined {
  const version = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : undefined;
  const build = typeof __APP_BUILD__ === "string" ? __APP_BUILD__ : "0";
  return version ? `${version}+${build}` : undefined;
}

/** Android's own words: maker and model; release and SDK level. */
export function describeAndroidBuild(b: {
  manufacturer: string;
  model: string;
  release: string;
  sdk: number;
}): DeviceBuild {
  return {
    model: `${b.manufacturer} ${b.model}`.trim(),
    osVersion: `${b.release} (SDK ${Number.isFinite(b.sdk) ? b.sdk : ""})`,
  };
}

interface UaBrand {
  readonly brand: string;
  readonly version: string;
}

interface UaData {
  readonly platform?: string;
  readonly brands?: readonly UaBrand[];
  getHighEntropyValues?(hints: string[]): Promise<{
    model?: string;
    platformVersion?: string;
    fullVersionList?: readonly UaBrand[];
  }>;
}

export interface BrowserNavigator {
  readonly userAgent?: string;
  readonly userAgentData?: UaData;
}

/** Chromium lists made-up "Not A Brand" entries; the product is the named brand, else Chromium. */
function pickBrand(brands: readonly UaBrand[] | undefined): UaBrand | undefined {
  const real = (brands ?? []).filter((b) => !/not.?a.?brand/i.test(b.brand));
  return real.find((b) => b.brand !== "Chromium") ?? real[0];
}

const UA_PLATFORMS: readonly [RegExp, string][] = [
  [/Android/, "Android"],
  [/CrOS/, "Chrome OS"],
  [/Windows/, "Windows"],
  [/Mac OS X|Macintosh/, "macOS"],
  [/Linux|X11/, "Linux"],
];

function fromUserAgent(ua: string): { platform: string; browser: string; version: string; model: string } {
  const platform = UA_PLATFORMS.find(([re]) => re.test(ua))?.[1] ?? "";
  const b = /(Edg|OPR|HeadlessChrome|Chromium|Chrome|Firefox|Version)\/([\d.]+)/.exec(ua);
  const browser = b ? (b[1] === "Version" ? "Safari" : b[1] === "Edg" ? "Edge" : b[1]!) : "";
  // Android browsers name the model before "Build/" or the closing parenthesis: "Android 12; SM-T505)".
  const m = /Android [^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua);
  return { platform, browser, version: b?.[2] ?? "", model: m?.[1]?.trim() ?? "" };
}

/** What a browser can tell: a model only on Android, else the browser and its system. */
export async function describeBrowser(nav: BrowserNavigator): Promise<DeviceBuild> {
  const ua = fromUserAgent(nav.userAgent ?? "");
  let platform = nav.userAgentData?.platform || ua.platform;
  let brand = pickBrand(nav.userAgentData?.brands);
  let model = ua.model;
  let platformVersion = "";
  try {
    const high = await nav.userAgentData?.getHighEntropyValues?.([
      "model",
      "platformVersion",
      "fullVersionList",
    ]);
    if (high?.model) model = high.model;
    if (high?.platformVersion) platformVersion = high.platformVersion;
    brand = pickBrand(high?.fullVersionList) ?? brand;
  } catch {
    // Client hints may be refused; the low-entropy values stand.
  }
  platform ||= "";
  const browser = brand?.brand ?? ua.browser;
  const version = brand?.version ?? ua.version;
  const product = browser ? `${browser} on ${platform}`.trim() : platform;
  if (!model && !product) throw new Error("no device information");
  const browserPart = browser ? ` (${`${browser} ${version}`.trim()})` : "";
  return {
    model: (model || product).trim(),
    osVersion: `${`${platform} ${platformVersion}`.trim()}${browserPart}`.trim(),
  };
}

/** The native side's device data when the host app offers it, else the browser's. */
export function createDeviceInfoSource(native: Native): DeviceInfoSource {
  return {
    androidId: () => native.host.androidId(),
    async build() {
      if (native.available) return describeAndroidBuild(await native.host.build());
      return describeBrowser(globalThis.navigator as BrowserNavigator);
    },
    async appVersion() {
      if (native.available) {
        const p = await native.host.packageInfo();
        return `${p.version}+${p.buildNumber}`;
      }
      const web = webAppVersion();
      if (!web) throw new Error("no version in this build");
      return web;
    },
    display() {
      const screen = globalThis.screen;
      if (!screen) return undefined;
      const dpr = globalThis.devicePixelRatio || 1;
      return { width: screen.width * dpr, height: screen.height * dpr, dpr };
    },
  };
}

export interface FakeDeviceInfo extends DeviceInfoSource {
  androidIdValue: string | null | Error;
  buildValue: DeviceBuild | Error;
  appVersionValue: string | Error;
  displayValue: PhysicalDisplay | undefined;
}

export function createFakeDeviceInfo(init: Partial<FakeDeviceInfo> = {}): FakeDeviceInfo {
  const answer = async <T>(v: T | Error): Promise<T> => {
    if (v instanceof Error) throw v;
    return v;
  };
  const fake: FakeDeviceInfo = {
    androidIdValue: new Error("no native side"),
    buildValue: { model: "Test Model", osVersion: "Test OS 1" },
    appVersionValue: "1.2.3+4",
    displayValue: { width: 1920, height: 1080, dpr: 1 },
    ...init,
    androidId: () => answer(fake.androidIdValue),
    build: () => answer(fake.buildValue),
    appVersion: () => answer(fake.appVersionValue),
    display: () => fake.displayValue,
  };
  return fake;
}
