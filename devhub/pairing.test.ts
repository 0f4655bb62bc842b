/*
 * Checks the fixture side of the pairing module without a hub: the demo message is compared with
 * what the smaller fixture readers return, and each offered program name is turned into a message.
 * The real fixture files are read, so editing them can change the results.
 */
import { describe, expect, it } from "vitest";
import {
  demoContentMessage,
  demoQueue,
  demoSlides,
  mainPlaylistId,
  programMessage,
  programNames,
} from "./pairing.mjs";

type Program = {
  layout?: { zones: { playlistId: number }[] };
  playlists: Record<string, { slides: unknown[] }>;
};

/** Every text of a value, however deep. */
function texts(v: unknown): string[] {
  if (typeof v === "string") return [v];
  if (Array.isArray(v)) return v.flatMap(texts);
  if (v && typeof v === "object") return Object.values(v).flatMap(texts);
  return [];
}

describe("the demo program", () => {
  it("plays the demo slide files in the playlist of its largest zone", () => {
    const program = demoContentMessage().program as Program;
    expect(program.layout?.zones.length).toBeGreaterThan(1);
    // Playlists are keyed by text while the id is a number, hence the conversion.
    const main = program.playlists[String(mainPlaylistId(program))]!;
    const extra = demoSlides();
    // The demo slides are appended, so they are the last `extra.length` entries. Counting from the
    // front also holds for an empty list, where `slice(-0)` would return every slide.
    expect(main.slides.slice(main.slides.length - extra.length)).toEqual(extra);
  });

  it("holds the demo order queue, for the queue panels of the demo slides", () => {
    const queue = demoContentMessage().queue as { number: string; status: string }[];
    expect(queue).toEqual(demoQueue());
    expect(queue.some((t) => t.status === "ready")).toBe(true);
    expect(queue.some((t) => t.status === "waiting")).toBe(true);
  });

  // Areas decide: 30 × 100 = 3000 loses to 70 × 100 = 7000, giving playlist 8. A missing side
  // counts as 100, so 50 × 100 = 5000 loses to 100 × 100 = 10000, giving playlist 2.
  it.each([
    ["no zones: the default playlist", { defaultPlaylistId: 3 }, 3],
    [
      "the largest zone's, wherever it stands in the list",
      {
        defaultPlaylistId: 3,
        layout: {
          zones: [
            { w: 30, h: 100, playlistId: 7 },
            { w: 70, h: 100, playlistId: 8 },
          ],
        },
      },
      8,
    ],
    [
      "a zone without a size fills the screen",
      { layout: { zones: [{ w: 50, playlistId: 1 }, { playlistId: 2 }] } },
      2,
    ],
  ])("the main playlist with %s", (_, program, id) => {
    expect(mainPlaylistId(program)).toBe(id);
  });

  it("names text, a picture and a video from the fixtures, shapes, icons and zones, every medium at the origin given", () => {
    // `undefined` keeps the default fixture path while still passing an origin.
    const message = demoContentMessage(1, undefined, { origin: "http://signage-hub.lan:8080" });
    const kinds = new Set(
      texts(message).filter((t) => ["text", "image", "video", "shape", "icon"].includes(t)),
    );
    expect([...kinds].sort()).toEqual(["icon", "image", "shape", "text", "video"]);
    const media = texts(message).filter((t) => t.includes("/media/"));
    expect(media).toContain("http://signage-hub.lan:8080/media/demo_landscape.png");
    expect(media).toContain("http://signage-hub.lan:8080/media/clip.webm");
    // A path missed by the rewriting would still start with "/media/" and fail here.
    expect(media.every((t) => t.startsWith("http://signage-hub.lan:8080/media/"))).toBe(true);
  });
});

describe("fixture programs", () => {
  it("offers the demo first, then each file of the programs folder, each a content message", () => {
    const names = programNames();
    expect(names[0]).toBe("demo");
    expect(names).toEqual(expect.arrayContaining(["portrait_menu", "single_screen"]));
    for (const name of names) {
      const message = programMessage(name, { version: 4, screen: { name: "Till 2", id: 9 } });
      expect(message).toMatchObject({ type: "content", version: 4, screen: { name: "Till 2", id: 9 } });
    }
    // Names must appear in the folder's own listing before a file is opened, so a path cannot
    // climb out of it, and "constructor" finds no inherited property.
    expect(programMessage("../demo")).toBeUndefined();
    expect(programMessage("constructor")).toBeUndefined();
  });
});
