import type { SafeUrl } from "../models/safe_url";
import { createHttp } from "./http";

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
