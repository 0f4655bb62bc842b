// One console or service path answered from fixtures that a test can steer: the first answer, a second one
// that replaces it, a failure (500 with a text body, which no panel reads as data) or a hang (the request is
// accepted and never answered, until reset or the hub closes). Route modules in routes/ build theirs here.

/**
 * @param {{ first: unknown, second?: unknown }} fixtures JSON bodies, sent with status 200. A fixture may
 * be a function of the request's path and query giving the body, for a path that answers by what it is
 * asked; a function that gives undefined answers 404 (a source the stand-in does not know).
 */
export function steerableAnswer(fixtures) {
  /** @type {Set<import("node:http").ServerResponse>} */
  const hung = new Set();
  const answer = {
    /** "first" | "second" | "fail" | "hang" */
    mode: "first",
    /** The path and query of every request, in order. */
    requests: [],
    /** Back to the first answer; held requests are ended. */
    reset() {
      answer.mode = "first";
      answer.requests.length = 0;
      for (const res of hung) res.destroy();
      hung.clear();
    },
    /** The route handler. */
    handle(req, res) {
      answer.requests.push(req.url ?? "");
      switch (answer.mode) {
        case "hang":
          hung.add(res);
          res.on("close", () => hung.delete(res));
          return;
        case "fail":
          res.writeHead(500, { "content-type": "text/plain" }).end("stand-in failure");
          return;
        default: {
          const fixture =
            answer.mode === "second" && fixtures.second !== undefined ? fixtures.second : fixtures.first;
          const body = typeof fixture === "function" ? fixture(req.url ?? "") : fixture;
          if (body === undefined) {
            res.writeHead(404, { "content-type": "text/plain" }).end("no such source");
            return;
          }
          res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
          res.end(JSON.stringify(body));
        }
      }
    },
  };
  return answer;
}
