// The stand-in hub as a child of `npm start` or `npm run dev`. The two live and die together: the hub
// watches its IPC channel and stops when its parent goes, however the parent went (even killed outright);
// the parent stops the hub when it is stopped, and exits non-zero when the hub dies on its own.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { listenFailureLine, parseHubArgs, portInUseLine, probePort } from "../devhub/cli_args.mjs";
import { root } from "./ensure.mjs";

/**
 * The hub's options from the command line; on a bad argument or a port that cannot be listened on, the
 * one line that says so and exit, before anything is installed or built.
 */
export async function hubOptionsOrExit(argv) {
  const opts = parseHubArgs(argv);
  if (opts.errors.length > 0) {
    for (const line of opts.errors) console.error(line);
    process.exit(2);
  }
  const probe = await probePort(opts.host, opts.port);
  if (probe !== "free") {
    console.error(
      probe === "in-use"
        ? portInUseLine(opts.host, opts.port)
        : listenFailureLine(opts.host, opts.port, probe),
    );
    process.exit(1);
  }
  return opts;
}

/**
 * Starts the hub with these options and ties it to this process. `onStop` runs once before this process
 * exits, whichever side ended first (to close a browser or a dev server). Gives the child and a promise of
 * its address once it listens.
 */
export function startHubProcess(opts, { onStop = async () => {} } = {}) {
  const args = [`--port=${opts.port}`, `--host=${opts.host}`, ...(opts.autoPair ? ["--auto-pair"] : [])];
  const child = spawn(process.execPath, [join(root, "devhub", "server.mjs"), ...args], {
    cwd: root,
    stdio: ["inherit", "inherit", "inherit", "ipc"],
  });
  let stopping = false;
  const listening = new Promise((ok) => {
    child.on("message", (m) => {
      if (m && typeof m === "object" && m.type === "listening") ok(m);
    });
  });
  child.on("exit", async (code, signal) => {
    await onStop().catch(() => {});
    if (stopping) process.exit(0);
    console.error(
      `The stand-in hub stopped (${signal ? `signal ${signal}` : `exit code ${code}`}), so this stops too.`,
    );
    process.exit(code ? code : 1);
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, stop);
  return { child, listening };
}
