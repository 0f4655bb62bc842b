import { render } from "preact";
import { debugState } from "./main/debug_state";
import { exposeDebugState } from "./platform/debug_hook";
import { createDeviceInfoSource } from "./platform/device_info";
import { createNative, createNativeInvoker } from "./platform/native";
import { createBrowserPrefs } from "./platform/prefs";
import { createSecureStore } from "./platform/secure_store";
import { settings } from "./platform/settings";
import { DeviceIdentity } from "./services/device_identity";
import { HubClient } from "./services/hub_client";

async function main(): Promise<void> {
  const invoker = createNativeInvoker();
  const native = createNative(invoker);
  const prefs = createBrowserPrefs();
  const secureStore = createSecureStore(invoker);

  const identity = await DeviceIdentity.load({ prefs, secureStore, device: createDeviceInfoSource(native) });

  // The token is read, the cached state restored and the first link opened before any view exists.
  const hub = new HubClient({
    identity,
    prefs,
    secureStore,
    hubUrl: settings().hubUrl,
    consoleUrl: settings().consoleUrl,
  });
  exposeDebugState(() => debugState(hub));
  await hub.start();

  const root = document.getElementById("app");
  if (root) render(<div />, root);
}

void main();
