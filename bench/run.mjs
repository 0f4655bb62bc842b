// `npm run bench [name…]`: runs each bench/*.ts (or the named ones) through Vite's module runner, so the
// benchmarks import the TypeScript sources as the app does; those that time the player's code in this
// process run from a Vite build of themselves. Each file prints its own figures.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build, runnerImport } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

/**
 * The benchmark built into one module by Vite, as the player's own code ships. A benchmark that times the
 * player's code in this process asks for it (`export const bundled = true`): under the module runner every
 * imported binding is read through a getter on a dictionary-mode object, and for small hot functions such
 * as the JSON readers that lookup costs more than the functions themselves.
 */
async function importBundled(path) {
  // Inside the project, so the packages the build leaves external resolve from its node_modules.
  const cache = join(here, "..", "node_modules", ".cache");
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, "bench-"));
  try {
    await build({
      configFile: false,
      root: join(here, ".."),
      logLevel: "warn",
      build: {
        ssr: path,
        outDir,
        target: "es2022",
        minify: false,
        // One file, so nothing is left to load from the directory once it is removed.
        rolldownOptions: { output: { entryFileNames: "bench.mjs", codeSplitting: false } },
      },
    });
    return await import(pathToFileURL(join(outDir, "bench.mjs")).href);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

for (const file of files) {
  console.log(`\n== ${file}`);
  let { module } = await runnerImport(join(here, file), { configFile: false, logLevel: "warn" });
  if (module.bundled === true) module = await importBundled(join(here, file));
  if (typeof module.run === "function") await module.run();
}
// A benchmark may leave timers behind (the hub client's ping and reconnect); its figures are printed.
process.exit(0);
