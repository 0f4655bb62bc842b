/** What the browser painted, for browser tests that read pixels back (colours, a QR code to decode). */
import { page } from "vitest/browser";

/** The pixels painted for `el`, from a screenshot of it (in device pixels). */
export async function paintedPixels(el: Element): Promise<ImageData> {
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
