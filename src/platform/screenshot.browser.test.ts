import { captureTreePng, SHARED_SVG_DEFS_ATTRIBUTE, screenshotScale } from "./screenshot";

async function pngSize(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }));
  return [bitmap.width, bitmap.height];
}

describe("tree screenshot", () => {
  it.each([
    [1920, 1080, [1280, 720]],
    [960, 540, [960, 540]],
  ])("draws a %d × %d tree at the screenshot size", async (w, h, expected) => {
    const el = document.createElement("div");
    el.id = "shot-root";
    el.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px;background:#102030`;
    const inner = document.createElement("div");
    inner.textContent = "Menu of the day";
    inner.style.cssText = "color:white;font-size:48px";
    el.append(inner);
    document.body.append(el);
    try {
      const bytes = await captureTreePng("shot-root");
      expect(bytes?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      expect(await pngSize(bytes ?? new Uint8Array())).toEqual(expected);
    } finally {
      el.remove();
    }
  });

  it("draws a tree whose video has no picture yet, leaving the video out", async () => {
    const el = document.createElement("div");
    el.id = "shot-video";
    el.style.cssText = "position:fixed;left:0;top:0;width:640px;height:360px;background:#102030";
    // A video view waiting for its file: in the tree, but with no source and no frame.
    const video = document.createElement("video");
    video.style.cssText = "width:320px;height:180px";
    el.append(video);
    document.body.append(el);
    try {
      const bytes = await Promise.race([
        captureTreePng("shot-video"),
        new Promise<"hung">((r) => setTimeout(() => r("hung"), 5000)),
      ]);
      expect(bytes).not.toBe("hung");
      expect(await pngSize(bytes as Uint8Array)).toEqual([640, 360]);
    } finally {
      el.remove();
    }
  });

  it("draws filters and clip paths that the tree refers to in the page's shared definitions", async () => {
    const ns = "http://www.w3.org/2000/svg";
    const defs = document.createElementNS(ns, "svg");
    defs.setAttribute(SHARED_SVG_DEFS_ATTRIBUTE, "");
    const filter = document.createElementNS(ns, "filter");
    filter.id = "shot-to-green";
    const matrix = document.createElementNS(ns, "feColorMatrix");
    matrix.setAttribute("values", "0 0 0 0 0  0 0 0 0 1  0 0 0 0 0  0 0 0 1 0");
    filter.append(matrix);
    const clip = document.createElementNS(ns, "clipPath");
    clip.id = "shot-left-half";
    clip.setAttribute("clipPathUnits", "objectBoundingBox");
    const path = document.createElementNS(ns, "path");
    path.setAttribute("d", "M0 0 L0.5 0 L0.5 1 L0 1 Z");
    clip.append(path);
    defs.append(filter, clip);
    document.body.append(defs);
    const el = document.createElement("div");
    el.id = "shot-defs";
    el.style.cssText = "position:fixed;left:0;top:0;width:200px;height:100px;background:#000";
    const box = document.createElement("div");
    box.style.cssText =
      "width:200px;height:100px;background:#f00;filter:url(#shot-to-green);clip-path:url(#shot-left-half)";
    el.append(box);
    document.body.append(el);
    try {
      const bytes = await captureTreePng("shot-defs");
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }),
      );
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      expect([at(50, 50), at(150, 50)]).toEqual([
        [0, 255, 0, 255],
        [0, 0, 0, 255],
      ]);
    } finally {
      el.remove();
      defs.remove();
    }
  });

  it("gives nothing without the element", async () => {
    expect(await captureTreePng("no-such-element")).toBeUndefined();
  });

  it.each([
    [1920, 1080, 1280 / 1920],
    [960, 540, 1],
    [12800, 7200, 0.2],
    [0, 0, 1],
  ])("scales a %d × %d box by %d", (w, h, scale) => {
    expect(screenshotScale(w, h)).toBeCloseTo(scale, 10);
  });
});
