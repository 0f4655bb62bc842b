// The stand-in console: a small page at /devhub/ (plain HTML and one script in devhub/console/) that lists
// the players waiting for their code and the paired screens, and pairs, sends programs, alerts, notices
// and commands, asks for screenshots and shows them, and unpairs. It drives the pairing that the hub's
// command line attaches (hub.pairing); on a hub without it the page loads and says so.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { media } from "./media.mjs";

const PAGE_DIR = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "console");
const FILES = new Map([
  ["/devhub/", ["index.html", "text/html; charset=utf-8"]],
  ["/devhub/console.js", ["console.js", "text/javascript; charset=utf-8"]],
  ["/devhub/console.css", ["console.css", "text/css; charset=utf-8"]],
]);
const BODY_LIMIT_BYTES = 64 * 1024;
const COMMANDS = new Set(["identify", "reload", "screenshot"]);

function json(res, status, value) {
  res.writeHead(status, { "content-type": "application/json", "cache-control": "no-store" });
  res.end(JSON.stringify(value));
}

function serveFile(req, res) {
  const entry = FILES.get(new URL(req.url ?? "/", "http://x").pathname);
  if (!entry) return false;
  res.writeHead(200, {
    "content-type": entry[1],
    "cache-control": "no-cache",
    // The page runs its own script and shows the hub's own pictures; nothing else.
    "content-security-policy":
      "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; " +
      "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    "x-content-type-options": "nosniff",
  });
  res.end(readFileSync(join(PAGE_DIR, entry[0])));
}

/** The last screenshot a device uploaded, with its place among all uploads (the page's cache key). */
function lastScreenshot(uid) {
  for (let i = media.uploads.length - 1; i >= 0; i--) {
    if (media.uploads[i].uid === uid) return { index: i, upload: media.uploads[i] };
  }
  return undefined;
}

/**
 * The request's JSON body. Only a JSON request from the console's own page is taken: another site's page
 * open in the same browser can send a form to this address, but not a JSON one without asking first.
 */
function readBody(req) {
  return new Promise((ok, fail) => {
    const type = String(req.headers["content-type"] ?? "");
    const origin = req.headers.origin;
    if (!type.startsWith("application/json"))
      return fail(Object.assign(new Error("send JSON"), { status: 415 }));
    if (
      origin !== undefined &&
      origin !== `http://${req.headers.host}` &&
      origin !== `https://${req.headers.host}`
    )
      return fail(Object.assign(new Error("only the console's own page may do this"), { status: 403 }));
    const chunks = [];
    let size = 0;
    req.on("data", (c) => {
      size += c.length;
      if (size > BODY_LIMIT_BYTES) {
        fail(Object.assign(new Error("too large"), { status: 413 }));
        req.destroy();
      } else chunks.push(c);
    });
    req.on("end", () => {
      try {
        const text = Buffer.concat(chunks).toString("utf8");
        const value = text === "" ? {} : JSON.parse(text);
        if (!value || typeof value !== "object" || Array.isArray(value)) throw new Error("not an object");
        ok(value);
      } catch {
        fail(Object.assign(new Error("the body is not a JSON object"), { status: 400 }));
      }
    });
    req.on("error", fail);
  });
}

const textOf = (v, max = 500) => (typeof v === "string" ? v.slice(0, max) : "");

/** What the console does for an action on a paired screen; gives the line it shows. */
async function act(pairing, uid, action, body) {
  const name = pairing.screens().find((s) => s.uid === uid)?.name ?? uid;
  switch (action) {
    case "program": {
      const program = textOf(body.name, 100);
      await pairing.sendProgram(uid, program);
      return `Sent the ${program} program to ${name}`;
    }
    case "alert": {
      const title = textOf(body.title);
      if (title === "" && textOf(body.message) === "")
        throw Object.assign(new Error("give the alert a title"), { status: 400 });
      await pairing.alert(uid, { title, message: textOf(body.message) });
      return `Alert shown on ${name}`;
    }
    case "clear-alert":
      await pairing.alert(uid, null);
      return `Alert cleared on ${name}`;
    case "notice": {
      const text = textOf(body.text);
      if (text === "") throw Object.assign(new Error("a notice needs a text"), { status: 400 });
      const seconds = Number.isFinite(body.seconds) ? body.seconds : 10;
      await pairing.notice(uid, { title: textOf(body.title), text, seconds });
      return `Notice shown on ${name} for ${Math.min(600, Math.max(1, Math.trunc(seconds)))} s`;
    }
    case "unpair":
      await pairing.unpair(uid);
      return `Unpaired ${name}`;
    default:
      if (!COMMANDS.has(action)) throw Object.assign(new Error(`no action ${action}`), { status: 404 });
      await pairing.command(uid, action);
      return action === "screenshot" ? `Asked ${name} for a screenshot` : `Sent "${action}" to ${name}`;
  }
}

function withPairing(handler) {
  return async (req, res, ctx) => {
    const pairing = ctx.hub.pairing;
    if (!pairing)
      return json(res, 503, { error: "no pairing on this hub (start it with npm start or npm run hub)" });
    try {
      await handler(req, res, ctx, pairing);
    } catch (e) {
      const status = e && typeof e === "object" && typeof e.status === "number" ? e.status : 409;
      json(res, status, { error: e instanceof Error ? e.message : String(e) });
    }
  };
}

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  {
    method: "GET",
    path: "/devhub",
    handle(_req, res) {
      res.writeHead(301, { location: "/devhub/" }).end();
    },
  },
  { method: "GET", path: /^\/devhub\/(console\.(js|css))?$/, handle: serveFile },
  {
    method: "GET",
    path: "/devhub/state.json",
    handle: withPairing((_req, res, { hub }, pairing) => {
      json(res, 200, {
        hub: hub.url,
        programs: pairing.programs(),
        waiting: pairing.waiting(),
        screens: pairing.screens().map((s) => {
          const shot = lastScreenshot(s.uid);
          return { ...s, screenshot: shot ? { index: shot.index, bytes: shot.upload.body.length } : null };
        }),
      });
    }),
  },
  {
    method: "POST",
    path: "/devhub/pair",
    handle: withPairing(async (req, res, _ctx, pairing) => {
      const body = await readBody(req);
      const code = textOf(body.code, 40);
      if (!pairing.pair(code)) return json(res, 404, { error: `no screen is waiting for the code ${code}` });
      json(res, 200, { ok: true, said: `Paired the screen that showed ${code.toUpperCase()}` });
    }),
  },
  {
    method: "POST",
    path: /^\/devhub\/screens\/([^/]+)\/([a-z-]+)$/,
    handle: withPairing(async (req, res, { match }, pairing) => {
      const body = await readBody(req);
      const said = await act(pairing, decodeURIComponent(match[1] ?? ""), match[2] ?? "", body);
      json(res, 200, { ok: true, said });
    }),
  },
  {
    method: "GET",
    path: /^\/devhub\/screens\/([^/]+)\/screenshot$/,
    handle(_req, res, { match }) {
      const shot = lastScreenshot(decodeURIComponent(match[1] ?? ""));
      if (!shot) return json(res, 404, { error: "no screenshot yet" });
      const type = String(shot.upload.contentType ?? "");
      res.writeHead(200, {
        // Only a picture type is passed on: the body is whatever the device uploaded.
        "content-type": /^image\/(png|jpeg)$/.test(type) ? type : "application/octet-stream",
        "cache-control": "no-store",
        "x-content-type-options": "nosniff",
      });
      res.end(shot.upload.body);
    },
  },
];
