import { describe, expect, it } from "vitest";
import { createBrowserPrefs } from "./prefs";
import { createWebCryptoSecureStore } from "./secure_store";

describe("browser stores", () => {
  it("keeps preference writes to one key in call order", async () => {
    const prefs = createBrowserPrefs(`prefs-test-${crypto.randomUUID()}`);
    const writes = [prefs.set("k", "a"), prefs.set("k", "b"), prefs.remove("k"), prefs.set("k", "c")];
    await Promise.all(writes);
    expect(await prefs.get("k")).toBe("c");
    await prefs.remove("k");
    expect(await prefs.get("k")).toBeUndefined();
  });

  it("stores the token only as ciphertext under a key that cannot be exported", async () => {
    const db = `secure-test-${crypto.randomUUID()}`;
    const store = createWebCryptoSecureStore(db);
    expect(await store.read()).toBeUndefined();
    await store.write("tok-secret-123");
    expect(await createWebCryptoSecureStore(db).read()).toBe("tok-secret-123");

    const raw = await new Promise<unknown[]>((resolve, reject) => {
      const open = indexedDB.open(db);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction("secrets", "readonly");
        const all = tx.objectStore("secrets").getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      };
    });
    const text = JSON.stringify(raw, (_k, v) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v));
    expect(text).not.toContain("tok-secret");
    const key = raw.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);

    await store.remove();
    expect(await store.read()).toBeUndefined();
  });

  it("lands a removal asked for during the first write after that write", async () => {
    // The first write makes the encryption key first, so it is the slow one of the two.
    const store = createWebCryptoSecureStore(`secure-test-${crypto.randomUUID()}`);
    await Promise.all([store.write("tok-withdrawn"), store.remove()]);
    expect(await store.read()).toBeUndefined();
  });
});
