/** The app as the tests start it: a started hub from the hub test kit, the power wired to it, fake platform parts. */
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakeNative } from "../platform/native";
import { createFakeSystemUi } from "../platform/system_ui";
import { createFakeWakeLock } from "../platform/wake_lock";
import type { HubClient } from "../services/hub_client";
import { makeHub } from "../services/hub_client.testkit";
import { PowerManager } from "../services/power_manager";
import { CorvalenApp } from "./corvalen_app";
import { wirePower } from "./wire_power";

/** Starts a hub made with `options` and renders the app on it into `root`; gives the hub's kit. */
export async function bootApp(root: HTMLElement, options: Parameters<typeof makeHub>[0]) {
  const kit = await makeHub(options);
  await kit.hub.start();
  renderApp(root, kit.hub);
  return kit;
}

/** Renders the app on a started hub into `root`, with the power wired to it. */
export function renderApp(root: HTMLElement, hub: HubClient): void {
  const power = new PowerManager({ wakeLock: createFakeWakeLock(), native: createFakeNative().power });
  wirePower(hub, power);
  act(() =>
    render(
      <CorvalenApp hub={hub} power={power} systemUi={createFakeSystemUi()} consoleUrl="https://c.test" />,
      root,
    ),
  );
}
