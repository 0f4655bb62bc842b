import { readFileSync } from "node:fs";
import { iconGlyph, isIconName, lucideIcons } from "./icons";

const fontDir = new URL("../../node_modules/lucide-static/font/", import.meta.url);

describe("lucideIcons", () => {
  it("names 157 glyphs, each at its code point in the installed icon font", () => {
    const installed = JSON.parse(readFileSync(new URL("codepoints.json", fontDir), "utf8")) as Record<
      string,
      number
    >;
    expect(lucideIcons.size).toBe(157);
    const wrong = [...lucideIcons].filter(([name, cp]) => installed[name] !== cp);
    expect(wrong).toEqual([]);
  });

  it("pins the font version the table was checked against", () => {
    const pkg = JSON.parse(readFileSync(new URL("../package.json", fontDir), "utf8")) as { version: string };
    const ours = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
      dependencies: Record<string, string>;
    };
    expect(ours.dependencies["lucide-static"]).toBe(pkg.version);
  });

  it.each([
    ["coffee", 0xe096],
    ["chart-pie", 0xe06b],
    ["no-such-icon", 0xe176],
    ["constructor", 0xe176],
    ["Coffee", 0xe176],
  ])("%s draws code point %i", (name, cp) => {
    expect(iconGlyph(name).codePointAt(0)).toBe(cp);
  });

  it("tells names in the table", () => {
    expect(isIconName("star")).toBe(true);
    expect(isIconName("mdi:home")).toBe(false);
    expect(isIconName("__proto__")).toBe(false);
  });
});
