// Media files and the screenshot upload of the stand-in console. Media come from devhub/fixtures/media/
// with validators (ETag, Last-Modified) and a max-age, answer conditional requests with 304, and can be
// switched off to play a network cut. Uploads are kept in memory for the tests to read.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const MEDIA_DIR = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "media");
const TYPES = new Map([
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".webm", "video/webm"],
  [".mp4", "video/mp4"],
  [".wav", "audio/wav"],
  [".mp3", "audio/mpeg"],
]);
const UPLOAD_LIMIT_BYTES = 16 * 1024 * 1024;

/** What the tests steer and read. */
export const media = {
  /** While true every media request fails as a cut connection. */
  down: false,
  /** max-age of the answers, seconds. */
  maxAgeS: 3600,
  /** Every media request: path, query and the validators it carried. */
  requests: [],
  /** Every screenshot upload: its headers and body. */
  uploads: [],
  reset() {
    this.down = false;
    this.maxAgeS = 3600;
    this.requests.length = 0;
    this.uploads.length = 0;
  },
};

/** The fixture of that name, or undefined: only plain file names of the fixtures folder are served. */
function fixture(name) {
  if (!/^[A-Za-z0-9_-]+\.[a-z0-9]+$/.test(name)) return undefined;
  const file = join(MEDIA_DIR, name);
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  return file;
}

export function mediaNames() {
  return existsSync(MEDIA_DIR) ? readdirSync(MEDIA_DIR) : [];
}

function serveMedia(req, res, { match }) {
  const url = new URL(req.url ?? "/", "http://x");
  media.requests.push({
    path: url.pathname,
    query: url.search,
    ifNoneMatch: req.headers["if-none-match"] ?? null,
    ifModifiedSince: req.headers["if-modified-since"] ?? null,
  });
  if (media.down) {
    req.socket.destroy();
    return;
  }
  const file = fixture(match[1] ?? "");
  if (!file) {
    res.writeHead(404, { "content-type": "text/plain" }).end("no such media");
    return;
  }
  const body = readFileSync(file);
  const etag = `"${createHash("sha256").update(body).digest("hex").slice(0, 16)}"`;
  const lastModified = statSync(file).mtime.toUTCString();
  const headers = {
    "cache-control": `max-age=${media.maxAgeS}`,
    etag,
    "last-modified": lastModified,
  };
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    "content-type": TYPES.get(extname(file)) ?? "application/octet-stream",
    "content-length": String(body.length),
  });
  res.end(body);
}

function receiveScreenshot(req, res) {
  const chunks = [];
  let size = 0;
  req.on("data", (c) => {
    size += c.length;
    if (size > UPLOAD_LIMIT_BYTES) {
      res.writeHead(413).end();
      req.destroy();
      return;
    }
    chunks.push(c);
  });
  req.on("end", () => {
    if (res.writableEnded) return;
    const auth = String(req.headers.authorization ?? "");
    media.uploads.push({
      uid: req.headers["x-device-uid"] ?? null,
      authorization: auth,
      contentType: req.headers["content-type"] ?? null,
      body: Buffer.concat(chunks),
      query: new URL(req.url ?? "/", "http://x").search,
    });
    const ok = auth.startsWith("Bearer ") && auth.length > "Bearer ".length;
    res.writeHead(ok ? 200 : 401, { "content-type": "text/plain" }).end(ok ? "ok" : "unauthorised");
  });
}

export const routes = [
  { method: "GET", path: /^\/media\/([^/]+)$/, handle: serveMedia },
  { method: "POST", path: "/api/device/screenshot", handle: receiveScreenshot },
];
