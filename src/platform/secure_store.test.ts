import { createNativeInvoker } from "./native";
import { createSecureStore, secureStoreKind } from "./secure_store";

describe("secureStoreKind", () => {
  const host = { invoke: () => "null" };
  it.each([
    [true, true, "native"],
    [true, false, "native"],
    [false, true, "webcrypto"],
    [false, false, "memory"],
  ] as const)("host bridge %j, WebCrypto %j: %s", (bridge, webCrypto, kind) => {
    expect(secureStoreKind(createNativeInvoker(bridge ? host : undefined), webCrypto)).toBe(kind);
  });

  it("a store in memory keeps the token for its own life and writes it nowhere", async () => {
    const invoker = createNativeInvoker(undefined);
    const store = createSecureStore(invoker, "memory");
    await store.write("tok-secret");
    expect(await store.read()).toBe("tok-secret");
    expect(await createSecureStore(invoker, "memory").read()).toBeUndefined();
    await store.remove();
    expect(await store.read()).toBeUndefined();
  });
});
