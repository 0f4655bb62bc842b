// `npm start`: installs what is missing, builds the player and runs it against the stand-in hub.
// Extra arguments go to the hub (for example `npm start -- --auto-pair`).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { DEVHUB_BUILD_ENV } from "../devhub/build_env.mjs";
import { chromiumArgs } from "./chromium.mjs";
import { ensureChromium, ensureNodeModules, root } from "./ensure.mjs";

await ensureNodeModules();
const chromium = await ensureChromium();

console.log("Building the player…");
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, ...DEVHUB_BUILD_ENV },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const args = process.argv.slice(2);
const portArg = args.find((a) => a.startsWith("--port="));
const port = portArg ? Number(portArg.slice("--port=".length)) : 8080;
const hub = spawn(process.execPath, [join(root, "devhub", "server.mjs"), `--port=${port}`, ...args], {
  cwd: root,
  stdio: "inherit",
});

const url = `http://localhost:${port}/`;
let browser;
if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) {
  const profile = join(root, ".devhub-state", "chromium-profile");
  mkdirSync(profile, { recursive: true });
  browser = spawn(chromium, [...chromiumArgs(), `--user-data-dir=${profile}`, "--kiosk", url], {
    stdio: "ignore",
  });
  console.log(`Chromium shows the player at ${url} (kiosk mode; Alt+F4 closes it).`);
} else {
  console.log(`No display here: open ${url} in Chromium to see the player.`);
}

const stop = () => {
  browser?.kill();
  hub.kill();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
hub.on("exit", (code) => {
  browser?.kill();
  process.exit(code ?? 0);
});
