/*
 * Checks the photo wall and guest page routes together on one hub, over HTTP. Each test gets its
 * own hub, while the steering object and the request logs live in the route modules and are reset
 * before it starts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HubHandle, startHub } from "../server.mjs";
import { photoWall, routes as wallRoutes } from "./photo_wall.mjs";
import { routes as pageRoutes, playPages } from "./play_pages.mjs";

let hub: HubHandle;
beforeEach(async () => {
  photoWall.reset();
  playPages.reset();
  hub = await startHub({ routes: [...wallRoutes, ...pageRoutes] });
});
afterEach(async () => {
  await hub.close();
});

describe("stand-in photo wall", () => {
  it("answers the fixture's photos and upload token, then the second answer on demand", async () => {
    const get = async () => (await fetch(`${hub.url}/api/wall/list?s=1&t=demo-wall&limit=24`)).json();
    const first = (await get()) as { uploadToken: string; photos: { id: number; url: string }[] };
    expect(first.uploadToken).toBe("up-demo-1");
    expect(first.photos.map((p) => p.id)).toEqual([11, 12, 13, 14, 15]);
    const photo = await fetch(hub.url + first.photos[0]!.url);
    expect(photo.headers.get("content-type")).toBe("image/png");
    // Bytes 1 to 3 of a PNG signature spell PNG in ASCII; byte 0, which is not text, is skipped.
    expect([...new Uint8Array(await photo.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    photoWall.mode = "second";
    expect(((await get()) as { photos: unknown[] }).photos).toHaveLength(3);
    // Only list calls go through photoWall, so the picture fetched in between leaves no entry.
    expect(photoWall.requests).toEqual([
      "/api/wall/list?s=1&t=demo-wall&limit=24",
      "/api/wall/list?s=1&t=demo-wall&limit=24",
    ]);
  });
});

describe("stand-in guest pages", () => {
  it.each([
    ["/play/stage?s=42&t=tok&el=eyJ9&l=en", "Game stage"],
    ["/play/3d?el=eyJ9", "3-D model viewer"],
    ["/play/photos?s=42&t=up&p=Hi%20%3Cb%3E", "Photo upload"],
  ])("%s is the %s page, its query shown as text", async (path, title) => {
    const res = await fetch(hub.url + path);
    const html = await res.text();
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(html).toContain(`<h1 style="margin:0 0 8px">${title}</h1>`);
    // The upload address carries an encoded bold tag in p, which the page must escape after
    // decoding.
    expect(html).not.toContain("<b>");
    // The log keeps the percent-encoding, unlike the list on the page.
    expect(playPages.requests).toEqual([path]);
  });
});
