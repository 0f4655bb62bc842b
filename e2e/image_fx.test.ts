import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { media } from "../devhub/routes/media.mjs";
import { pairAndSend, recordViolations, startHub, until, useE2e, waitForState } from "./harness";
import { decodePng, type Picture } from "./pixels";

const TOKEN = "tok-image-fx-e2e";
const BACKGROUND = [16, 24, 32];

/** Eight treated pictures on a 1280 × 720 screen, four to a row, each box 256 × 252. */
function treated(base: string): Record<string, unknown>[] {
  const at = (i: number) => ({ x: 2.5 + (i % 4) * 25, y: 5 + Math.trunc(i / 4) * 50, w: 20, h: 35 });
  const scene = `${base}/media/scene.png`;
  const quadrants = `${base}/media/quadrants.png`;
  const picture = `${base}/media/picture.png`;
  return [
    {
      url: scene,
      fit: "cover",
      adjust: { brightness: 10, contrast: 25, saturation: 40, temperature: 40, vignette: 70 },
    },
    { url: picture, fit: "cover", filter: "grayscale" },
    { url: quadrants, crop: { x: 0.5, y: 0, w: 0.5, h: 1 } },
    { url: scene, mask: "star" },
    { url: quadrants, fit: "cover", tint: "#3366cc", tintOpacity: 0.6, tintBlend: "multiply" },
    { url: scene, mask: "heart", filter: "sepia" },
    { url: quadrants, circle: true, flipX: true, flipY: true },
    { url: scene, fit: "cover", adjust: { blur: 6, hue: 180 }, radius: 3 },
  ].map((keys, i) => ({ id: `fx${i}`, type: "image", ...at(i), ...keys }));
}

function contentMessage(base: string) {
  const slide = {
    id: 901,
    name: "Treated pictures",
    durationSeconds: 60,
    transition: "none",
    content: { background: "#101820", elements: treated(base) },
  };
  return {
    type: "content",
    screen: { name: "Gallery", orientation: "landscape" },
    locale: "en",
    version: 1,
    content: { background: "#000000", elements: [] },
    program: { defaultPlaylistId: 9, rules: [], playlists: { "9": { id: 9, name: "Fx", slides: [slide] } } },
  };
}

/** Every picture of the slide decoded, and from the cache's local files when `local`. */
function picturesShown(page: Page, local: boolean): Promise<boolean> {
  return page.evaluate(async (local) => {
    const imgs = [
      ...document.querySelectorAll<HTMLImageElement>('img[data-el="image"], [data-el="image"] img'),
    ];
    if (imgs.length !== 8) return false;
    if (!imgs.every((i) => i.complete && i.naturalWidth > 0 && (!local || i.src.startsWith("blob:")))) {
      return false;
    }
    await Promise.all(imgs.map((i) => i.decode()));
    return true;
  }, local);
}

function storedBodies(page: Page): Promise<number> {
  return page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("cv_media");
      let n = 0;
      for await (const _ of (dir as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys())
        n++;
      return n;
    } catch {
      return 0;
    }
  });
}

/** A reader of the pixels of the n-th element's box, in its own coordinates. */
async function boxes(page: Page, shot: Picture) {
  const rects = await page.$$eval('[data-el="image"]', (els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    }),
  );
  return rects.map((r) => ({
    ...r,
    at: (x: number, y: number) => shot.at(Math.floor(r.left + x), Math.floor(r.top + y)),
  }));
}

const near = (got: readonly number[], want: readonly number[], tolerance = 4) =>
  want.every((v, i) => Math.abs((got[i] ?? Number.NaN) - v) <= tolerance);

describe("treated pictures", () => {
  const e2e = useE2e();

  it("are drawn from the media cache after a reload with the hub gone, under the page's policy", async () => {
    media.reset();
    // A hub of its own, shut down whole: the page comes from the service worker, the media from the cache.
    const own = await startHub();
    const { page, since } = await e2e.open({ on: own, init: recordViolations });
    const uid = await pairAndSend(
      own,
      { since, token: TOKEN, screen: { name: "Gallery", id: 12 } },
      contentMessage(own.url),
    );
    await waitForState(page, (s) => s.status === "live");
    await until(() => picturesShown(page, false));
    // One filter per distinct matrix: the adjustment, grayscale, sepia, the blurred hue turn.
    expect(await page.$$eval("[data-fx-defs] filter", (f) => f.length)).toBe(4);
    // The console's screenshot of the screen shows the treatments too.
    await own.send(uid, { type: "command", name: "screenshot" });
    await until(() => media.uploads.length === 1);
    const [, upGray, , upStar] = await boxes(page, decodePng(media.uploads[0]!.body));
    const [ur, ug, ub] = upGray!.at(60, 126);
    expect(Math.max(ur!, ug!, ub!) - Math.min(ur!, ug!, ub!)).toBeLessThanOrEqual(2);
    expect(upStar!.at(3, 3).slice(0, 3)).toEqual(BACKGROUND);
    await until(async () => (await storedBodies(page)) === 3);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await own.close();
    await page.reload();
    await until(() => picturesShown(page, true));

    const png = await page.screenshot();
    if (process.env.E2E_SCREENSHOTS) writeFileSync(`${process.env.E2E_SCREENSHOTS}/image_fx.png`, png);
    const [adjusted, gray, crop, star, tint, heart, flipped, blurred] = await boxes(page, decodePng(png));

    // The vignette darkens the corners of the adjusted scene well below its middle.
    const lum = ([r, g, b]: number[]) => r! + g! + b!;
    expect(lum(adjusted!.at(3, 3))).toBeLessThan(lum(adjusted!.at(128, 40)) / 2);
    // Grayscale: equal channels, over the red half.
    const [r, g, b] = gray!.at(60, 126);
    expect(Math.max(r!, g!, b!) - Math.min(r!, g!, b!)).toBeLessThanOrEqual(1);
    expect(r).toBeGreaterThan(70);
    // The crop's right half of the quadrants fills the box: green over yellow.
    expect([crop!.at(20, 20), crop!.at(236, 232)]).toEqual([
      [48, 224, 48, 255],
      [224, 224, 48, 255],
    ]);
    // Masks leave the box's corners to the canvas and paint their middle.
    for (const masked of [star!, heart!]) {
      expect(masked.at(3, 3).slice(0, 3)).toEqual(BACKGROUND);
      expect(masked.at(252, 248).slice(0, 3)).toEqual(BACKGROUND);
      expect(masked.at(128, 126).slice(0, 3)).not.toEqual(BACKGROUND);
    }
    // A multiplied tint at 0.6 over the red quadrant: (1 − 0.6) × red + 0.6 × red × tint ÷ 255.
    const red = [224, 48, 48];
    const tintRgb = [51, 102, 204];
    const want = red.map((c, i) => Math.round(0.4 * c + (0.6 * c * tintRgb[i]!) / 255));
    expect(near(tint!.at(40, 40), want)).toBe(true);
    // Both flips: a half turn, yellow top left and red bottom right, inside the round clip.
    expect(flipped!.at(80, 80).slice(0, 3)).toEqual([224, 224, 48]);
    expect(flipped!.at(176, 172).slice(0, 3)).toEqual([224, 48, 48]);
    expect(flipped!.at(3, 3).slice(0, 3)).toEqual(BACKGROUND);
    // The blurred picture's edges stay about as bright as just inside them: no dark canvas fades in
    // (a fringe would halve them).
    for (const [x, y, ix, iy] of [
      [0, 126, 12, 126],
      [255, 126, 243, 126],
      [128, 0, 128, 12],
      [128, 251, 128, 239],
    ] as const) {
      const ratio = lum(blurred!.at(x, y)) / lum(blurred!.at(ix, iy));
      expect([x, y, ratio > 0.85 && ratio < 1.15]).toEqual([x, y, true]);
    }

    const violations = await page.evaluate(
      () => (globalThis as { __e2eViolations?: string[] }).__e2eViolations,
    );
    expect(violations).toEqual([]);
  });
});
