import { createStore, del, get, getMany, set } from "idb-keyval";
import { createNativeInvoker, type NativeInvoker, SECURE_CHANNEL } from "./native";
import { hasWebCrypto } from "./secure_context";

/**
 * One secret text under the key "device_token". In a browser it is kept as AES-GCM ciphertext in
 * IndexedDB under a WebCrypto key that is not extractable, so the stored bytes alone do not give the
 * token away; in the Android host the native store keeps it instead.
 */
export interface SecureStore {
  read(): Promise<string | undefined>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}

export const TOKEN_KEY = "device_token";

/**
 * Runs each operation once the one asked for before it has finished. A write can take far longer than a
 * removal (the first one makes the encryption key), so without this a token withdrawn right after it was
 * given could be removed first and then written back, and outlive its withdrawal.
 */
export function inCallOrder(inner: SecureStore): SecureStore {
  let tail: Promise<unknown> = Promise.resolve();
  const queue = <T>(op: () => Promise<T>): Promise<T> => {
    const next = tail.then(op, op);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    read: () => queue(() => inner.read()),
    write: (value) => queue(() => inner.write(value)),
    remove: () => queue(() => inner.remove()),
  };
}
const CRYPTO_KEY = "aes-key";

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealed(v: unknown): v is Sealed {
  return typeof v === "object" && v !== null && (v as Sealed).iv instanceof Uint8Array;
}

export function createWebCryptoSecureStore(dbName = "corvalen-secure"): SecureStore {
  const store = createStore(dbName, "secrets");
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing = await get<unknown>(CRYPTO_KEY, store);
      if (existing instanceof CryptoKey) return existing;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await set(CRYPTO_KEY, made, store);
      return made;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  };
  return inCallOrder({
    async read() {
      // The key is read in the same transaction: at start-up this read waits on nothing else.
      const [sealed, stored] = await getMany<unknown>([TOKEN_KEY, CRYPTO_KEY], store);
      if (!isSealed(sealed)) return undefined;
      const k = stored instanceof CryptoKey ? stored : await key();
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource },
        k,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(value) {
      const k = await key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv: iv as BufferSource },
        k,
        new TextEncoder().encode(value),
      );
      await set(TOKEN_KEY, { iv, data } satisfies Sealed, store);
    },
    remove: () => del(TOKEN_KEY, store),
  });
}

export function createNativeSecureStore(invoker: NativeInvoker): SecureStore {
  // The host answers each call when it likes; the next one waits for it.
  return inCallOrder({
    async read() {
      const v = await invoker.invoke(SECURE_CHANNEL, "read", { key: TOKEN_KEY });
      return typeof v === "string" ? v : undefined;
    },
    async write(value) {
      await invoker.invoke(SECURE_CHANNEL, "write", { key: TOKEN_KEY, value });
    },
    async remove() {
      await invoker.invoke(SECURE_CHANNEL, "delete", { key: TOKEN_KEY });
    },
  });
}

/**
 * The token for the page's life only. Without WebCrypto (an insecure page) there is no key to seal it
 * with, and a token written as it is could be read by anything that can read the browser's profile; so it
 * is not written at all, and the screen pairs again after a restart.
 */
export function createMemorySecureStore(): SecureStore {
  let value: string | undefined;
  return {
    read: async () => value,
    write: async (next) => {
      value = next;
    },
    remove: async () => {
      value = undefined;
    },
  };
}

/** Where the token is kept: the host app's store, sealed in IndexedDB, or in memory only. */
export type SecureStoreKind = "native" | "webcrypto" | "memory";

export function secureStoreKind(
  invoker: NativeInvoker,
  webCrypto: boolean = hasWebCrypto(),
): SecureStoreKind {
  if (invoker.available) return "native";
  return webCrypto ? "webcrypto" : "memory";
}

/** The native store when the host app offers one, else the WebCrypto store, else one in memory. */
export function createSecureStore(
  invoker: NativeInvoker = createNativeInvoker(),
  kind: SecureStoreKind = secureStoreKind(invoker),
): SecureStore {
  if (kind === "native") return createNativeSecureStore(invoker);
  return kind === "webcrypto" ? createWebCryptoSecureStore() : createMemorySecureStore();
}

export interface FakeSecureStore extends SecureStore {
  value: string | undefined;
  failRead: boolean;
  failWrite: boolean;
  failRemove: boolean;
}

export function createFakeSecureStore(initial?: string): FakeSecureStore {
  const fake: FakeSecureStore = {
    value: initial,
    failRead: false,
    failWrite: false,
    failRemove: false,
    async read() {
      if (fake.failRead) throw new Error("secure store unreadable");
      return fake.value;
    },
    async write(value) {
      if (fake.failWrite) throw new Error("secure store unwritable");
      fake.value = value;
    },
    async remove() {
      if (fake.failRemove) throw new Error("secure store unwritable");
      fake.value = undefined;
    },
  };
  return fake;
}
