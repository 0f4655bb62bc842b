/**
 * A start whose stores could not be read (a database that failed to open) runs on what it has: no
 * token, no cached state, a uid made for this run. Once the stores answer again the device should be
 * what it has stored, not a stranger asking to be paired: so the stores are probed now and then, and
 * when they answer the app starts afresh and reads them. A device paired anew in the meantime keeps that
 * pairing instead: its token is written by the hub client, and the uid it was paired under goes with it.
 * A restart waits until what the run holds for the stores (a newer cached state they refused) is written.
 */
import { type Cancel, runEvery } from "../lib/timers";
import { storageRecovered } from "../platform/debug";
import type { Prefs } from "../platform/prefs";
import type { SecureStore } from "../platform/secure_store";
import { DEVICE_UID_KEY } from "./device_identity";
import { CACHE_KEY } from "./hub_protocol";

export const STORES_PROBE_MS = 30_000;

export interface StoreRecoveryDeps {
  readonly prefs: Prefs;
  readonly secureStore: SecureStore;
  /** The uid this run goes by. */
  readonly deviceUid: string;
  /** Whether the hub paired the device during this run (a token read at the start is no such pairing). */
  readonly pairedNow: () => boolean;
  /**
   * Writes what this run holds for the stores (a token or cached state they refused); true when nothing
   * waits any more. The restart waits for it: a value still held would be lost with the run.
   */
  readonly writeHeld?: () => Promise<boolean>;
  readonly restart: () => void | Promise<void>;
  readonly periodMs?: number;
}

/** Probes the stores until they answer, then acts once as above; gives the stop function. */
export function restartWhenStoresReturn(deps: StoreRecoveryDeps): Cancel {
  let probing = false;
  let done = false;
  const stop = runEvery(deps.periodMs ?? STORES_PROBE_MS, () => void probe());
  /** Whether the stores answer everything the start reads, and hold what this run must not lose. */
  const ready = async (): Promise<boolean> => {
    try {
      // Everything the start reads: a value that alone stays unreadable would otherwise restart the
      // device every period, each start failing on it again.
      await deps.prefs.get(DEVICE_UID_KEY);
      await deps.prefs.get(CACHE_KEY);
      await deps.secureStore.read();
      return deps.pairedNow() || (await (deps.writeHeld?.() ?? Promise.resolve(true)));
    } catch {
      return false;
    }
  };
  const probe = async () => {
    if (probing || done) return;
    probing = true;
    const answered = await ready().finally(() => {
      probing = false;
    });
    if (!answered || done) return;
    done = true;
    stop();
    storageRecovered("preferences");
    storageRecovered("device token");
    if (deps.pairedNow()) {
      await deps.prefs.set(DEVICE_UID_KEY, deps.deviceUid).catch(() => undefined);
      return;
    }
    await deps.restart();
  };
  return () => {
    done = true;
    stop();
  };
}
