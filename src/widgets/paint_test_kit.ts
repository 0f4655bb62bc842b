/**
 * Reads what the browser painted: one screenshot of an element, then the colour of any of its pixels, in
 * CSS pixels of the element.
 */
import { page } from "vitest/browser";

export type Rgba = [number, number, number, number];

/** A reader of the pixels of `el` as painted now. */
export async function paintedPixels(el: HTMLElement): Promise<(x: number, y: number) => Rgba> {
  const shot = (await page.screenshot({ element: el, base64: true, save: false })) as unknown as
    | string
    | { base64: string };
  const img = new Image();
  img.src = `data:image/png;base64,${typeof shot === "string" ? shot : shot.base64}`;
  await img.decode();
  const scale = img.width / el.getBoundingClientRect().width;
  const c = new OffscreenCanvas(img.width, img.height);
  const ctx = c.getContext("2d")!;
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  return (x, y) => {
    const o = (Math.floor(y * scale) * img.width + Math.floor(x * scale)) * 4;
    return [data[o]!, data[o + 1]!, data[o + 2]!, data[o + 3]!];
  };
}

/** The colour the browser painted at (x, y) of `el`. */
export async function paintedAt(el: HTMLElement, x: number, y: number): Promise<Rgba> {
  return (await paintedPixels(el))(x, y);
}
