// Installs what a fresh machine lacks before `npm start` or `npm test`: the node modules, and Debian's
// chromium when it is absent and we may install packages. Otherwise it says which package to install.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export async function ensureNodeModules() {
  const lock = join(root, "package-lock.json");
  const marker = join(root, "node_modules", ".package-lock.json");
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log("Installing node modules (npm ci)…");
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) throw new Error("npm ci failed");
}

export async function ensureChromium() {
  const { findChromium } = await import("./chromium.mjs");
  if (findChromium()) return findChromium();
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  }
  const canApt = process.getuid?.() === 0 && hasCommand("apt-get");
  if (canApt) {
    console.log("Installing Debian's chromium package (apt-get)…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execSync("apt-get update -qq", { stdio: "inherit", env });
    execSync("apt-get install -y -qq chromium fonts-noto-color-emoji", { stdio: "inherit", env });
    const found = findChromium();
    if (found) return found;
  }
  throw new Error(
    "Chromium was not found. Install Debian's `chromium` package (sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium executable.",
  );
}

function hasCommand(name) {
  return spawnSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" }).status === 0;
}

export function readJson(path) {
  return JSON.parse(readFileSync(join(root, path), "utf8"));
}

export { root };
