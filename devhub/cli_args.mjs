// The command line of the stand-in hub, shared by `npm run hub`, `npm start` and `npm run dev`:
// --port (default 8080), --host (default 127.0.0.1: only this machine can reach the hub and its console)
// and --auto-pair. Also the one check that the port is free, with the one line that says it is not.
import { createServer } from "node:net";
import { networkInterfaces } from "node:os";

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = "127.0.0.1";

/** { port, host, autoPair, errors }: errors holds one line per argument that could not be used. */
export function parseHubArgs(argv) {
  const out = { port: DEFAULT_PORT, host: DEFAULT_HOST, autoPair: false, errors: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith("--") && arg.includes("=") ? arg.split(/=(.*)/s) : [arg, undefined];
    const value = () => (inline !== undefined ? inline : argv[++i]);
    if (name === "--auto-pair") out.autoPair = true;
    else if (name === "--port") {
      const text = value();
      const port = /^\d{1,5}$/.test(text ?? "") ? Number(text) : Number.NaN;
      if (port >= 0 && port <= 65535) out.port = port;
      else out.errors.push(`--port needs a port number from 0 to 65535, not ${JSON.stringify(text ?? "")}`);
    } else if (name === "--host") {
      const host = value();
      if (host && host.trim() !== "") out.host = host.trim();
      else
        out.errors.push("--host needs an address to listen on (127.0.0.1, 0.0.0.0, a name of this machine)");
    } else out.errors.push(`unknown argument ${JSON.stringify(arg)} (known: --port, --host, --auto-pair)`);
  }
  return out;
}

/** The one line said when the port is taken, before anything else happens. */
export function portInUseLine(host, port) {
  return (
    `Port ${port} on ${host} is already in use (is another npm start or stand-in hub running?). ` +
    `Stop it, or choose another port: npm start -- --port=${port === 65535 ? 8081 : port + 1}`
  );
}

/**
 * Whether host:port can be listened on now: "free", "in-use", or the error's code for anything else
 * (EACCES for a privileged port, EADDRNOTAVAIL for an address not of this machine).
 */
export function probePort(host, port) {
  return new Promise((ok) => {
    const server = createServer();
    server.once("error", (e) => ok(e.code === "EADDRINUSE" ? "in-use" : (e.code ?? "error")));
    server.listen({ port, host, exclusive: true }, () => server.close(() => ok("free")));
  });
}

/** The one line for another failure to listen. */
export function listenFailureLine(host, port, code) {
  if (code === "EACCES")
    return `Port ${port} needs more rights than this user has: choose one above 1023 with --port`;
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND")
    return `${host} is not an address of this machine: choose one with --host (127.0.0.1, 0.0.0.0, …)`;
  return `Cannot listen on ${host}:${port} (${code})`;
}

/** Whether the host listens on every interface. */
export const isEveryInterface = (host) => host === "0.0.0.0" || host === "::";

/** The addresses other machines can reach this one at, for the hint printed with --host=0.0.0.0. */
export function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === "IPv4" && !a.internal)
    .map((a) => a.address);
}
