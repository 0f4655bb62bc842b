import { describe, expect, it } from "vitest";
import { makeEl } from "../test_builders";
import { ImageEl, TextEl, VideoEl } from "./builtin";
import { NEUTRAL_EXTRAS, ZERO_ADJUST } from "./styles";
import { YoutubeEl } from "./youtube";

// The own fields of each bare element (style blocks are covered with the base records).
describe("defaults of bare elements", () => {
  it.each([
    ["text", { text: "", textAnim: "none", textLoop: "none", textStagger: 0, autoFit: true }],
    [
      "image",
      {
        url: "",
        cover: false,
        circle: false,
        flipX: false,
        flipY: false,
        radius: 0,
        tintOpacity: 0.5,
        filter: "none",
        mask: "none",
        tint: "",
        tintBlend: "multiply",
        adjust: ZERO_ADJUST,
        crop: undefined,
      },
    ],
    ["video", { url: "", cover: true, muted: true, loop: true, radius: 0 }],
    ["shape", { kind: "rect", fill: "#0a84ff", fillTo: "", angle: 180, fadeTo: 1, radius: 0 }],
    ["icon", { name: "star", color: "#ffffff", bg: "", radius: 50 }],
    ["clock", { format: "24h", showDate: true }],
    ["weather", { location: "", lat: undefined, lon: undefined, fahrenheit: false }],
    ["ticker", { rss: false, items: [], rssUrl: "", speed: "normal", separator: "  \u2022  " }],
    ["qr", { data: "", fg: "#000000", bgColor: "#ffffff", label: "" }],
    ["countdown", { target: "", label: "", doneText: "" }],
    ["web", { url: "", refreshMinutes: 0 }],
    ["youtube", { url: "", muted: true, loop: true, controls: false, start: 0, radius: 0 }],
  ] as const)("%s", (type, own) => {
    expect(makeEl(type)).toMatchObject(own);
  });
});

describe("built-in kinds", () => {
  it.each([
    [{}, false],
    [{ textLoop: "wave" }, true],
    [{ textAnim: "typewriter" }, true],
    [{ textAnim: "none", textLoop: "none" }, false],
  ])("text %j is animated: %s", (keys, animated) => {
    expect(TextEl.animatedText(makeEl("text", keys))).toBe(animated);
  });

  it.each([
    [{ circle: true }, "circle"],
    [{ circle: true, mask: "heart" }, "heart"],
    [{ mask: "star" }, "star"],
    [{}, "none"],
  ])("image %j has the mask %s", (keys, mask) => {
    expect(ImageEl.effectiveMask(makeEl("image", keys))).toBe(mask);
  });

  it.each([
    ["image", undefined, false],
    ["image", "cover", true],
    ["image", "fill", false],
    ["video", undefined, true],
    ["video", "contain", false],
    ["video", 1, true],
  ] as const)("%s with fit %j covers its box: %s", (type, fit, cover) => {
    expect(makeEl(type, { fit }).cover).toBe(cover);
  });

  it("clamps tint opacity and gradient fade", () => {
    expect(makeEl("image", { tintOpacity: 3 }).tintOpacity).toBe(1);
    expect(makeEl("shape", { fadeTo: -1 }).fadeTo).toBe(0);
  });

  it("keeps a negative reload period and truncates it", () => {
    expect(makeEl("web", { refreshMinutes: -5 }).refreshMinutes).toBe(-5);
    expect(makeEl("web", { refreshMinutes: 2.7 }).refreshMinutes).toBe(2);
  });

  it("ticker messages keep only texts; the source flag is rss only for rss", () => {
    const t = makeEl("ticker", { items: ["a", 2, null, "b"], source: "rss" });
    expect([t.items, t.rss]).toEqual([["a", "b"], true]);
    expect(makeEl("ticker", { source: "RSS" }).rss).toBe(false);
  });

  it("weather reads fahrenheit from the unit text", () => {
    expect(makeEl("weather", { unit: "fahrenheit" }).fahrenheit).toBe(true);
    expect(makeEl("weather", { unit: true }).fahrenheit).toBe(false);
  });

  it("the background video element", () => {
    expect(VideoEl.forBackground("https://a/v.mp4")).toEqual({
      type: "video",
      id: "bg",
      x: 0,
      y: 0,
      w: 100,
      h: 100,
      opacity: 1,
      extras: NEUTRAL_EXTRAS,
      url: "https://a/v.mp4",
      cover: true,
      muted: true,
      loop: true,
      radius: 0,
    });
  });
});

describe("embed addresses", () => {
  const hosts = { videoEmbedUrl: "https://embed.test", videoShortHost: "youtu.be" };
  const base = "autoplay=1&mute=1&controls=0&rel=0&modestbranding=1&playsinline=1&iv_load_policy=3&start=0";
  const embed = (keys: Record<string, unknown>) => YoutubeEl.embedUrl(makeEl("youtube", keys), hosts);

  it.each([
    [
      "a watch link",
      { url: "https://www.youtube.com/watch?v=dQw4w9WgXcQ", loop: false },
      `https://embed.test/embed/dQw4w9WgXcQ?${base}`,
    ],
    [
      "a short link",
      { url: "https://youtu.be/dQw4w9WgXcQ?t=3", loop: false },
      `https://embed.test/embed/dQw4w9WgXcQ?${base}`,
    ],
    [
      "a shorts link",
      { url: "https://youtube.com/shorts/abcdef_-12", loop: false },
      `https://embed.test/embed/abcdef_-12?${base}`,
    ],
    [
      "a video in a playlist",
      { url: "https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=PL12_ab-C" },
      `https://embed.test/embed/dQw4w9WgXcQ?${base}&listType=playlist&list=PL12_ab-C&loop=1`,
    ],
    [
      "a playlist without a video",
      { url: "https://www.youtube.com/playlist?list=PLxyz", loop: false },
      `https://embed.test/embed/?${base}&listType=playlist&list=PLxyz`,
    ],
    [
      "a bare id with spaces around it",
      { url: "  abcdef  ", muted: false, controls: true },
      "https://embed.test/embed/abcdef?autoplay=1&mute=0&controls=1&rel=0&modestbranding=1&playsinline=1" +
        "&iv_load_policy=3&start=0&loop=1&playlist=abcdef",
    ],
    [
      "a looping video with a start",
      { url: "https://youtube.com/embed/dQw4w9WgXcQ", start: 30 },
      `https://embed.test/embed/dQw4w9WgXcQ?${base.replace("start=0", "start=30")}&loop=1&playlist=dQw4w9WgXcQ`,
    ],
    ["a bare id of five characters", { url: "abcde" }, ""],
    ["a marker followed by five characters", { url: "https://youtube.com/watch?v=abcde" }, ""],
    ["a link without markers", { url: "https://example.com/video/123456789" }, ""],
    ["an empty link", { url: "" }, ""],
  ])("%s", (_name, keys, want) => {
    expect(embed(keys)).toBe(want);
  });

  it("takes the earliest marker that is followed by an id", () => {
    expect(embed({ url: "https://x.test/live/abc?v=zzzzzzzz", loop: false })).toBe(
      `https://embed.test/embed/zzzzzzzz?${base}`,
    );
    expect(embed({ url: "https://x.test/live/abcdefg?v=zzzzzzzz", loop: false })).toBe(
      `https://embed.test/embed/abcdefg?${base}`,
    );
  });

  it("matches the short-link host literally", () => {
    const other = { videoEmbedUrl: "https://embed.test/", videoShortHost: "y.be" };
    expect(YoutubeEl.embedUrl(makeEl("youtube", { url: "https://yxbe/abcdefgh" }), other)).toBe("");
    expect(YoutubeEl.embedUrl(makeEl("youtube", { url: "https://y.be/abcdefgh", loop: false }), other)).toBe(
      `https://embed.test/embed/abcdefgh?${base}`,
    );
  });
});
