// The console's feed proxy, "/api/rss?url=<feed address>": a feed's headlines as JSON ("source" and
// "items" with "title", "link", "description", "image", "date"), from devhub/fixtures/feeds.json keyed by
// the feed's address. A feed the fixtures do not know answers 502, as the console does when it cannot read
// a feed. Tests may put feeds of their own and read what was asked.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "feeds.json");

function fixtureFeeds() {
  return new Map(Object.entries(JSON.parse(readFileSync(FIXTURE, "utf8"))));
}

/** What the tests steer and read. */
export const feeds = {
  /** Feed address → answer object (or a function of the request count giving one). */
  byUrl: fixtureFeeds(),
  /** The feed address of every request, in order. */
  requests: [],
  reset() {
    this.byUrl = fixtureFeeds();
    this.requests.length = 0;
  },
};

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  {
    method: "GET",
    path: "/api/rss",
    handle(req, res) {
      const feedUrl = new URL(req.url ?? "/", "http://x").searchParams.get("url") ?? "";
      feeds.requests.push(feedUrl);
      const feed = feeds.byUrl.get(feedUrl);
      const answer = typeof feed === "function" ? feed(feeds.requests.length) : feed;
      if (answer === undefined) {
        res.writeHead(502, { "content-type": "application/json" }).end('{"error":"feed unavailable"}');
        return;
      }
      res
        .writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" })
        .end(JSON.stringify(answer));
    },
  },
];
