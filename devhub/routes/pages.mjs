// Web pages of the stand-in console, for web-page elements to frame: "/devhub/pages/<name>.html" from
// devhub/fixtures/pages/. Only plain file names of that folder are served.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const PAGES_DIR = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "pages");

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  {
    method: "GET",
    path: /^\/devhub\/pages\/([A-Za-z0-9_-]+\.html)$/,
    handle(_req, res, { match }) {
      const file = join(PAGES_DIR, match[1] ?? "");
      if (!existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
      res.end(readFileSync(file));
    },
  },
];
