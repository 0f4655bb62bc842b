// A small JSON state file of the stand-in hub (its paired screens). A file it cannot read is moved aside
// with a warning rather than dropped, so the screens it named can be recovered by hand; every write goes
// to a temporary file renamed over the old one, so a crash mid-write never leaves half a file; and a write
// that fails is a warning: the hub keeps running on what it holds in memory.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/**
 * The state file at `path`. `accept(value)` says whether a parsed value is usable state; `warn` gets one
 * line per problem. Gives { load(): value | undefined, save(value): boolean }.
 */
export function stateFile(path, { accept = () => true, warn = (line) => console.warn(line) } = {}) {
  let tmpCount = 0;
  return {
    /** The state, or undefined when there is none or it could not be read (it is then moved aside). */
    load() {
      if (!existsSync(path)) return undefined;
      let why;
      try {
        const value = JSON.parse(readFileSync(path, "utf8"));
        if (accept(value)) return value;
        why = "it does not hold the hub's state";
      } catch (e) {
        why = e instanceof Error ? e.message : String(e);
      }
      const aside = `${path}.unreadable-${new Date().toISOString().replace(/[:.]/g, "-")}`;
      try {
        renameSync(path, aside);
        warn(
          `warning: could not read ${path} (${why}); kept it as ${aside} and started with no paired screens`,
        );
      } catch (e) {
        warn(
          `warning: could not read ${path} (${why}), nor move it aside (${messageOf(e)}); started with no paired screens`,
        );
      }
      return undefined;
    },

    /** Writes the state whole; false (after a warning) when it could not. */
    save(value) {
      const tmp = `${path}.${process.pid}.${++tmpCount}.tmp`;
      try {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(tmp, `${JSON.stringify(value, null, 2)}\n`);
        renameSync(tmp, path);
        return true;
      } catch (e) {
        try {
          rmSync(tmp, { force: true });
        } catch {
          // Left behind; the next successful write does not need it.
        }
        warn(`warning: could not write ${path} (${messageOf(e)}); paired screens are kept in memory only`);
        return false;
      }
    },
  };
}

function messageOf(e) {
  return e instanceof Error ? e.message : String(e);
}
