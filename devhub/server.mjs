// The stand-in hub: serves the built player from dist/ and speaks the hub protocol on "/ws".
// Test equipment only: it stands in for the hosted hub, console and public services.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocketServer } from "ws";

const here = fileURLToPath(new URL(".", import.meta.url));
export const DIST_DIR = resolve(here, "..", "dist");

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

function serveStatic(dir, req, res) {
  const url = new URL(req.url ?? "/", "http://x");
  let path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, "");
  if (path === "/" || path === "") path = "/index.html";
  const file = join(dir, path);
  if (!file.startsWith(dir)) {
    res.writeHead(403).end();
    return;
  }
  const target = existsSync(file) && statSync(file).isFile() ? file : join(dir, "index.html");
  if (!existsSync(target)) {
    res.writeHead(404).end("not built: run npm run build");
    return;
  }
  res.writeHead(200, {
    "content-type": TYPES.get(extname(target)) ?? "application/octet-stream",
    "cache-control": target.endsWith("index.html") || target.endsWith("sw.js") ? "no-cache" : "max-age=3600",
  });
  createReadStream(target).pipe(res);
}

/**
 * Starts the hub. `routes` may answer extra HTTP paths first: (req, res) => true when handled.
 * Returns a handle that tests drive.
 */
export async function startHub({ port = 0, host = "127.0.0.1", distDir = DIST_DIR, routes } = {}) {
  const connections = new Set();
  const server = createServer((req, res) => {
    if (routes?.(req, res)) return;
    serveStatic(distDir, req, res);
  });
  const wss = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req, socket, head) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (path !== "/ws") {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      connections.add(ws);
      ws.on("close", () => connections.delete(ws));
    });
  });
  await new Promise((ok) => server.listen(port, host, ok));
  const address = server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  return {
    port: actualPort,
    url: `http://${host}:${actualPort}`,
    server,
    wss,
    connections,
    async close() {
      for (const ws of connections) ws.terminate();
      await new Promise((ok) => wss.close(() => ok()));
      await new Promise((ok) => server.close(() => ok()));
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const portArg = process.argv.find((a) => a.startsWith("--port="));
  const hub = await startHub({ port: portArg ? Number(portArg.slice(7)) : 8080, host: "0.0.0.0" });
  console.log(`stand-in hub on http://localhost:${hub.port}`);
}
