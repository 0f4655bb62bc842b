/*
 * Starts the project's own scripts as real processes and checks how they begin, fail and end.
 * `run` launches a script, gathers its output and registers it in `children`, which `afterEach`
 * empties by killing whatever still runs. The tests wait for a line of output before they act,
 * since a process that has been spawned is not yet listening. They then judge the result by exit
 * code, by whether a process still exists and by whether the port is free.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { probePort } from "../devhub/cli_args.mjs";
import { launchBrowser, waitForState } from "./harness";

const root = join(import.meta.dirname, "..");
const children: ChildProcess[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing out its entries. A child with neither an
  // exit code nor a signal is still running.
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill("SIGKILL");
});

async function freePort(): Promise<number> {
  // Port 0 lets the system pick. The server is closed before the number is returned, so the port
  // is free at that moment but not reserved.
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
  const { port } = server.address() as { port: number };
  await new Promise((ok) => server.close(ok));
  return port;
}

/** A node process of the project, its output gathered; `until` resolves at the first output matching. */
function run(args: string[]) {
  // Each run keeps its paired screens apart from the developer's own .devhub-state/.
  const env = { ...process.env, DEVHUB_STATE_DIR: mkdtempSync(join(tmpdir(), "devhub-state-")) };
  // Uses the same Node binary as the tests, and the project root as working directory, so relative
  // script paths resolve there.
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ["ignore", "pipe", "pipe"] });
  children.push(child);
  let output = "";
  // Holds the checks of pending `until` calls; each one runs again whenever output arrives.
  const listeners = new Set<() => void>();
  const take = (d: Buffer) => {
    output += d.toString("utf8");
    // Goes over a copy because a check that matches removes itself from the set.
    for (const fn of [...listeners]) fn();
  };
  child.stdout!.on("data", take);
  child.stderr!.on("data", take);
  // Created at once, so an exit that happens before anyone awaits it is not missed. A process
  // killed by a signal reports a null code.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((ok) =>
    child.on("exit", (code, signal) => ok({ code, signal })),
  );
  const until = (re: RegExp, timeoutMs = 30_000) =>
    new Promise<RegExpMatchArray>((ok, fail) => {
      // Searches all output so far with the colour codes removed, so a pattern still matches where
      // the terminal text was coloured in the middle.
      const check = () => {
        // biome-ignore lint/suspicious/noControlCharactersInRegex: colours of the dev server's output
        const m = output.replace(/\u001b\[[0-9;]*m/g, "").match(re);
        if (m) {
          listeners.delete(check);
          clearTimeout(timer);
          ok(m);
        }
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        fail(new Error(`no ${re} within ${timeoutMs} ms; output so far:\n${output}`));
      }, timeoutMs);
      listeners.add(check);
      // Finds output that came before this call. It has to stay below the timer's declaration,
      // because a match clears `timer` and would otherwise use it before it is set.
      check();
    });
  return { child, exited, until, output: () => output };
}

/**
 * Checks at least once, then every 50 ms, and gives up after a failed check past the deadline.
 */
async function until(ok: () => Promise<boolean>, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error("never happened");
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** What dist/ holds, with each file's change time: a rebuild changes it. */
function distStamp(): string {
  // Sorted because the listing order is not guaranteed. Reading fails if `dist/` does not exist,
  // so the player has to be built beforehand.
  const dir = join(root, "dist");
  return readdirSync(dir, { recursive: true })
    .map(String)
    .sort()
    .map((f) => `${f}@${statSync(join(dir, f)).mtimeMs}`)
    .join("\n");
}

describe("npm start and npm run dev", () => {
  it("a second npm start says the port is taken in one line and exits 1, before anything is rebuilt", async () => {
    const port = await freePort();
    const first = run(["devhub/server.mjs", `--port=${port}`]);
    // The port must be taken before the second start, or there would be no conflict to report.
    await first.until(/Stand-in hub on/);
    const before = distStamp();
    const second = run(["scripts/start.mjs", `--port=${port}`]);
    expect(await second.exited).toEqual({ code: 1, signal: null });
    // Compares stdout and stderr together and in full, so a single extra line of build output
    // fails it. For port 5000 the message suggests 5001.
    expect(second.output()).toBe(
      `Port ${port} on 127.0.0.1 is already in use (is another npm start or stand-in hub running?). ` +
        `Stop it, or choose another port: npm start -- --port=${port + 1}\n`,
    );
    expect(distStamp()).toBe(before);
    // The first one is untouched by it.
    expect(await probePort("127.0.0.1", port)).toBe("in-use");
  });

  it("the stand-in hub and the script that runs it end together, and a hub that dies is a failure", async () => {
    // What npm start and npm run dev do once the player is built: run the hub as their child.
    const supervise = (port: number) =>
      run([
        "--input-type=module",
        "-e",
        `import { startHubProcess } from "./scripts/hub_process.mjs";
         const { child, listening } = startHubProcess({ port: ${port}, host: "127.0.0.1", autoPair: false });
         await listening;
         console.log("hub pid " + child.pid);`,
      ]);
    const hubPid = async (p: ReturnType<typeof run>) => Number((await p.until(/hub pid (\d+)/))[1]);
    // Signal 0 delivers nothing and throws once the process no longer exists. A hundred tries 50
    // ms apart give it about five seconds.
    const gone = async (pid: number) => {
      for (let i = 0; i < 100; i++) {
        try {
          process.kill(pid, 0);
        } catch {
          return true;
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      return false;
    };

    const port = await freePort();
    const died = supervise(port);
    // Ends the hub, not the script around it; the script must notice and exit with a failure.
    process.kill(await hubPid(died), "SIGTERM");
    expect((await died.exited).code).not.toBe(0);
    expect(died.output()).toContain("The stand-in hub stopped");

    // Reuses the same port, so this start also depends on the earlier hub having let go of it.
    const stopped = supervise(port);
    const hub = await hubPid(stopped);
    stopped.child.kill("SIGTERM");
    // Code 0 with no signal means that the script handled the SIGTERM and finished by itself; an
    // unhandled one would report the signal instead.
    expect(await stopped.exited).toEqual({ code: 0, signal: null });
    expect(await gone(hub)).toBe(true);

    // Killed outright, with no chance to stop the hub: the hub sees its channel close and stops itself.
    const killed = supervise(port);
    const orphan = await hubPid(killed);
    killed.child.kill("SIGKILL");
    expect(await gone(orphan)).toBe(true);
    expect(await probePort("127.0.0.1", port)).toBe("free");
  });

  it("npm run dev pairs and plays the demo against the stand-in hub behind the dev server", async () => {
    const port = await freePort();
    const dev = run(["scripts/dev.mjs", `--port=${port}`, "--auto-pair"]);
    // Takes the address from the dev server's own output; the first entry of the match is the
    // whole text and is skipped.
    const [, url] = await dev.until(/Local:\s+(http:\/\/\S+\/)/, 60_000);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(url!);
      await page.waitForSelector('[data-testid="player-screen"]', { timeout: 30_000 });
      const state = await waitForState(
        page,
        (s) => s.screenName === "Demo screen 1" && s.status === "live",
        20_000,
      );
      expect(state.hasProgram).toBe(true);
    } finally {
      await browser.close();
    }
    // Stopped, the dev server ends (as terminated, 143) and takes its hub with it.
    dev.child.kill("SIGTERM");
    expect((await dev.exited).code).not.toBe(1);
    // Polled, because the hub may need a moment after the dev server's exit to free the port.
    await until(async () => (await probePort("127.0.0.1", port)) === "free");
  });
});
