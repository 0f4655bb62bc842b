// The stand-in hub: serves the built player from dist/, answers console paths through a route table, and
// speaks the hub protocol on "/ws". Test equipment only: it stands in for the hosted hub, console and public
// services. Tests drive it through the handle startHub() gives; `npm start` runs it by hand (see main below).
import { createReadStream, existsSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { WebSocketServer } from "ws";

const here = fileURLToPath(new URL(".", import.meta.url));
export const DIST_DIR = resolve(here, "..", "dist");
export const ROUTES_DIR = resolve(here, "routes");
export const FIXTURES_DIR = resolve(here, "fixtures");
/**
 * Where the stand-in console lives. A player built with the console setting "/devhub" asks its console's
 * paths ("/api/…", "/play/…") under it; they are answered as the same paths at the root.
 */
export const CONSOLE_PREFIX = "/devhub";
const CONSOLE_PATHS = [`${CONSOLE_PREFIX}/api/`, `${CONSOLE_PREFIX}/play/`];

const TYPES = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".mjs", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json"],
  [".webmanifest", "application/manifest+json"],
  [".svg", "image/svg+xml"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".webm", "video/webm"],
  [".mp4", "video/mp4"],
  [".woff2", "font/woff2"],
  [".woff", "font/woff"],
  [".ttf", "font/ttf"],
  [".wasm", "application/wasm"],
  [".map", "application/json"],
]);

export function contentTypeOf(path) {
  return TYPES.get(extname(path)) ?? "application/octet-stream";
}

function serveStatic(dir, req, res) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let path = normalize(pathname).replace(/^(\.\.[/\\])+/, "");
  if (path === "/" || path === "") path = "/index.html";
  const file = join(dir, path);
  if (file !== dir && !file.startsWith(dir + sep)) {
    res.writeHead(403).end();
    return;
  }
  const target = existsSync(file) && statSync(file).isFile() ? file : join(dir, "index.html");
  if (!existsSync(target)) {
    res.writeHead(404).end("not built: run npm run build");
    return;
  }
  res.writeHead(200, {
    "content-type": contentTypeOf(target),
    "cache-control": target.endsWith("index.html") || target.endsWith("sw.js") ? "no-cache" : "max-age=3600",
  });
  createReadStream(target).pipe(res);
}

/**
 * Every route module in devhub/routes/ (files ending in .mjs, in name order). Each exports
 * `routes`: a list of { method?, path: string | RegExp, handle(req, res, ctx) }.
 */
export async function loadRoutes(dir = ROUTES_DIR) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".mjs"))
    .sort()) {
    const mod = await import(/* @vite-ignore */ pathToFileURL(join(dir, file)).href);
    if (Array.isArray(mod.routes)) out.push(...mod.routes);
  }
  return out;
}

function matchRoute(route, method, pathname) {
  if (route.method && route.method.toUpperCase() !== method) return undefined;
  if (typeof route.path === "string") return route.path === pathname ? [pathname] : undefined;
  const m = route.path.exec(pathname);
  return m ?? undefined;
}

/** A function given as `routes` (the older form) answers every path it wants to, before the others. */
/** The page origin a link was opened from: its Origin header, else its Host; undefined when neither reads. */
function originOfUpgrade(req) {
  const origin = req.headers.origin;
  if (typeof origin === "string") {
    try {
      const url = new URL(origin);
      if (url.protocol === "http:" || url.protocol === "https:") return url.origin;
    } catch {
      // Not an address; try the host below.
    }
  }
  const host = req.headers.host;
  return typeof host === "string" && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : undefined;
}

function normaliseRoutes(routes) {
  if (typeof routes === "function") {
    return [{ path: /^/, handle: (req, res) => routes(req, res) }];
  }
  return [...routes];
}

/**
 * Starts the hub and gives the handle that tests drive.
 * Options: port (0 = any), host, distDir, routes (default: every module in devhub/routes/),
 * answerPings (default true: "ping" gets a "pong" with the hub's clock).
 */
export async function startHub({
  port = 0,
  host = "127.0.0.1",
  distDir = DIST_DIR,
  routes,
  answerPings = true,
} = {}) {
  const table = normaliseRoutes(routes ?? (await loadRoutes()));
  /** Every socket that completed the handshake and is not closed yet. */
  const connections = new Set();
  /** Every frame a device sent, in arrival order. */
  const frames = [];
  /** uid → { uid, connections: [] } of every device that said "hello". */
  const devices = new Map();
  const frameListeners = new Set();
  const waiters = new Set();
  const hung = new Set();
  let refusing = false;
  let hanging = false;
  let nextConnectionId = 1;

  const handle = {};

  const server = createServer(async (req, res) => {
    let pathname;
    try {
      pathname = new URL(req.url ?? "/", "http://x").pathname;
    } catch {
      res.writeHead(400).end();
      return;
    }
    const method = (req.method ?? "GET").toUpperCase();
    if (await routeRequest(req, res, method, pathname)) return;
    if (CONSOLE_PATHS.some((p) => pathname.startsWith(p))) {
      req.url = (req.url ?? "/").slice(CONSOLE_PREFIX.length);
      if (await routeRequest(req, res, method, pathname.slice(CONSOLE_PREFIX.length))) return;
    }
    if (pathname === CONSOLE_PREFIX || pathname.startsWith(`${CONSOLE_PREFIX}/`)) {
      // Never the player's page: a console path that no route answers is missing, not the app shell.
      res.writeHead(404, { "content-type": "text/plain" }).end("no such console path");
      return;
    }
    serveStatic(distDir, req, res);
  });

  /** Whether a route of the table answered the request. */
  async function routeRequest(req, res, method, pathname) {
    for (const route of table) {
      const match = matchRoute(route, method, pathname);
      if (!match) continue;
      try {
        const answered = await route.handle(req, res, { hub: handle, match, pathname });
        if (answered === false) continue;
      } catch (e) {
        if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
        res.end(String(e));
      }
      return true;
    }
    return false;
  }

  const wss = new WebSocketServer({ noServer: true });

  server.on("upgrade", (req, socket, head) => {
    let path;
    try {
      path = new URL(req.url ?? "/", "http://x").pathname;
    } catch {
      path = "";
    }
    if (path !== "/ws") {
      socket.destroy();
      return;
    }
    if (refusing) {
      socket.end("HTTP/1.1 503 Service Unavailable\r\nconnection: close\r\ncontent-length: 0\r\n\r\n");
      return;
    }
    if (hanging) {
      // Accepted by TCP, never answered: the player's connect neither opens nor fails until released.
      hung.add(socket);
      socket.on("close", () => hung.delete(socket));
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, originOfUpgrade(req)));
  });

  function accept(ws, origin) {
    const conn = { id: nextConnectionId++, ws, uid: null, origin, openedAt: Date.now(), closedAt: null };
    connections.add(conn);
    ws.on("message", (data, isBinary) => {
      const raw = isBinary ? null : data.toString("utf8");
      let msg;
      try {
        msg = raw === null ? undefined : JSON.parse(raw);
      } catch {
        msg = undefined;
      }
      const type = msg && typeof msg === "object" && typeof msg.type === "string" ? msg.type : null;
      if (type === "hello" && typeof msg.device_uid === "string") {
        conn.uid = msg.device_uid;
        let device = devices.get(conn.uid);
        if (!device) {
          device = { uid: conn.uid, connections: [] };
          devices.set(conn.uid, device);
        }
        device.connections.push(conn);
      }
      const frame = Object.freeze({
        index: frames.length,
        at: Date.now(),
        uid: conn.uid,
        connection: conn.id,
        type,
        msg,
        raw,
      });
      frames.push(frame);
      if (answerPings && type === "ping" && ws.readyState === ws.OPEN) {
        ws.send(JSON.stringify({ type: "pong", t: Date.now(), echo: msg.t }));
      }
      for (const fn of [...frameListeners]) {
        try {
          fn(frame);
        } catch (e) {
          console.error("devhub frame listener failed:", e);
        }
      }
      for (const w of [...waiters]) {
        if (frame.index >= w.since && w.predicate(frame)) w.settle(frame);
      }
    });
    ws.on("close", () => {
      conn.closedAt = Date.now();
      connections.delete(conn);
    });
    ws.on("error", () => {});
  }

  function currentConnection(uid) {
    const device = devices.get(uid);
    const list = device?.connections ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].closedAt === null && list[i].ws.readyState === list[i].ws.OPEN) return list[i];
    }
    return undefined;
  }

  await new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      ok();
    });
  });
  const address = server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  const shownHost =
    host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;

  Object.assign(handle, {
    port: actualPort,
    url: `http://${shownHost}:${actualPort}`,
    server,
    wss,
    frames,
    get connections() {
      return new Set([...connections].map((c) => c.ws));
    },
    deviceUids: () => [...devices.keys()],
    framesOf: (uid) => frames.filter((f) => f.uid === uid),
    isConnected: (uid) => currentConnection(uid) !== undefined,
    /** The page origin of the device's newest open link (where it fetches media from). */
    originOf: (uid) => currentConnection(uid)?.origin,

    /** Sends a message (an object, or text as it is) to the device's newest open link. */
    send(uid, message) {
      const conn = currentConnection(uid);
      if (!conn) return Promise.reject(new Error(`device ${uid} has no open link`));
      const text = typeof message === "string" ? message : JSON.stringify(message);
      return new Promise((ok, fail) => conn.ws.send(text, (err) => (err ? fail(err) : ok())));
    },

    /** Cuts the device's links (every link when no uid is given) without a closing handshake. */
    drop(uid) {
      for (const conn of [...connections]) {
        if (uid === undefined || conn.uid === uid) conn.ws.terminate();
      }
    },

    /** While on, every new link is refused with HTTP 503. */
    refuse(on = true) {
      refusing = on;
    },

    /** While on, every new link is held unanswered; turning it off cuts the held ones. */
    hang(on = true) {
      hanging = on;
      if (!on) for (const s of [...hung]) s.destroy();
    },

    /** Called with every frame a device sends; gives the unsubscribe. */
    onFrame(fn) {
      frameListeners.add(fn);
      return () => frameListeners.delete(fn);
    },

    /**
     * The first frame from index `since` on (default: all frames so far, then new ones) that matches.
     * Rejects after `timeoutMs` (default 10 s).
     */
    waitForFrame(predicate, { since = 0, timeoutMs = 10_000 } = {}) {
      const found = frames.find((f) => f.index >= since && predicate(f));
      if (found) return Promise.resolve(found);
      return new Promise((ok, fail) => {
        const w = {
          since,
          predicate,
          settle(frame) {
            clearTimeout(w.timer);
            waiters.delete(w);
            ok(frame);
          },
          timer: setTimeout(() => {
            waiters.delete(w);
            fail(new Error(`no matching frame within ${timeoutMs} ms`));
          }, timeoutMs),
        };
        waiters.add(w);
      });
    },

    /** The next "hello" (of the device, when a uid is given) from index `since` on. */
    waitForHello(uid, options) {
      return handle.waitForFrame((f) => f.type === "hello" && (uid === undefined || f.uid === uid), options);
    },

    /** Adds a route in front of the others (tests). */
    addRoute(route) {
      table.unshift(route);
    },

    async close() {
      for (const w of waiters) clearTimeout(w.timer);
      waiters.clear();
      for (const s of hung) s.destroy();
      for (const conn of connections) conn.ws.terminate();
      await new Promise((ok) => wss.close(() => ok()));
      server.closeAllConnections?.();
      await new Promise((ok) => server.close(() => ok()));
    },
  });
  return handle;
}

/**
 * `npm run hub` (and the hub that `npm start` and `npm run dev` run): the stand-in hub with its console,
 * paired screens kept in .devhub-state/ (or the folder DEVHUB_STATE_DIR names), typed codes read from the terminal. Run by one of those scripts
 * (an IPC channel to it), it leaves Ctrl-C to its parent and stops when the parent goes, however it went.
 */
async function main(argv) {
  const { isEveryInterface, lanAddresses, listenFailureLine, parseHubArgs, portInUseLine } = await import(
    "./cli_args.mjs"
  );
  const { attachPairing } = await import("./pairing.mjs");
  const args = parseHubArgs(argv);
  if (args.errors.length > 0) {
    for (const line of args.errors) console.error(line);
    process.exit(2);
  }
  let hub;
  try {
    hub = await startHub({ port: args.port, host: args.host });
  } catch (e) {
    const code = e && typeof e === "object" ? e.code : undefined;
    console.error(
      code === "EADDRINUSE"
        ? portInUseLine(args.host, args.port)
        : listenFailureLine(args.host, args.port, code),
    );
    process.exit(1);
  }
  if (isEveryInterface(args.host)) {
    const there = lanAddresses().map((a) => `http://${a}:${hub.port}`);
    console.log(
      `Stand-in hub on every interface, port ${hub.port}${there.length ? `: ${there.join(", ")}` : ""}`,
    );
    console.log(
      `Anyone on this network can open its console and pair screens${args.autoPair ? ", and with --auto-pair every player that connects is paired" : ""}.`,
    );
  } else {
    console.log(`Stand-in hub on ${hub.url} (this machine only; --host=0.0.0.0 opens it to the network)`);
  }
  console.log(
    `Console: ${isEveryInterface(args.host) ? `http://localhost:${hub.port}` : hub.url}${CONSOLE_PREFIX}/`,
  );
  attachPairing(hub, {
    autoPair: args.autoPair,
    statePath: join(process.env.DEVHUB_STATE_DIR || resolve(here, "..", ".devhub-state"), "devices.json"),
    input: process.stdin,
    log: (line) => console.log(line),
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await hub.close();
    process.exit(0);
  };
  if (process.channel) {
    process.on("disconnect", stop);
    process.on("SIGINT", () => {});
    process.send?.({ type: "listening", port: hub.port, url: hub.url });
  } else {
    process.on("SIGINT", stop);
  }
  process.on("SIGTERM", stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
