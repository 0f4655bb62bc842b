import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { media } from "../devhub/routes/media.mjs";
import { type Hub, pairAndSend, startHub, until, useE2e, waitForState } from "./harness";

const TOKEN = "tok-media-e2e";

/** A program of one slide: a picture and a looping video, both from the stand-in console's media. */
function contentMessage(base: string, version: number) {
  const slide = {
    id: 501,
    name: "Media",
    durationSeconds: 30,
    transition: "none",
    content: {
      background: "#000000",
      elements: [
        {
          id: "pic",
          type: "image",
          url: `${base}/media/picture.png`,
          x: 0,
          y: 0,
          w: 50,
          h: 100,
          fit: "cover",
        },
        { id: "vid", type: "video", url: `${base}/media/clip.webm`, x: 50, y: 0, w: 50, h: 100, loop: true },
      ],
    },
  };
  return {
    type: "content",
    screen: { name: "Lobby", orientation: "landscape" },
    locale: "en",
    version,
    content: { background: "#000000", elements: [] },
    program: {
      defaultPlaylistId: 5,
      rules: [],
      playlists: { "5": { id: 5, name: "Media", slides: [slide] } },
    },
  };
}

/** Names of the bodies in the media folder, as the page sees them. */
function storedBodies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle("cv_media");
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (dir as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
}

/** The picture and the video of the slide, as drawn. */
function shown(page: Page) {
  return page.evaluate(() => {
    const img = document.querySelector("img");
    const video = document.querySelector("video");
    return {
      imgSrc: img?.src ?? null,
      imgWidth: img?.complete ? img.naturalWidth : 0,
      imgVisible: img ? getComputedStyle(img).visibility === "visible" : false,
      videoSrc: video?.src ?? null,
      videoTime: video?.currentTime ?? 0,
      videoWidth: video?.videoWidth ?? 0,
    };
  });
}

const mediaRequests = (name: string) => media.requests.filter((r) => r.path === `/media/${name}`).length;

describe("media cache, commands and screenshots", () => {
  const e2e = useE2e();
  beforeEach(() => media.reset());
  // Runs before the contexts close, as hooks after a test run in the reverse order of their adding.
  afterEach(() => e2e.hub.refuse(false));

  /** A player paired and showing the media slide, its media prefetched. */
  async function pairedPlayer(size = { width: 1280, height: 720 }, on: Hub = e2e.hub) {
    const { page, since } = await e2e.open({ ...size, on });
    const pairing = { since, token: TOKEN, screen: { name: "Lobby", id: 9 } };
    const uid = await pairAndSend(on, pairing, contentMessage(on.url, 1));
    await waitForState(page, (s) => s.status === "live");
    return { page, uid };
  }

  it("prefetches the program's media after the content arrives, under random names", async () => {
    const { page } = await pairedPlayer();
    await until(async () => (await storedBodies(page)).length === 2);
    expect(mediaRequests("picture.png")).toBeGreaterThanOrEqual(1);
    expect(mediaRequests("clip.webm")).toBeGreaterThanOrEqual(1);
    expect((await storedBodies(page)).every((n) => /^[0-9a-f]{32}$/.test(n))).toBe(true);
  });

  it("plays the cached picture and video after a reload with the hub and the media server gone", async () => {
    // A hub of its own, shut down whole: the page comes from the service worker, the media from the cache.
    const own = await startHub();
    const { page } = await pairedPlayer(undefined, own);
    await until(async () => (await storedBodies(page)).length === 2);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await own.close();
    await page.reload();
    await until(async () => {
      const s = await shown(page);
      return s.imgWidth === 320 && s.imgVisible && s.videoTime > 0.2 && s.videoWidth === 320;
    });
    const s = await shown(page);
    expect(s.imgSrc?.startsWith("blob:")).toBe(true);
    expect(s.videoSrc?.startsWith("blob:")).toBe(true);
  });

  it('"clear_cache" empties the cache and downloads the media again', async () => {
    const { page, uid } = await pairedPlayer();
    await until(async () => (await storedBodies(page)).length === 2);
    const before = await storedBodies(page);
    const pictures = mediaRequests("picture.png");
    const clips = mediaRequests("clip.webm");
    await e2e.hub.send(uid, { type: "command", name: "clear_cache" });
    await until(() => mediaRequests("picture.png") > pictures && mediaRequests("clip.webm") > clips);
    await until(async () => (await storedBodies(page)).length === 2);
    const after = await storedBodies(page);
    expect(after.filter((n) => before.includes(n))).toEqual([]);
  });

  it.each([
    [1920, 1080, 1280, 720],
    [960, 540, 960, 540],
  ])(
    '"screenshot" on a %d × %d screen uploads a %d × %d picture with the uid and the token',
    async (w, h, pw, ph) => {
      const { uid } = await pairedPlayer({ width: w, height: h });
      await e2e.hub.send(uid, { type: "command", name: "screenshot" });
      await until(() => media.uploads.length === 1);
      const up = media.uploads[0]!;
      expect(up).toMatchObject({
        uid,
        authorization: `Bearer ${TOKEN}`,
        contentType: "image/png",
        query: "",
      });
      // PNG: the IHDR chunk's width and height right after the signature.
      expect(up.body.subarray(1, 4).toString("latin1")).toBe("PNG");
      expect([up.body.readUInt32BE(16), up.body.readUInt32BE(20)]).toEqual([pw, ph]);
    },
  );

  it('"reload" opens the link again at once and "identify" shows the screen name', async () => {
    const { page, uid } = await pairedPlayer();
    const since = e2e.hub.frames.length;
    await e2e.hub.send(uid, { type: "command", name: "reload" });
    await e2e.hub.waitForHello(uid, { since, timeoutMs: 5000 });
    await waitForState(page, (s) => s.status === "live" || s.status === "connecting");
    await e2e.hub.send(uid, { type: "command", name: "identify" });
    await page.getByText("Lobby").first().waitFor({ timeout: 5000 });
  });
});
