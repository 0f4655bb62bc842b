/*
 * Runs the loader against the browser's real font set and font store, with only the HTTP side
 * faked. One loader downloads and registers a family, then a second one over the same browser
 * storage has to register it again without a request.
 */
import loraWoff2 from "@fontsource-variable/lora/files/lora-latin-wght-normal.woff2?url";
import { createBrowserFontFaces } from "../../platform/font_faces";
import { createBrowserFontStore } from "../../platform/font_store";
import { createFakeHttp } from "../../platform/http";
import { GoogleFontLoader } from "./fonts";

const FILES = "https://files.example";

async function fixtureFont(): Promise<ArrayBuffer> {
  return (await fetch(loraWoff2)).arrayBuffer();
}

function loaderFor(family: string, font: ArrayBuffer) {
  const http = createFakeHttp((call) =>
    call.url.startsWith("https://fonts.example/")
      ? new Response(
          `@font-face { font-family: '${family}'; font-style: normal; font-weight: 400;\n` +
            `  src: url(${FILES}/s/latin.woff2) format('woff2'); unicode-range: U+0000-00FF; }`,
        )
      : new Response(font),
  );
  const loader = new GoogleFontLoader({
    http,
    store: createBrowserFontStore(),
    faces: createBrowserFontFaces(),
    cssBaseUrl: "https://fonts.example/",
    filesOrigin: FILES,
    now: () => performance.now(),
  });
  return { http, loader };
}

describe("GoogleFontLoader in Chromium", () => {
  it("registers a downloaded subset with its range and keeps the file for the next start", async () => {
    // File names in the store are built from the family, so a random name keeps files left by an
    // earlier run from answering the first loader.
    const family = `Fixture ${Math.random().toString(36).slice(2)}`;
    const font = await fixtureFont();
    const first = loaderFor(family, font);
    await first.loader.ensure(family, [400]);
    expect(first.loader.isLoaded(family)).toBe(true);
    expect(first.loader.version).toBe(1);
    const faces = [...document.fonts].filter((f) => f.family === family || f.family === `"${family}"`);
    // Chromium reports the range in its own short form: U+0000-00FF reads back as U+0-FF.
    expect(faces.map((f) => [f.weight, f.unicodeRange, f.status])).toEqual([["400", "U+0-FF", "loaded"]]);

    // An empty answer fails `looksLikeFont`, so this loader can succeed only from the stored
    // files.
    const second = loaderFor(family, new ArrayBuffer(0));
    await second.loader.ensure(family, [400]);
    expect(second.http.calls).toHaveLength(0);
    expect(second.loader.isLoaded(family)).toBe(true);
  });
});
