// `npm run bench [name…]`: runs each bench/*.ts (or the named ones) through Vite's module runner, so the
// benchmarks import the TypeScript sources as the app does. Each file prints its own figures.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

for (const file of files) {
  console.log(`\n== ${file}`);
  const { module } = await runnerImport(join(here, file), { configFile: false, logLevel: "warn" });
  if (typeof module.run === "function") await module.run();
}
