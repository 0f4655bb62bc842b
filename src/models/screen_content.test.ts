import { describe, expect, it } from "vitest";
import { DEFAULT_SCREEN, ScreenContent } from "./screen_content";

const parse = (json: unknown) => ScreenContent.fromJson(json);
const parseText = (text: string) => ScreenContent.fromJson(JSON.parse(text));

describe("canvas form", () => {
  it.each([undefined, null, {}, [], "x"])("%j gives the default screen", (json) => {
    expect(parse(json)).toEqual(DEFAULT_SCREEN);
  });

  it("the default screen has every field at its default", () => {
    expect(DEFAULT_SCREEN).toEqual({
      background: "#0a0a0a",
      backgroundImage: "",
      backgroundVideo: "",
      backgroundDim: 0,
      backgroundBlur: 0,
      backgroundGradientTo: "",
      backgroundGradientAngle: 160,
      backgroundAudio: "",
      backgroundAudioVolume: 60,
      elements: [],
    });
    expect(Object.isFrozen(DEFAULT_SCREEN)).toBe(true);
  });

  it.each([
    [{ backgroundDim: 150 }, "backgroundDim", 100],
    [{ backgroundDim: -5 }, "backgroundDim", 0],
    [{ backgroundDim: "50" }, "backgroundDim", 0],
    [{ backgroundBlur: 30 }, "backgroundBlur", 20],
    [{ backgroundAudioVolume: 120 }, "backgroundAudioVolume", 100],
    [{ backgroundAudioVolume: 35.5 }, "backgroundAudioVolume", 35.5],
    [{ background: 5 }, "background", "#0a0a0a"],
    [{ backgroundImage: "https://a/b.png" }, "backgroundImage", "https://a/b.png"],
    [{ backgroundVideo: true }, "backgroundVideo", ""],
    [{ backgroundAudio: "https://a/s.mp3" }, "backgroundAudio", "https://a/s.mp3"],
  ])("%j gives %s %j", (json, key, want) => {
    expect(parse(json)[key as keyof ScreenContent]).toEqual(want);
  });

  it.each([
    ["#ffffff", "", 160],
    [{ to: 5 }, "", 160],
    [{ to: "#000000" }, "#000000", 160],
    [{ angle: 400 }, "", 400],
    [{ to: "#112233", angle: -45 }, "#112233", -45],
  ])("gradient %j gives to %j angle %d", (gradient, to, angle) => {
    const s = parse({ backgroundGradient: gradient });
    expect([s.backgroundGradientTo, s.backgroundGradientAngle]).toEqual([to, angle]);
  });

  it("keeps element objects in paint order and skips the rest", () => {
    expect(parse({ elements: { type: "text" } }).elements).toEqual([]);
    const s = parseText(
      '{"elements": [1, "a", null, {"type": "text"}, {"type": "nope"}, {"type": "image"}]}',
    );
    expect(s.elements.map((e) => e.type)).toEqual(["text", "image"]);
  });
});

describe("older blocks form", () => {
  const blocks = (list: object[], extra: object = {}) => parse({ v: 1, blocks: list, ...extra });
  const ys = (list: object[]) => blocks(list).elements.map((e) => e.y);

  it.each([
    [1, true],
    [1.0, true],
    [1.7, true],
    ["1", false],
    [0, false],
    [2, false],
    [undefined, false],
  ])('"v" %j selects the older form: %s', (v, older) => {
    const s = parse({ v, blocks: [{ type: "text" }], elements: [{ type: "image" }] });
    expect(s.elements.map((e) => e.type)).toEqual(older ? ["text"] : ["image"]);
  });

  it("stacks three text blocks centred at full width", () => {
    const s = blocks([{ type: "text" }, { type: "text" }, { type: "text" }]);
    expect(s.elements.map((e) => [e.x, e.y, e.w, e.h])).toEqual([
      [4, 27, 92, 14],
      [4, 43, 92, 14],
      [4, 59, 92, 14],
    ]);
  });

  it.each([
    [5, 10, 45],
    [95, 90, 5],
    ["40", 50, 25],
    [undefined, 50, 25],
  ])("an image block of height %j is %d high at y %d", (height, h, y) => {
    const [el] = blocks([{ type: "image", height }]).elements;
    expect([el?.h, el?.y]).toEqual([h, y]);
  });

  it("clocks are 20 high and typeless blocks 14", () => {
    // total 20 + 14 + 14 + 2 × 2 = 52; the typeless block makes no element but takes its room.
    expect(ys([{ type: "clock" }, {}, { type: "text" }])).toEqual([24, 62]);
  });

  it("a stack taller than the canvas starts at 4 and runs past the bottom", () => {
    const y = ys(Array.from({ length: 10 }, () => ({ type: "text" })));
    expect([y[0], y[9]]).toEqual([4, 148]);
  });

  it("a block of an unknown type leaves its room", () => {
    expect(ys([{ type: "text" }, { type: "marquee" }, { type: "text" }])).toEqual([27, 59]);
  });

  it.each([
    ["sm", 1.6],
    ["md", 2.6],
    ["lg", 4],
    ["xl", 6.5],
    ["XL", 4],
    [3, 4],
    [undefined, 4],
    ["constructor", 4],
  ])("size %j gives fontSize %d, replacing the block's own keys", (size, fontSize) => {
    const [el] = blocks([{ type: "text", size, fontSize: 9, x: 50, h: 3 }]).elements;
    expect(el?.type === "text" && [el.style.fontSize, el.x, el.h]).toEqual([fontSize, 4, 14]);
  });

  it("carries over only the background colour and image", () => {
    const s = blocks([], {
      background: "#123456",
      backgroundImage: "https://a/i.png",
      backgroundVideo: "https://a/v.mp4",
      backgroundDim: 50,
      backgroundAudio: "https://a/s.mp3",
    });
    expect(s).toEqual({ ...DEFAULT_SCREEN, background: "#123456", backgroundImage: "https://a/i.png" });
  });

  it('a "blocks" that is not an array gives no elements', () => {
    expect(parse({ v: 1, blocks: { type: "text" } }).elements).toEqual([]);
  });

  it("never changes the object it reads", () => {
    const json = JSON.parse('{"v": 1, "blocks": [{"type": "text", "size": "sm"}]}');
    const before = structuredClone(json);
    parse(json);
    expect(json).toEqual(before);
  });
});
