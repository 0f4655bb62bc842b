import { describe, expect, it, vi } from "vitest";
import { createFakePrefs, type Prefs } from "./prefs";
import { readAheadPrefs, readAheadSecureStore } from "./read_ahead";
import { createFakeSecureStore, type SecureStore } from "./secure_store";

/** A store whose reads wait until `release` is called, counting each read. */
function heldPrefs(initial: Record<string, string>) {
  const inner = createFakePrefs(initial);
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const reads: string[] = [];
  const prefs: Prefs = {
    async get(key) {
      reads.push(key);
      await gate;
      return inner.get(key);
    },
    set: (key, value) => inner.set(key, value),
    remove: (key) => inner.remove(key),
  };
  return { prefs, inner, reads, release };
}

describe("readAheadPrefs", () => {
  it("starts every named read at once and hands each to the first caller without reading again", async () => {
    const { prefs, reads, release } = heldPrefs({ a: "1", b: "2" });
    const ahead = readAheadPrefs(prefs, ["a", "b", "missing"]);
    expect(reads).toEqual(["a", "b", "missing"]);
    release();
    expect(await ahead.get("b")).toBe("2");
    expect(await ahead.get("a")).toBe("1");
    expect(await ahead.get("missing")).toBeUndefined();
    expect(reads).toEqual(["a", "b", "missing"]);
  });

  it("reads the store again for every later read and for keys it was not given", async () => {
    const { prefs, inner, reads, release } = heldPrefs({ a: "1", c: "3" });
    release();
    const ahead = readAheadPrefs(prefs, ["a"]);
    expect(await ahead.get("a")).toBe("1");
    inner.data.set("a", "changed elsewhere");
    expect(await ahead.get("a")).toBe("changed elsewhere");
    expect(await ahead.get("c")).toBe("3");
    expect(reads).toEqual(["a", "a", "c"]);
  });

  it.each([
    ["a write", (p: Prefs) => p.set("a", "new"), "new"],
    ["a removal", (p: Prefs) => p.remove("a"), undefined],
  ])("drops the early value when %s of the key comes first", async (_name, change, expected) => {
    const { prefs, release } = heldPrefs({ a: "old" });
    const ahead = readAheadPrefs(prefs, ["a"]);
    release();
    await change(ahead);
    expect(await ahead.get("a")).toBe(expected);
  });

  it("gives an early failure to the first reader only, and never as an unhandled rejection", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const inner = createFakePrefs({ a: "1" });
      inner.failing = true;
      const ahead = readAheadPrefs(inner, ["a", "never-read"]);
      inner.failing = false;
      await expect(ahead.get("a")).rejects.toThrow("prefs unavailable");
      expect(await ahead.get("a")).toBe("1");
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("readAheadSecureStore", () => {
  function counted(initial?: string) {
    const inner = createFakeSecureStore(initial);
    let reads = 0;
    const store: SecureStore = {
      read: () => {
        reads++;
        return inner.read();
      },
      write: (v) => inner.write(v),
      remove: () => inner.remove(),
    };
    return { inner, store, reads: () => reads };
  }

  it("starts the read at once and hands it to the first reader; later reads go to the store", async () => {
    const { inner, store, reads } = counted("tok");
    const ahead = readAheadSecureStore(store);
    expect(reads()).toBe(1);
    inner.value = "replaced elsewhere";
    expect(await ahead.read()).toBe("tok");
    expect(await ahead.read()).toBe("replaced elsewhere");
    expect(reads()).toBe(2);
  });

  it.each([
    ["a removal", (s: SecureStore) => s.remove(), undefined],
    ["a write", (s: SecureStore) => s.write("new"), "new"],
  ])("never hands out the early token after %s", async (_name, change, expected) => {
    const { store } = counted("withdrawn");
    const ahead = readAheadSecureStore(store);
    await change(ahead);
    expect(await ahead.read()).toBe(expected);
  });

  it("passes an early failure to the first reader", async () => {
    const { inner, store } = counted("tok");
    inner.failRead = true;
    const ahead = readAheadSecureStore(store);
    inner.failRead = false;
    await expect(ahead.read()).rejects.toThrow("unreadable");
    expect(await ahead.read()).toBe("tok");
  });
});
