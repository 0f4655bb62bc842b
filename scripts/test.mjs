// `npm test`: installs what is missing, then typecheck, lint, unit, browser and end-to-end tests.
import { spawnSync } from "node:child_process";
import { DEVHUB_BUILD_ENV } from "../devhub/build_env.mjs";
import { ensureChromium, ensureNodeModules, root } from "./ensure.mjs";

await ensureNodeModules();
const chromium = await ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ["typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["unit tests", "npx", ["vitest", "run", "--project", "unit"]],
  ["browser tests", "npx", ["vitest", "run", "--project", "browser"]],
  // The build the end-to-end tests drive is served by the stand-in hub, with its stand-in services.
  ["build", "npx", ["vite", "build", "--logLevel", "warn"], DEVHUB_BUILD_ENV],
  ["end-to-end tests", "npx", ["vitest", "run", "--project", "e2e"]],
];

for (const [name, cmd, args, extraEnv] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...env, ...extraEnv } });
  if (r.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(r.status ?? 1);
  }
}
console.log("\nAll tests passed.");
