import type { SafeUrl } from "../models/safe_url";
import { BodyTooLargeError, createHttp } from "./http";

const URL_ = "https://console.test/api/device/screenshot" as SafeUrl;

describe("createHttp", () => {
  it.each([200, 204, 304])("answers a %d with its status", async (status) => {
    const http = createHttp(async () => new Response(status === 200 ? "ok" : null, { status }));
    const res = await http.post(URL_, new Uint8Array([1]), { timeoutMs: 1000 });
    expect(res.status).toBe(status);
  });
});

describe("createHttp and redirects", () => {
  it.each([
    ["a request that carries a credential refuses", { Authorization: "Bearer t" }, "error"],
    [
      "a request that carries a credential, in any case of the name, refuses",
      { authorization: "Bearer t" },
      "error",
    ],
    ["a request without one follows", { "content-type": "image/png" }, "follow"],
    ["a request without headers follows", undefined, "follow"],
  ])("%s a redirect", async (_case, headers, redirect) => {
    const seen: RequestInit[] = [];
    const http = createHttp(async (_url, init) => {
      seen.push(init);
      return new Response("ok");
    });
    await http.post(URL_, new Uint8Array([1]), { timeoutMs: 1000, headers });
    await http.get(URL_, { timeoutMs: 1000, headers });
    expect(seen.map((i) => i.redirect)).toEqual([redirect, redirect]);
  });
});

describe("createHttp with a body limit", () => {
  const URL_GET = "https://console.test/api/rss" as SafeUrl;
  const stream = (bytes: number) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (let sent = 0; sent < bytes; sent += 1000)
          c.enqueue(new Uint8Array(Math.min(1000, bytes - sent)));
        c.close();
      },
    });

  it.each([
    ["a body at the limit", () => new Response(stream(5000)), "ok"],
    ["a streamed body past the limit", () => new Response(stream(5001)), "too large"],
    ["a declared length past the limit", () => new Response("x".repeat(6000)), "too large"],
  ])("%s", async (_case, respond, outcome) => {
    const http = createHttp(async () => respond());
    const got = await http.get(URL_GET, { timeoutMs: 1000, maxBytes: 5000 }).then(
      async (r) => ((await r.bytes()).length === 5000 ? "ok" : "wrong length"),
      (e) => (e instanceof BodyTooLargeError ? "too large" : String(e)),
    );
    expect(got).toBe(outcome);
  });
});
