import { createStore, del, get, set } from "idb-keyval";

/**
 * The preference store: persistent texts by key, in IndexedDB (the cached program can be megabytes, too
 * much for localStorage). Writes to one key are kept in call order, so a late write can never land after a
 * later removal of the same key.
 */
export interface Prefs {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Runs each key's operations one after another, in the order they were asked for. */
export function serialisePerKey(inner: Prefs): Prefs {
  const tails = new Map<string, Promise<unknown>>();
  const queue = <T>(key: string, op: () => Promise<T>): Promise<T> => {
    const prev = tails.get(key) ?? Promise.resolve();
    const next = prev.then(op, op);
    const tail = next.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return next;
  };
  return {
    get: (key) => queue(key, () => inner.get(key)),
    set: (key, value) => queue(key, () => inner.set(key, value)),
    remove: (key) => queue(key, () => inner.remove(key)),
  };
}

export function createBrowserPrefs(dbName = "corvalen-prefs"): Prefs {
  const store = createStore(dbName, "prefs");
  return serialisePerKey({
    async get(key) {
      const v = await get<unknown>(key, store);
      return typeof v === "string" ? v : undefined;
    },
    set: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  });
}

export interface FakePrefs extends Prefs {
  readonly data: Map<string, string>;
  /** While set, every operation rejects. */
  failing: boolean;
}

export function createFakePrefs(initial: Record<string, string> = {}): FakePrefs {
  const data = new Map(Object.entries(initial));
  const fake: FakePrefs = {
    data,
    failing: false,
    async get(key) {
      if (fake.failing) throw new Error("prefs unavailable");
      return data.get(key);
    },
    async set(key, value) {
      if (fake.failing) throw new Error("prefs unavailable");
      data.set(key, value);
    },
    async remove(key) {
      if (fake.failing) throw new Error("prefs unavailable");
      data.delete(key);
    },
  };
  return fake;
}
