/**
 * Who this player is to the hub: a uid made once and kept across updates and pairings, and what kind of
 * device it runs on. The uid is the only thing the hub knows the device by before it is paired.
 */
import type { DeviceInfoSource } from "../platform/device_info";
import type { Prefs } from "../platform/prefs";
import type { SecureStore } from "../platform/secure_store";

export const DEVICE_UID_KEY = "device_uid";
const UID_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
const UID_RANDOM_LENGTH = 24;
/** Shorter Android identifiers are not trusted to be unique. */
const MIN_ANDROID_ID_LENGTH = 8;

export const UNKNOWN_MODEL = "Android device";
export const UNKNOWN_APP_VERSION = "0.0.0";

export interface DisplayInfo {
  /** The longer side in physical pixels; 0 when the platform reports none. */
  readonly screenWidth: number;
  /** The shorter side in physical pixels. */
  readonly screenHeight: number;
  readonly screenDpr: number;
}

export const DisplayInfo = {
  /** The sides of a display in either orientation, longer first, rounded to whole pixels. */
  of(width: number, height: number, dpr: number): DisplayInfo {
    const w = Math.round(width);
    const h = Math.round(height);
    return Object.freeze({ screenWidth: Math.max(w, h), screenHeight: Math.min(w, h), screenDpr: dpr });
  },
  /** "1920 × 1080 px", or "" when no size is known. */
  label(d: DisplayInfo): string {
    return d.screenWidth === 0 ? "" : `${d.screenWidth} × ${d.screenHeight} px`;
  },
};

export type RandomBytes = (length: number) => Uint8Array;

const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

/** Characters drawn uniformly from the uid alphabet: bytes of 252 and above are drawn again. */
export function randomUidPart(random: RandomBytes = secureRandomBytes): string {
  const limit = 256 - (256 % UID_ALPHABET.length);
  let out = "";
  while (out.length < UID_RANDOM_LENGTH) {
    for (const b of random(UID_RANDOM_LENGTH)) {
      if (b < limit && out.length < UID_RANDOM_LENGTH) out += UID_ALPHABET[b % UID_ALPHABET.length];
    }
  }
  return out;
}

export interface DeviceIdentityDeps {
  readonly prefs: Prefs;
  readonly secureStore: SecureStore;
  readonly device: DeviceInfoSource;
  readonly random?: RandomBytes;
}

export class DeviceIdentity {
  private constructor(
    readonly deviceUid: string,
    readonly model: string,
    readonly appVersion: string,
    readonly osVersion: string,
    private readonly _device: DeviceInfoSource,
    private readonly _secureStore: SecureStore,
  ) {
    Object.freeze(this);
  }

  /** 24 characters drawn uniformly by a secure random source from a-z and 0-9. */
  static _random(random: RandomBytes = secureRandomBytes): string {
    return randomUidPart(random);
  }

  /**
   * Reads or makes the uid, then the device's model and versions. Nothing here stops the start: each
   * source that fails falls back. When the preference store cannot be read the uid is made afresh for this
   * run only, so a uid that is stored but could not be read this time is not overwritten; when it cannot
   * be written the new uid serves this run and the next start makes another.
   */
  static async load(deps: DeviceIdentityDeps): Promise<DeviceIdentity> {
    let uid: string | undefined;
    let readable = true;
    try {
      uid = await deps.prefs.get(DEVICE_UID_KEY);
    } catch {
      uid = undefined;
      readable = false;
    }
    if (!uid) {
      let androidId: string | null = null;
      try {
        androidId = await deps.device.androidId();
      } catch {
        androidId = null;
      }
      uid =
        typeof androidId === "string" && androidId.length >= MIN_ANDROID_ID_LENGTH
          ? `aid-${androidId}`
          : `gen-${DeviceIdentity._random(deps.random)}`;
      try {
        if (readable) await deps.prefs.set(DEVICE_UID_KEY, uid);
      } catch {
        // See above: the uid still serves this run.
      }
    }
    let model = UNKNOWN_MODEL;
    let osVersion = "";
    try {
      const build = await deps.device.build();
      model = build.model.trim();
      osVersion = build.osVersion;
    } catch {
      // Falls back as above.
    }
    let appVersion = UNKNOWN_APP_VERSION;
    try {
      appVersion = await deps.device.appVersion();
    } catch {
      // Falls back as above.
    }
    return new DeviceIdentity(uid, model, appVersion, osVersion, deps.device, deps.secureStore);
  }

  /** The display as the platform reports it now; 0 × 0 at ratio 1 where there is no view. */
  get display(): DisplayInfo {
    const d = this._device.display();
    if (!d) return DisplayInfo.of(0, 0, 1);
    return DisplayInfo.of(d.width, d.height, d.dpr);
  }

  /** The device token, or undefined on any failure of the secure store. */
  async readToken(): Promise<string | undefined> {
    try {
      return await this.readStoredToken();
    } catch {
      return undefined;
    }
  }

  /** The device token; rejects when the secure store fails, so "none stored" and "unreadable" differ. */
  async readStoredToken(): Promise<string | undefined> {
    const token = await this._secureStore.read();
    return typeof token === "string" && token !== "" ? token : undefined;
  }
}
