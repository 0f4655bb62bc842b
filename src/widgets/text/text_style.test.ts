/*
 * Checks how a style's raw keys become values ready for CSS. Properties built from JSON go through
 * `textStyleFor` with a canvas 1000 px wide, so a font size of 4 means 40 px, and some results are
 * passed on to `typographyCss` or `cssShadow`. The alignment helpers work on plain words and need
 * neither a canvas nor a font loader.
 */
import { TextStyleProps } from "../../models/elements";
import { createFakeFontFaces } from "../../platform/font_faces";
import { createFakeFontStore } from "../../platform/font_store";
import { createFakeHttp } from "../../platform/http";
import { rgba, WHITE } from "../colors";
import { GoogleFontLoader } from "./fonts";
import { boxAlignFor, cssShadow, textAlignFor, textStyleFor, typographyCss } from "./text_style";

const props = (keys: Record<string, unknown> = {}) => TextStyleProps.fromJson(keys);

/**
 * Its requests fail and its clock stands still, so the styles below are worked out without a
 * network or real time.
 */
const offline = new GoogleFontLoader({
  http: createFakeHttp(() => new Error("offline")),
  store: createFakeFontStore(),
  faces: createFakeFontFaces(),
  cssBaseUrl: "https://fonts.example/",
  filesOrigin: "https://files.example",
  now: () => 0,
});

describe("textStyleFor", () => {
  it("sizes by the canvas width and reads the style's own keys", () => {
    const s = textStyleFor(props({ fontSize: 4, color: "#0a84ff", lineHeight: 1.3 }), 1000, {}, offline);
    expect(s).toMatchObject({
      fontFamily: "Inter",
      fontSize: 40,
      fontWeight: 700,
      wght: 700,
      lineHeight: 1.3,
    });
    expect(s.color).toEqual(rgba(10, 132, 255));
    // `toBe` asks for the shared WHITE object itself, not merely an equal colour.
    expect(textStyleFor(props({ color: "#fff" }), 1000, {}, offline).color).toBe(WHITE);
  });

  it("draws regular when asked even for a bold style, and scales on request", () => {
    // Without keys the style is bold at 40 px: `scale` halves the size, and `forceRegular` must
    // lower both weight fields together.
    const s = textStyleFor(props(), 1000, { forceRegular: true, scale: 0.5 }, offline);
    expect([s.fontWeight, s.wght, s.fontSize]).toEqual([400, 400, 20]);
    expect(textStyleFor(props({ weight: "regular" }), 1000, {}, offline).fontWeight).toBe(400);
  });

  it("sets letter spacing only when the style has some, in pixels of the font size", () => {
    expect(textStyleFor(props({ letterSpacing: 0 }), 1000, {}, offline).letterSpacing).toBeUndefined();
    expect(textStyleFor(props({ letterSpacing: 0.1 }), 1000, {}, offline).letterSpacing).toBeCloseTo(4, 10);
    // Spacing is fixed at the style's own size, 0.1 × 40 = 4 px, and stays 4 px when the text is
    // set at 20 px, as the line forecast assumes.
    expect(
      typographyCss(textStyleFor(props({ letterSpacing: 0.1 }), 1000, {}, offline), 20).letterSpacing,
    ).toBe("4px");
  });

  it("casts a shadow below the text for a shadow strength above 0", () => {
    expect(textStyleFor(props({ textShadow: 0 }), 1000, {}, offline).shadow).toBeUndefined();
    const { shadow } = textStyleFor(props({ textShadow: 2 }), 1000, {}, offline);
    expect(shadow).toEqual({ dx: 0, dy: 3, blur: 10, color: rgba(0, 0, 0, 0x99 / 255) });
    // The alpha 0x99 / 255 is 153 / 255 = 0.6. The CSS blur is not the stored 10: `cssShadow`
    // converts it.
    expect(cssShadow(shadow!)).toBe("0px 3px 12.547px rgba(0, 0, 0, 0.6)");
  });

  it("resolves the font key", () => {
    expect(textStyleFor(props({ font: "serif" }), 1000, {}, offline).fontFamily).toBe("Lora");
    expect(textStyleFor(props({ font: "nope" }), 1000, {}, offline).fontFamily).toBe("Inter");
  });
});

describe("alignment", () => {
  it.each([
    ["left", "start"],
    ["right", "end"],
    ["center", "center"],
    ["justify", "center"],
  ])("%s aligns text %s", (word, want) => {
    expect(textAlignFor(word)).toBe(want);
  });

  // −1 is left or top, 1 right or bottom. Right-to-left flips only x, so "left" gives 1 while
  // "top" stays −1; unknown words centre their axis.
  it.each([
    ["left", "top", false, -1, -1],
    ["right", "bottom", false, 1, 1],
    ["left", "middle", true, 1, 0],
    ["right", "top", true, -1, -1],
    ["centre", "up", false, 0, 0],
  ])("%s/%s (rtl %s) sits at %d, %d", (align, valign, rtl, x, y) => {
    expect(boxAlignFor(align, valign, rtl)).toEqual({ x, y });
  });
});
