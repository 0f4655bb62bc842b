import { ImageAdjust } from "../../models/elements";
import {
  _colorMatrix,
  _hueRotate,
  _identity,
  _mul,
  _saturate,
  _scale,
  applyColorMatrix,
  type ColorMatrix,
  imageColorFilter,
} from "./color_matrix";

const adjust = (keys: Record<string, number>) => ImageAdjust.fromJson(keys);

/** A pixel through the matrix, rounded to two decimals. */
function through(m: ColorMatrix | undefined, px: [number, number, number, number]): number[] {
  if (!m) throw new Error("no matrix");
  return applyColorMatrix(m, px).map((v) => Math.round(v * 100) / 100);
}

const row = (m: ColorMatrix, i: number) => m.slice(i * 5, i * 5 + 5);

describe("_mul", () => {
  it("applies its second matrix first", () => {
    const double = _scale(2, 2, 2);
    const plus10 = [..._identity()];
    plus10[4] = 10;
    expect(through(_mul(double, plus10), [10, 0, 0, 255])[0]).toBe(40);
    expect(through(_mul(plus10, double), [10, 0, 0, 255])[0]).toBe(30);
  });

  it("keeps the identity neutral on both sides", () => {
    const m = _hueRotate(1);
    expect(_mul(_identity(), m)).toEqual(m);
    expect(_mul(m, _identity())).toEqual(m);
  });
});

describe("_colorMatrix", () => {
  it("gives none when the colour values are all 0, even with blur and vignette", () => {
    expect(_colorMatrix(adjust({}))).toBeUndefined();
    expect(_colorMatrix(adjust({ blur: 5, vignette: 80 }))).toBeUndefined();
  });

  it("makes brightness −100 black and keeps the alpha", () => {
    expect(through(_colorMatrix(adjust({ brightness: -100 })), [224, 48, 200, 128])).toEqual([0, 0, 0, 128]);
  });

  it("gives the same grey for saturation −100 and −150", () => {
    const grey = _colorMatrix(adjust({ saturation: -100 }))!;
    expect(_colorMatrix(adjust({ saturation: -150 }))).toEqual(grey);
    expect(_saturate(0)).toEqual(grey);
    for (const i of [0, 1, 2]) expect(row(grey, i)).toEqual([0.213, 0.715, 0.072, 0, 0]);
  });

  it("doubles the distance from mid-grey at contrast 100: k = 2, offset −127.5", () => {
    const m = _colorMatrix(adjust({ contrast: 100 }))!;
    expect(row(m, 0)).toEqual([2, 0, 0, 0, -127.5]);
    expect(row(m, 2)).toEqual([0, 0, 2, 0, -127.5]);
    expect(row(m, 3)).toEqual([0, 0, 0, 1, 0]);
    expect(through(m, [100, 127.5, 200, 255])).toEqual([72.5, 127.5, 255, 255]);
  });

  it.each<[string, Record<string, number>, [number, number, number], number[]]>([
    // cos 180° = −1, sin = 0: red row 0.213 − 0.787, green and blue rows 0.213 + 0.213.
    ["hue 180 on red", { hue: 180 }, [255, 0, 0], [0, 108.63, 108.63]],
    // cos 90° = 0, sin = 1: red row 0.213 − 0.213, green row 0.213 + 0.143, blue row 0.213 − 0.787.
    ["hue 90 on red", { hue: 90 }, [255, 0, 0], [0, 90.78, 0]],
    ["hue −90 on blue", { hue: -90 }, [0, 0, 100], [0, 35.5, 0]],
    // e = 0.5: red × 1.11, green × 1.025, blue × 0.89.
    ["temperature 50 on grey", { temperature: 50 }, [100, 100, 100], [111, 102.5, 89]],
    ["temperature −100 on light grey", { temperature: -100 }, [200, 200, 200], [156, 190, 244]],
    // Brightness first (100 → 150), then contrast (2 × 150 − 127.5): not the other way round (108.75).
    [
      "brightness 50, then contrast 100",
      { brightness: 50, contrast: 100 },
      [100, 100, 100],
      [172.5, 172.5, 172.5],
    ],
    // Saturation before hue: a grey has no hue left to turn.
    ["saturation −100, then hue 120", { saturation: -100, hue: 120 }, [200, 0, 0], [42.6, 42.6, 42.6]],
  ])("%s", (_, keys, [r, g, b], want) => {
    expect(through(_colorMatrix(adjust(keys)), [r, g, b, 255])).toEqual([...want, 255]);
  });

  it("turns a full circle of hue back into the picture", () => {
    const m = _colorMatrix(adjust({ hue: 360 }))!;
    m.forEach((v, i) => {
      expect(v).toBeCloseTo(_identity()[i]!, 12);
    });
  });

  it("gives none when the values multiply out beyond what a number holds", () => {
    expect(_colorMatrix(adjust({ brightness: 1e308, contrast: 1e308 }))).toBeUndefined();
  });
});

describe("imageColorFilter", () => {
  it.each([
    ["grayscale", [0.2126, 0.7152, 0.0722], [0.2126, 0.7152, 0.0722], [0.2126, 0.7152, 0.0722]],
    ["sepia", [0.393, 0.769, 0.189], [0.349, 0.686, 0.168], [0.272, 0.534, 0.131]],
    ["bright", [1.25, 0, 0], [0, 1.25, 0], [0, 0, 1.25]],
    ["dark", [0.6, 0, 0], [0, 0.6, 0], [0, 0, 0.6]],
    ["vivid", [1.47244, -0.42912, -0.04332], [-0.12756, 1.17088, -0.04332], [-0.12756, -0.42912, 1.55668]],
  ])("%s", (name, r, g, b) => {
    const m = imageColorFilter(name)!;
    expect([row(m, 0), row(m, 1), row(m, 2), row(m, 3)]).toEqual([
      [...r, 0, 0],
      [...g, 0, 0],
      [...b, 0, 0],
      [0, 0, 0, 1, 0],
    ]);
  });

  it.each(["none", "blur", "Grayscale", "", "constructor", "__proto__", "toString"])(
    "%j has none",
    (name) => {
      expect(imageColorFilter(name)).toBeUndefined();
    },
  );
});
