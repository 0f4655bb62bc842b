// `npm start`: checks the port, installs what is missing, builds the player with its console at the
// stand-in console (/devhub/), and runs it against the stand-in hub, in a kiosk Chromium when there is a
// display. Arguments go to the hub: --port (8080), --host (127.0.0.1), --auto-pair.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { DEVHUB_BUILD_ENV } from "../devhub/build_env.mjs";
import { isEveryInterface } from "../devhub/cli_args.mjs";
import { chromiumArgs } from "./chromium.mjs";
import { ensureChromium, ensureNodeModules, root } from "./ensure.mjs";
import { hubOptionsOrExit, startHubProcess } from "./hub_process.mjs";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1"]);

// Before anything is installed or rebuilt: a second npm start must not rebuild dist/ under the first.
const opts = await hubOptionsOrExit(process.argv.slice(2));
await ensureNodeModules();
const chromium = await ensureChromium();

console.log("Building the player…");
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, ...DEVHUB_BUILD_ENV },
});
if (build.status !== 0) process.exit(build.status ?? 1);

let browser;
const { listening } = startHubProcess(opts, {
  onStop: async () => {
    browser?.kill();
  },
});
const { port } = await listening;

// Loopback is a secure context; any other address is not, so the kiosk is told to treat it as one.
const local = LOOPBACK.has(opts.host) || isEveryInterface(opts.host);
const url = local ? `http://127.0.0.1:${port}/` : `http://${opts.host}:${port}/`;
const trust = local ? [] : [`--unsafely-treat-insecure-origin-as-secure=${url.slice(0, -1)}`];
if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) {
  const profile = join(root, ".devhub-state", "chromium-profile");
  mkdirSync(profile, { recursive: true });
  browser = spawn(chromium, [...chromiumArgs(), ...trust, `--user-data-dir=${profile}`, "--kiosk", url], {
    stdio: "ignore",
  });
  console.log(`Chromium shows the player at ${url} (kiosk mode; Alt+F4 closes it).`);
} else {
  console.log(`No display here: open ${url} in Chromium to see the player.`);
}
