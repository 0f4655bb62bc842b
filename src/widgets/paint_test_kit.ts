/**
 * Reads what the browser painted: one screenshot of an element, then the colour of any of its pixels, in
 * CSS pixels of the element.
 */
import { page } from "vitest/browser";

export type Rgba = [number, number, number, number];

/** The pixels the browser painted for `el`, as a screenshot of it (in the screenshot's own pixels). */
export async function screenshotPixels(el: Element): Promise<ImageData> {
  const shot = (await page.screenshot({ element: el, base64: true, save: false })) as unknown as
    | string
    | { base64: string };
  const img = new Image();
  img.src = `data:image/png;base64,${typeof shot === "string" ? shot : shot.base64}`;
  await img.decode();
  const c = new OffscreenCanvas(img.width, img.height);
  const ctx = c.getContext("2d")!;
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height);
}

/** A reader of the pixels of `el` as painted now, at CSS pixel (x, y) of `el`. */
export async function paintedPixels(el: HTMLElement): Promise<(x: number, y: number) => Rgba> {
  const shot = await screenshotPixels(el);
  const scale = shot.width / el.getBoundingClientRect().width;
  return (x, y) => {
    const o = (Math.floor(y * scale) * shot.width + Math.floor(x * scale)) * 4;
    const d = shot.data;
    return [d[o]!, d[o + 1]!, d[o + 2]!, d[o + 3]!];
  };
}

/** The colour the browser painted at (x, y) of `el`. */
export async function paintedAt(el: HTMLElement, x: number, y: number): Promise<Rgba> {
  return (await paintedPixels(el))(x, y);
}
