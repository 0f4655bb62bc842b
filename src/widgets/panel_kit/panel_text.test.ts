/*
 * Pins how a widget style, a unit and the call's options become a text style, and how a colour is
 * muted. Every panelText call here gets a stub font loader in place of the shared instance, so the
 * tests start no download and can read back which families were asked for.
 */
import { WidgetStyle } from "../../models/elements";
import { rgba, WHITE } from "../colors";
import type { GoogleFontLoader } from "../text/fonts";
import { muted, panelText } from "./panel_text";

const loader = () => {
  const ensured: string[] = [];
  // No font ever counts as loaded, so a web font takes the path of one still to be fetched;
  // `ensure` only notes the family.
  const l = { isLoaded: () => false, ensure: async (f: string) => void ensured.push(f) };
  return { loader: l as unknown as GoogleFontLoader, ensured };
};

describe("panelText", () => {
  const style = WidgetStyle.fromJson({ fontSize: 2, color: "#336699", font: "serif" });

  it("gives size unit × scale, weight 400 on both weight and axis, line height 1.2, no spacing, the style's colour", () => {
    // The unit goes in ready-made, so the style's fontSize of 2 plays no part: 38.4 × the default
    // scale 1 stays 38.4.
    const ts = panelText(style, 38.4, {}, loader().loader);
    expect(ts).toMatchObject({
      fontSize: 38.4,
      fontWeight: 400,
      wght: 400,
      lineHeight: 1.2,
      letterSpacing: undefined,
      tabular: false,
      color: rgba(0x33, 0x66, 0x99),
      fontFamily: "Lora",
      shadow: undefined,
    });
  });

  it.each([
    [{ bold: true }, { fontWeight: 700, wght: 700 }],
    [{ scale: 1.6 }, { fontSize: 38.4 * 1.6 }],
    [{ height: 1.1 }, { lineHeight: 1.1 }],
    [{ letterSpacing: 0.06 }, { letterSpacing: 0.06 }],
    [{ tab: true }, { tabular: true }],
    [{ color: WHITE }, { color: WHITE }],
    [{ family: "mono" }, { fontFamily: "JetBrainsMono" }],
  ])("takes the option %j", (options, expected) => {
    // Only the fields named in the row are compared; the others are covered by the defaults above.
    expect(panelText(style, 38.4, options, loader().loader)).toMatchObject(expected);
  });

  it("asks for a web font named by the style and draws in Inter meanwhile", () => {
    const l = loader();
    const ts = panelText(WidgetStyle.fromJson({ font: "poppins" }), 10, {}, l.loader);
    expect(ts.fontFamily).toBe("Inter");
    expect(l.ensured).toEqual(["Poppins"]);
  });

  it("reads a colour text that is no colour as white", () => {
    expect(panelText(WidgetStyle.fromJson({ color: "red" }), 10, {}, loader().loader).color).toEqual(WHITE);
  });
});

describe("muted", () => {
  it.each([
    [rgba(10, 20, 30), undefined, rgba(10, 20, 30, 0.65)],
    [rgba(10, 20, 30), 0.3, rgba(10, 20, 30, 0.3)],
    // The alpha is replaced, not multiplied.
    [rgba(10, 20, 30, 0.5), undefined, rgba(10, 20, 30, 0.65)],
    [rgba(10, 20, 30, 0.5), 0.3, rgba(10, 20, 30, 0.3)],
  ])("of %j at %s is %j", (color, alpha, expected) => {
    expect(muted(color, alpha)).toEqual(expected);
  });
});
