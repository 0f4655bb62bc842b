import { qrMatrix, qrPath } from "./qr_view";

describe("qrMatrix", () => {
  // Byte mode at level L holds 17 bytes in version 1 (21 modules), 32 in version 2, 2,953 in version 40.
  it.each([
    ["a single space", " ", 21],
    ["17 ASCII bytes", "abcdefghijklmnopq", 21],
    ["18 ASCII bytes", "abcdefghijklmnopqr", 25],
    // Numeric mode would hold 41 digits in version 1; the bytes of 20 digits need version 2.
    ["20 digits, still as bytes", "12345678901234567890", 25],
    // Six euro signs are 18 UTF-8 bytes: more than 17, though only 6 characters.
    ["six euro signs", "€€€€€€", 25],
    ["the largest byte payload", "x".repeat(2953), 177],
  ])("%s gives %i modules a side", (_what, data, size) => {
    const m = qrMatrix(data);
    expect(m?.size).toBe(size);
    expect(m?.dark.length).toBe(size * size);
  });

  it("gives no code, and throws nothing, for data that no version can hold", () => {
    expect(qrMatrix("x".repeat(2954))).toBeUndefined();
    expect(qrMatrix("€".repeat(2000))).toBeUndefined();
  });

  it("encodes a lone surrogate as the replacement character", () => {
    expect(qrMatrix("a\uD800b")).toEqual(qrMatrix("a\uFFFDb"));
  });

  it("has the three finder patterns in its corners and no quiet zone", () => {
    const m = qrMatrix("hello")!;
    const at = (x: number, y: number) => m.dark[y * m.size + x];
    const n = m.size;
    // Each finder's outer ring starts at the very edge of the matrix.
    for (const [x, y] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ] as const) {
      expect([at(x, y), at(x + 6, y), at(x, y + 6), at(x + 6, y + 6), at(x + 3, y + 3)]).toEqual([
        1, 1, 1, 1, 1,
      ]);
      expect([at(x + 1, y + 1), at(x + 5, y + 5)]).toEqual([0, 0]);
    }
  });
});

describe("qrPath", () => {
  it("draws each row's runs of dark modules as one rectangle, one module high", () => {
    const dark = Uint8Array.from([1, 1, 0, 0, 0, 1, 1, 0, 1]);
    expect(qrPath({ size: 3, dark })).toBe("M0 0h2v1h-2zM2 1h1v1h-1zM0 2h1v1h-1zM2 2h1v1h-1z");
  });

  it("covers exactly the dark modules of a real code", () => {
    const m = qrMatrix("https://example.com/play/photos?s=42&t=abc")!;
    let area = 0;
    for (const r of qrPath(m).matchAll(/h(\d+)v1/g)) area += Number(r[1]);
    expect(area).toBe(m.dark.reduce((a, b) => a + b, 0));
  });
});
