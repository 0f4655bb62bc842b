// The console's live page, "/play/live?s=<screen id>&t=<wall token>&el=<element code>&l=<language>", which
// the player frames for the live element types (polls, departures, markets and the rest). The stand-in
// page decodes the element (unpadded base64url of its JSON) and shows, as text, its type, its title or
// question, the screen and the language it was asked for; a code that does not decode says so. Tests read
// every request and the element each one carried.
import { escapeHtml } from "../escape_html.mjs";

/** The element an address's code carries, or undefined when it does not decode to a JSON object. */
export function decodeElement(code) {
  if (!/^[A-Za-z0-9_-]*$/.test(code)) return undefined;
  try {
    const json = JSON.parse(Buffer.from(code, "base64url").toString("utf8"));
    return json !== null && typeof json === "object" && !Array.isArray(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

/** What the tests read. */
export const livePage = {
  /** Every request: its query as given and the element it carried (undefined when it did not decode). */
  requests: [],
  reset() {
    this.requests.length = 0;
  },
};

function page(req, res) {
  const url = new URL(req.url ?? "/", "http://x");
  const q = url.searchParams;
  const el = decodeElement(q.get("el") ?? "");
  livePage.requests.push({
    search: url.search,
    screen: q.get("s"),
    token: q.get("t"),
    locale: q.get("l"),
    el,
  });
  const heading = el ? `Live ${el.type}` : "Live element: unreadable code";
  const line = el ? (el.question ?? el.title ?? "") : "";
  res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(heading)}</title></head>` +
      `<body style="margin:0;height:100vh;box-sizing:border-box;padding:5vmin;font:6vmin sans-serif;` +
      `color:#fff;background:#1f3b2d"><h1 style="margin:0 0 2vmin;font-size:9vmin">${escapeHtml(heading)}</h1>` +
      `<p style="margin:0 0 2vmin">${escapeHtml(line)}</p>` +
      `<p style="margin:0;opacity:.7">screen ${escapeHtml(q.get("s") ?? "")} · ${escapeHtml(q.get("l") ?? "")}</p>` +
      `</body></html>`,
  );
}

/** @type {import("../server.d.mts").Route[]} */
export const routes = [{ method: "GET", path: "/play/live", handle: page }];
