/**
 * Start-up, strictly in order: full screen, landscape and the wake lock; the device's identity; the hub
 * client with its token, cached state and first link; the power manager wired to the hub; then the root
 * view. Locale and time-zone data need no loading: the browser's
 * Intl carries all locales and the IANA database.
 */
import { render } from "preact";
import { CorvalenApp } from "./main/corvalen_app";
import { debugState } from "./main/debug_state";
import { insecurePageReport } from "./main/insecure_page";
import { wirePower } from "./main/wire_power";
import { debugPrint } from "./platform/debug";
import { exposeDebugState } from "./platform/debug_hook";
import { createDeviceInfoSource } from "./platform/device_info";
import { isFramedByOwnOrigin } from "./platform/frame_ancestry";
import { createNative, createNativeInvoker } from "./platform/native";
import { createBrowserPrefs } from "./platform/prefs";
import { readAheadPrefs, readAheadSecureStore } from "./platform/read_ahead";
import { pageIsSecure } from "./platform/secure_context";
import { createSecureStore, secureStoreKind } from "./platform/secure_store";
import { registerServiceWorker } from "./platform/service_worker";
import { settings } from "./platform/settings";
import { createBrowserSystemUi } from "./platform/system_ui";
import { createBrowserWakeLock } from "./platform/wake_lock";
import { DEVICE_UID_KEY, DeviceIdentity } from "./services/device_identity";
import { DeviceStats } from "./services/device_stats";
import { HubClient, TOKEN_DELETE_PENDING_KEY } from "./services/hub_client";
import { CACHE_KEY } from "./services/hub_protocol";
import { PowerManager } from "./services/power_manager";
import { restartWhenStoresReturn } from "./services/storage_recovery";
import { bundledFontsReady } from "./widgets/text/bundled_fonts";

async function main(): Promise<void> {
  // A web page on a slide can send its frame to the player's own address (a redirect, a script), where the
  // frame keeps the origin it was allowed for that page. A player started there would be a second copy of
  // this device inside its own screen: the same token on a second link, the whole program played twice.
  if (isFramedByOwnOrigin()) return;
  const invoker = createNativeInvoker();
  const tokenStore = secureStoreKind(invoker);
  const insecure = !pageIsSecure();
  if (insecure) debugPrint("insecure page: ", insecurePageReport(location.origin, tokenStore));
  // The steps below read the stores one after another, each waiting on its store; started together
  // here, the reads overlap (nothing is stored or changed by them), and so does loading the bundled
  // faces, which the first slide waits for before it fits its texts.
  const prefs = readAheadPrefs(createBrowserPrefs(), [DEVICE_UID_KEY, TOKEN_DELETE_PENDING_KEY, CACHE_KEY]);
  const secureStore = readAheadSecureStore(createSecureStore(invoker, tokenStore));
  void bundledFontsReady();
  const native = createNative(invoker);
  const systemUi = createBrowserSystemUi(native.host);
  const wakeLock = createBrowserWakeLock();

  // Asked for in this order, but not waited on: these are best-effort requests that the browser answers
  // when it likes, nothing later depends on the answer, and waiting on them made an offline cold start
  // about a fifth slower. The lock follows full screen, outside which browsers refuse it.
  void systemUi.enterImmersive().then(() => systemUi.lockLandscape());
  void wakeLock.enable();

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
  if (hub.storesUnread) {
    restartWhenStoresReturn({
      prefs,
      secureStore,
      deviceUid: identity.deviceUid,
      pairedNow: () => hub.pairedThisRun,
      writeHeld: () => hub.writeHeld(),
      restart: () => DeviceStats.restartApp(),
    });
  }

  const power = new PowerManager({ wakeLock, native: native.power });
  wirePower(hub, power);

  const root = document.getElementById("app");
  if (root) {
    render(
      <CorvalenApp
        hub={hub}
        power={power}
        systemUi={systemUi}
        consoleUrl={settings().consoleUrl}
        insecurePage={insecure && tokenStore === "memory"}
      />,
      root,
    );
  }
  void registerServiceWorker();
}

void main();
