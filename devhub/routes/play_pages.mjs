// The console's guest pages that the player frames: the game stage ("/play/stage"), the 3-D model viewer
// ("/play/3d") and the photo upload page the wall's QR code names ("/play/photos"). Each stand-in page says
// which page it is and what its address gave it, as text; tests read every request.
import { escapeHtml } from "../escape_html.mjs";

const PAGES = new Map([
  ["/play/stage", "Game stage"],
  ["/play/3d", "3-D model viewer"],
  ["/play/photos", "Photo upload"],
]);

/** What the tests read. */
export const playPages = {
  /** Path and query of every request, in order. */
  requests: [],
  reset() {
    this.requests.length = 0;
  },
};

function page(req, res, { pathname }) {
  const url = new URL(req.url ?? "/", "http://x");
  playPages.requests.push(url.pathname + url.search);
  const rows = [...url.searchParams].map(
    ([k, v]) => `<li>${escapeHtml(k)}: ${escapeHtml(v.slice(0, 80))}</li>`,
  );
  const title = PAGES.get(pathname) ?? "Guest page";
  res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body style="margin:0;font:24px sans-serif;color:#fff;background:#243b55;padding:16px">` +
      `<h1 style="margin:0 0 8px">${title}</h1><ul>${rows.join("")}</ul></body></html>`,
  );
}

/** @type {import("../server.d.mts").Route[]} */
export const routes = [...PAGES.keys()].map((path) => ({ method: "GET", path, handle: page }));
