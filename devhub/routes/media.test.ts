import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubHandle, startHub } from "../server.mjs";
import { media, routes } from "./media.mjs";

let hub: HubHandle;
beforeEach(async () => {
  media.reset();
  hub = await startHub({ routes });
});
afterEach(async () => {
  await hub.close();
});

describe("stand-in console media", () => {
  it("serves a fixture with validators and answers a matching conditional request with 304", async () => {
    const first = await fetch(`${hub.url}/media/picture.png?v=1`);
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toBe("image/png");
    expect(first.headers.get("cache-control")).toBe("max-age=3600");
    const etag = first.headers.get("etag") ?? "";
    const again = await fetch(`${hub.url}/media/picture.png`, { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
    expect(media.requests.map((r) => [r.query, r.ifNoneMatch])).toEqual([
      ["?v=1", null],
      ["", etag],
    ]);
  });

  it.each(["/media/nope.png", "/media/..%2Fserver.mjs", "/media/.hidden"])(
    "answers 404 for %s",
    async (path) => {
      expect((await fetch(hub.url + path)).status).toBe(404);
    },
  );

  it("cuts the connection while it is down", async () => {
    media.down = true;
    await expect(fetch(`${hub.url}/media/clip.webm`)).rejects.toThrow();
  });

  it("keeps screenshot uploads and refuses one without a bearer token", async () => {
    const body = new Uint8Array([1, 2, 3]);
    const ok = await fetch(`${hub.url}/api/device/screenshot`, {
      method: "POST",
      body,
      headers: { "content-type": "image/png", "x-device-uid": "gen-x", authorization: "Bearer t" },
    });
    expect(ok.status).toBe(200);
    const refused = await fetch(`${hub.url}/api/device/screenshot`, { method: "POST", body });
    expect(refused.status).toBe(401);
    expect(media.uploads[0]).toMatchObject({
      uid: "gen-x",
      authorization: "Bearer t",
      contentType: "image/png",
    });
    expect([...(media.uploads[0]?.body ?? [])]).toEqual([1, 2, 3]);
  });
});
