/**
 * Reads started before anyone asks for them. At start-up the device uid, the token and the cached state
 * are read one after another, each waiting on its store; started together at the first moment, they
 * overlap, and each step later finds its value already there. Nothing else changes: the first read of a
 * key takes the early result (or its failure) as if it had been read then, a write or removal of the key
 * before that drops the early result, and every later read goes to the store.
 */
import type { Prefs } from "./prefs";
import type { SecureStore } from "./secure_store";

// The early read's failure belongs to whoever takes it; one nobody takes must not be reported as unhandled.
function started<T>(read: () => Promise<T>): Promise<T> {
  let p: Promise<T>;
  try {
    p = read();
  } catch (e) {
    p = Promise.reject(e);
  }
  p.catch(() => undefined);
  return p;
}

/** `inner` with the first read of each of `keys` started now. */
export function readAheadPrefs(inner: Prefs, keys: readonly string[]): Prefs {
  const early = new Map<string, Promise<string | undefined>>();
  for (const key of keys)
    early.set(
      key,
      started(() => inner.get(key)),
    );
  return {
    get(key) {
      const p = early.get(key);
      if (!p) return inner.get(key);
      early.delete(key);
      return p;
    },
    set(key, value) {
      early.delete(key);
      return inner.set(key, value);
    },
    remove(key) {
      early.delete(key);
      return inner.remove(key);
    },
  } satisfies Prefs;
}

/** `inner` with its first read started now. */
export function readAheadSecureStore(inner: SecureStore): SecureStore {
  let early: Promise<string | undefined> | undefined = started(() => inner.read());
  return {
    read() {
      const p = early ?? inner.read();
      early = undefined;
      return p;
    },
    write(value) {
      early = undefined;
      return inner.write(value);
    },
    remove() {
      early = undefined;
      return inner.remove();
    },
  } satisfies SecureStore;
}
