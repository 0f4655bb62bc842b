import { readFileSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { media } from "../devhub/routes/media.mjs";
import {
  type Hub,
  launchBrowser,
  openPlayer,
  pairAndSend,
  recordViolations,
  startHub,
  waitForState,
} from "./harness";

/** A slide with a picture, a video and a text in a web font, everything the page draws from content. */
function contentMessage(base: string) {
  const elements = [
    { id: "pic", type: "image", url: `${base}/media/picture.png`, x: 0, y: 0, w: 40, h: 100 },
    { id: "vid", type: "video", url: `${base}/media/clip.webm`, x: 40, y: 0, w: 40, h: 60, loop: true },
    { id: "txt", type: "text", text: "Opening hours", font: "roboto", x: 40, y: 60, w: 60, h: 40 },
  ];
  // A single slide of 60 seconds outlasts the 15-second wait for its media, so the picture, video
  // and text are on screen together.
  const slide = { id: 1, name: "All", durationSeconds: 60, transition: "none", content: { elements } };
  // The top-level content is empty, so whatever appears must come from the program's default
  // playlist, key "1".
  return {
    type: "content",
    screen: { name: "Lobby" },
    locale: "en",
    version: 1,
    content: { background: "#000000", elements: [] },
    program: { defaultPlaylistId: 1, rules: [], playlists: { "1": { id: 1, name: "All", slides: [slide] } } },
  };
}

/**
 * Polls every 100 ms. The deadline is looked at between checks, so a slow check can run past it,
 * and a check that rejects ends the wait with its own error.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: not in time`);
}

describe("player shell", () => {
  let hub: Hub;
  let browser: Browser;
  beforeAll(async () => {
    hub = await startHub();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Optional calls, since a failed `beforeAll` can leave either variable unset.
    await browser?.close();
    await hub?.close();
  });

  it("loads the built player full screen on black", async () => {
    const { context, page } = await openPlayer(browser, hub);
    expect(await page.title()).toBe("Corvalen");
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe("rgb(0, 0, 0)");
    await context.close();
  });

  it("asks for the faces the first slide waits for from the page's head", async () => {
    const { context, page } = await openPlayer(browser, hub);
    const preloads = await page.evaluate(() =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => ({
        path: new URL(l.href).pathname,
        cors: l.crossOrigin,
      })),
    );
    // Cuts the build's hash: a hyphen, eight word characters or hyphens, then the extension. For
    // example, `/assets/lucide-Ab12Cd34.woff2` becomes `/assets/lucide`.
    const names = preloads.map((p) => p.path.replace(/-[\w-]{8}\.woff2$/, ""));
    expect(names).toEqual(
      expect.arrayContaining([
        "/assets/inter-latin-wght-normal",
        "/assets/lora-latin-wght-normal",
        "/assets/jetbrains-mono-latin-wght-normal",
        "/assets/lucide",
      ]),
    );
    // Fonts are fetched in CORS mode: a preload without it would be fetched twice.
    expect(preloads.every((p) => p.cors === "anonymous")).toBe(true);
    // Fetching each address shows that the links in the head point at files the hub really serves.
    for (const p of preloads) expect((await page.request.get(hub.url + p.path)).status()).toBe(200);
    await context.close();
  });

  it("carries a content security policy that nothing the player does while it plays and reports breaks", async () => {
    media.reset();
    // Taken before the page opens, so that pairing looks for this page's hello and not one from an
    // earlier test.
    const since = hub.frames.length;
    const { context, page } = await openPlayer(browser, hub, { init: recordViolations });
    const refused: string[] = [];
    page.on("console", (m) => {
      if (/content security policy/i.test(m.text())) refused.push(m.text());
    });
    // The web-font service, answered here: the tests run off the network.
    const fontFile = readFileSync(
      new URL(
        "../node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2",
        import.meta.url,
      ),
    );
    // Both routes have to be in place before the content is sent, because the text in that content
    // is what calls for the web font.
    await context.route("https://fonts.googleapis.com/**", (route) =>
      route.fulfill({
        contentType: "text/css",
        body: "@font-face { font-family: 'Roboto'; font-style: normal; src: url(https://fonts.gstatic.com/s/roboto/v1/latin.woff2) format('woff2'); }",
      }),
    );
    await context.route("https://fonts.gstatic.com/**", (route) =>
      route.fulfill({ contentType: "font/woff2", body: fontFile }),
    );

    // Without the meta tag this gives an empty string, which fails the checks below.
    const policy = await page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
    );
    for (const directive of [
      "default-src 'none'",
      "object-src 'none'",
      "base-uri 'self'",
      // Frames: https pages and the video site, and the console, which is this page's own origin.
      "frame-src https: 'self';",
    ]) {
      expect(policy).toContain(directive);
    }
    // The closing semicolon pins the whole directive: one more source, such as `'unsafe-inline'`,
    // would break the match.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);

    const uid = await pairAndSend(
      hub,
      { since, token: "tok-csp-e2e", screen: { name: "Lobby", id: 3 } },
      contentMessage(hub.url),
    );
    await waitForState(page, (s) => s.status === "live");
    await until(
      () =>
        page.evaluate(() => {
          const img = document.querySelector("img");
          const video = document.querySelector("video");
          const roboto = [...document.fonts].some((f) => f.family === "Roboto" && f.status === "loaded");
          return Boolean(img?.complete && img.naturalWidth > 0 && video && video.currentTime > 0.2 && roboto);
        }),
      "picture, video and web font shown",
    );
    // Sent once everything is visible, so the capture also runs with the picture, video and web
    // font in place.
    await hub.send(uid, { type: "command", name: "screenshot" });
    await until(() => media.uploads.length === 1, "screenshot uploaded");

    // Read after the upload, so that the capture and its report are covered too. If the recorder
    // had never run, this would be undefined and the comparison with an empty list would fail.
    const violations = await page.evaluate(
      () => (globalThis as { __e2eViolations?: string[] }).__e2eViolations,
    );
    expect(violations).toEqual([]);
    expect(refused).toEqual([]);
    await context.close();
  });
});
