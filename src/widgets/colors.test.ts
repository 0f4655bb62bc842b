import { BLACK, cssColor, hexColor, rgba, WHITE, withAlpha } from "./colors";

describe("hexColor", () => {
  it.each([
    ["#0a84ff", rgba(10, 132, 255)],
    ["0a84ff", rgba(10, 132, 255)],
    ["0a#84ff", rgba(10, 132, 255)],
    ["#FFA500", rgba(255, 165, 0)],
    // The integer syntax allows a sign: "+" reads five digits, "-00001" is −1, whose low 24 bits are white.
    ["+0a84f", rgba(0, 168, 79)],
    ["-00001", rgba(255, 255, 255)],
  ])("%j reads as a colour", (text, want) => {
    expect(hexColor(text, BLACK)).toEqual(want);
  });

  it.each([["#fff"], ["#0a84ffcc"], [""], ["#zzzzzz"], ["##0a84ff"], [" 0a84f"], ["0x0a84"], ["+-0a84"]])(
    "%j gives the fallback",
    (text) => {
      expect(hexColor(text, BLACK)).toBe(BLACK);
      expect(hexColor(text)).toBe(WHITE);
    },
  );

  it("is always opaque and writes CSS from numbers", () => {
    expect(hexColor("#000000").a).toBe(1);
    expect(cssColor(withAlpha(hexColor("#0a84ff"), 0.5))).toBe("rgba(10, 132, 255, 0.5)");
    expect(withAlpha(WHITE, 3).a).toBe(1);
  });
});
