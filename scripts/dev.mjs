// `npm run dev`: the stand-in hub on its port (8080, or --port) behind Vite's dev server, which forwards
// the hub's paths to it, so the player under hot reload pairs and plays as the built one does. --host is
// where the dev server listens (the hub stays on 127.0.0.1 behind it); --auto-pair goes to the hub.
import { DEVHUB_BUILD_ENV } from "../devhub/build_env.mjs";
import { DEFAULT_HOST } from "../devhub/cli_args.mjs";
import { ensureNodeModules } from "./ensure.mjs";
import { hubOptionsOrExit, startHubProcess } from "./hub_process.mjs";

const opts = await hubOptionsOrExit(process.argv.slice(2));
await ensureNodeModules();

let server;
const { listening } = startHubProcess(
  { ...opts, host: DEFAULT_HOST },
  {
    onStop: async () => {
      await server?.close();
    },
  },
);
const { port } = await listening;

// Read by Vite as build settings: the pairing hint names the console behind the dev server, and the
// stand-in services answer through it too.
Object.assign(process.env, DEVHUB_BUILD_ENV);
const { createServer } = await import("vite");
const hub = `http://127.0.0.1:${port}`;
server = await createServer({
  server: {
    host: opts.host === DEFAULT_HOST ? undefined : opts.host,
    proxy: {
      "/ws": { target: `ws://127.0.0.1:${port}`, ws: true },
      "/api": hub,
      "/play": hub,
      "/media": hub,
      "/devhub": hub,
    },
  },
});
await server.listen();
server.printUrls();
const page = server.resolvedUrls?.local[0] ?? "http://localhost:5173/";
console.log(`  ➜  Console: ${page}devhub/ (the stand-in hub itself is on ${hub})`);
