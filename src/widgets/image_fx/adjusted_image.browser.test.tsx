import { render } from "preact";
import pictureUrl from "../../../devhub/fixtures/media/picture.png?url";
import quadrantsUrl from "../../../devhub/fixtures/media/quadrants.png?url";
import { ImageAdjust } from "../../models/elements";
import { makeScreen } from "../../models/test_builders";
import { ContentRenderer } from "../content_renderer/content_renderer";
import { fixtureBytes, installFakeMediaCache, until } from "../media_test_kit";
import { paintedPixels, type Rgba } from "../paint_test_kit";
import { _colorMatrix, applyColorMatrix, imageColorFilter } from "./color_matrix";

// picture.png: the left half (224, 48, 48), the right half (48, 224, 48).
const PICTURE = "https://media.test/picture.png";
// quadrants.png: red top left, green top right, blue bottom left, yellow bottom right, each as above.
const QUADRANTS = "https://media.test/quadrants.png";
const RED: Rgba = [224, 48, 48, 255];
const GREEN: Rgba = [48, 224, 48, 255];
const BLUE: Rgba = [48, 48, 224, 255];
const YELLOW: Rgba = [224, 224, 48, 255];
/** The canvas behind the pictures. */
const BACKDROP: Rgba = [0, 0, 255, 255];

let host: HTMLDivElement;
let media: ReturnType<typeof installFakeMediaCache>;

beforeEach(async () => {
  media = installFakeMediaCache({
    [PICTURE]: { body: await fixtureBytes(pictureUrl), headers: { "content-type": "image/png" } },
    [QUADRANTS]: { body: await fixtureBytes(quadrantsUrl), headers: { "content-type": "image/png" } },
  });
  // Files the cache already holds are drawn from the first frame on.
  await media.cache.get(PICTURE);
  await media.cache.get(QUADRANTS);
  host = document.createElement("div");
  Object.assign(host.style, { position: "absolute", left: "0", top: "0", width: "1000px", height: "500px" });
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
  media.restore();
});

/**
 * Draws image elements of 200 × 100 ("cover" unless told) on a 1000 × 500 blue canvas, five to a row,
 * and gives a pixel reader for each element's box once every picture has decoded.
 */
async function show(images: Record<string, unknown>[]) {
  const elements = images.map((keys, i) => ({
    type: "image",
    x: (i % 5) * 20,
    y: Math.trunc(i / 5) * 20,
    w: 20,
    h: 20,
    url: PICTURE,
    fit: "cover",
    ...keys,
  }));
  render(<ContentRenderer content={makeScreen(elements, { background: "#0000ff" })} locale="en" />, host);
  await until(() => host.querySelectorAll("[data-el]").length === elements.length);
  const imgs = [...host.querySelectorAll("img")];
  await until(() => imgs.every((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith("blob:")));
  await Promise.all(imgs.map((img) => img.decode()));
  const read = await paintedPixels(host);
  return [...host.querySelectorAll<HTMLElement>("[data-el]")].map((el) => {
    const r = el.getBoundingClientRect();
    return (x: number, y: number) => read(r.left + x, r.top + y);
  });
}

/** Each channel within `tolerance` of the expected colour. */
function near(got: readonly number[], want: readonly number[], tolerance = 3): boolean {
  return want.every((v, i) => Math.abs((got[i] ?? Number.NaN) - v) <= tolerance);
}

function expectNear(got: readonly number[], want: readonly number[], tolerance = 3) {
  expect({ got, near: near(got, want, tolerance) }).toEqual({ got, near: true });
}

const round = (px: readonly number[]) => px.map((v) => Math.round(v));

describe("adjusted pictures, as painted", () => {
  it("paints brightness −100 black and grayscale with equal channels", async () => {
    const [dark, gray] = await show([{ adjust: { brightness: -100 } }, { filter: "grayscale" }]);
    expect([dark!(40, 50), dark!(160, 50)]).toEqual([
      [0, 0, 0, 255],
      [0, 0, 0, 255],
    ]);
    for (const [r, g, b] of [gray!(40, 50), gray!(160, 50)]) {
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(1);
    }
    expectNear(gray!(40, 50), round(applyColorMatrix(imageColorFilter("grayscale")!, RED)));
  });

  it("paints sepia, vivid and a mix of adjustments within 3 of the matrix applied by hand", async () => {
    const mix = { contrast: 40, saturation: -30, hue: 30, temperature: 60, brightness: -10 };
    const [sepia, vivid, mixed] = await show([{ filter: "sepia" }, { filter: "vivid" }, { adjust: mix }]);
    const cases: [ReturnType<typeof imageColorFilter>, (x: number, y: number) => Rgba][] = [
      [imageColorFilter("sepia"), sepia!],
      [imageColorFilter("vivid"), vivid!],
      [_colorMatrix(ImageAdjust.fromJson(mix)), mixed!],
    ];
    for (const [m, at] of cases) {
      expectNear(at(40, 50), round(applyColorMatrix(m!, RED)));
      expectNear(at(160, 50), round(applyColorMatrix(m!, GREEN)));
    }
  });

  it("blends a tint in each mode onto the picture alone", async () => {
    const tint = [51, 102, 204];
    const a = 0.6;
    const modes = ["multiply", "screen", "overlay", "hard-light"];
    const views = await show(modes.map((tintBlend) => ({ tint: "#3366cc", tintOpacity: a, tintBlend })));
    const blends: ((d: number, s: number) => number)[] = [
      (d, s) => (d * s) / 255,
      (d, s) => s + d - (s * d) / 255,
      (d, s) => (d <= 127.5 ? (2 * s * d) / 255 : 255 - (2 * (255 - s) * (255 - d)) / 255),
      // Any other name paints the tint over the picture.
      (_, s) => s,
    ];
    blends.forEach((blend, i) => {
      for (const [x, under] of [
        [40, RED],
        [160, GREEN],
      ] as const) {
        const want = [0, 1, 2].map((c) => (1 - a) * under[c]! + a * blend(under[c]!, tint[c]!));
        expectNear(views[i]!(x, 50), [...round(want), 255]);
      }
    });
  });

  it("turns the picture a half turn with both flips, and mirrors it with one", async () => {
    const [both, x] = await show([
      { url: QUADRANTS, flipX: true, flipY: true },
      { url: QUADRANTS, flipX: true },
    ]);
    expect([both!(20, 20), both!(180, 20), both!(20, 80), both!(180, 80)]).toEqual([
      YELLOW,
      BLUE,
      GREEN,
      RED,
    ]);
    expect([x!(20, 20), x!(180, 80)]).toEqual([GREEN, BLUE]);
  });

  it("shows the right half of the source, stretched over the box, for the crop (0.5, 0, 0.5, 1)", async () => {
    const [crop] = await show([{ url: QUADRANTS, crop: { x: 0.5, y: 0, w: 0.5, h: 1 }, fit: "contain" }]);
    expect([crop!(3, 3), crop!(196, 3), crop!(3, 96), crop!(196, 96)]).toEqual([
      GREEN,
      GREEN,
      YELLOW,
      YELLOW,
    ]);
  });

  it.each(["star", "heart"])(
    "leaves the corners of a 200 × 100 box unpainted under the %s mask",
    async (mask) => {
      const [view] = await show([{ mask, fit: "contain" }]);
      for (const [x, y] of [
        [2, 2],
        [197, 2],
        [2, 97],
        [197, 97],
      ] as const) {
        expect([x, y, view!(x, y)]).toEqual([x, y, BACKDROP]);
      }
      // Drawn "cover" inside the outline: the middle is painted, the stretched outline reaches the sides.
      expect(view!(60, 50)).toEqual(RED);
      expect(view!(140, 50)).toEqual(GREEN);
      if (mask === "star") expect([view!(20, 38), view!(180, 38)]).toEqual([RED, GREEN]);
    },
  );

  it("keeps the mask upright on a flipped picture and puts the named filter after the picture's own", async () => {
    const [flippedHeart, grayAfterDarker, grayTint] = await show([
      { mask: "heart", flipY: true },
      { adjust: { brightness: -50 }, filter: "grayscale" },
      // The grey acts on the tint too: a picture under a full green paint is grey.
      { tint: "#00ff00", tintOpacity: 1, tintBlend: "normal", filter: "grayscale" },
    ]);
    // The heart's notch is at the top middle, its point at the bottom middle.
    expect(flippedHeart!(100, 12)).toEqual(BACKDROP);
    expect(flippedHeart!(100, 85)).not.toEqual(BACKDROP);
    const half = RED.map((c, i) => (i < 3 ? c / 2 : c)) as Rgba;
    expectNear(grayAfterDarker!(40, 50), round(applyColorMatrix(imageColorFilter("grayscale")!, half)));
    expectNear(grayTint!(40, 50), round(applyColorMatrix(imageColorFilter("grayscale")!, [0, 255, 0, 255])));
  });

  it("clips a circle image on a wide box to a capsule and a triangle shape to its outline", async () => {
    const [capsule] = await show([{ circle: true }]);
    expect([capsule!(4, 4), capsule!(196, 96)]).toEqual([BACKDROP, BACKDROP]);
    expect([capsule!(3, 50), capsule!(197, 50)]).toEqual([RED, GREEN]);
    render(
      <ContentRenderer
        content={makeScreen(
          [{ type: "shape", kind: "triangle", fill: "#ffffff", x: 0, y: 0, w: 20, h: 20 }],
          {
            background: "#0000ff",
          },
        )}
      />,
      host,
    );
    await until(() => host.querySelector("[data-shape]") !== null);
    const read = await paintedPixels(host);
    expect([read(12, 95), read(188, 95), read(100, 5), read(5, 5), read(195, 5)]).toEqual([
      [255, 255, 255, 255],
      [255, 255, 255, 255],
      [255, 255, 255, 255],
      BACKDROP,
      BACKDROP,
    ]);
  });

  it("blurs with the border pixels repeated: no transparent fringe at the edges", async () => {
    // Adjustment blur 10 on a canvas 1000 wide: sigma 15 px. The filter "blur": sigma 3 px. (The page is
    // drawn at two thirds here, so the last row and column of a box share their pixel with the canvas.)
    const [adjusted, named] = await show([{ adjust: { blur: 10 } }, { filter: "blur" }]);
    for (const view of [adjusted!, named!]) {
      for (const [x, y, want] of [
        [0, 50, RED],
        [0, 0, RED],
        [60, 0, RED],
        [60, 98, RED],
        [198, 50, GREEN],
        [198, 98, GREEN],
      ] as const) {
        expect([x, y, near(view(x, y), want, 6)]).toEqual([x, y, true]);
      }
    }
    // The middle, where red meets green, is blurred.
    const [r, g] = adjusted!(100, 50);
    expect(r).toBeGreaterThan(100);
    expect(g).toBeGreaterThan(100);
  });

  it("darkens the corners under a vignette and leaves the middle clear", async () => {
    const [view] = await show([{ adjust: { vignette: 100 } }]);
    // Clear up to 30 % of the radius of 75 px.
    expect([view!(85, 50), view!(115, 50)]).toEqual([RED, GREEN]);
    const corner = view!(1, 1);
    // At 0.75 × the shorter side and beyond, black at alpha 0.9.
    expectNear(corner, [...round(RED.slice(0, 3).map((c) => c * 0.1)), 255], 4);
  });
});

describe("the shared filters", () => {
  const defs = () => document.querySelectorAll("[data-fx-defs] filter");

  it("keep one filter for many equally treated pictures, and let it go with them", async () => {
    const same = { adjust: { brightness: 20, contrast: 10 } };
    await show([
      same,
      same,
      same,
      same,
      { adjust: { brightness: 20, contrast: 10 }, flipX: true },
      { filter: "dark" },
    ]);
    expect(defs().length).toBe(2);
    const styles = [...host.querySelectorAll<HTMLElement>("[data-el] *")].map((el) => el.style.filter);
    expect(new Set(styles.filter((s) => s !== "")).size).toBe(2);
    render(null, host);
    await Promise.resolve();
    expect(defs().length).toBe(0);
  });
});
