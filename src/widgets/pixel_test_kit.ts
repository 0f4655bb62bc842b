/**
 * What the browser painted, for real-browser tests: the colour at a point of an element, read from a
 * screenshot of it.
 */
import { page } from "vitest/browser";

/** The colour [r, g, b, a] the browser painted at (x, y) of `el`, in CSS pixels of `el`. */
export async function paintedAt(el: HTMLElement, x: number, y: number): Promise<number[]> {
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
  return [...ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data];
}
