import jetbrainsWoff2 from "@fontsource-variable/jetbrains-mono/files/jetbrains-mono-latin-wght-normal.woff2?url";
import { render } from "preact";
import pictureUrl from "../../../devhub/fixtures/media/picture.png?url";
import { iconifyUrl } from "../../models/icon_url";
import { makeScreen } from "../../models/test_builders";
import { createBrowserFontFaces } from "../../platform/font_faces";
import { createFakeFontStore } from "../../platform/font_store";
import { createFakeHttp } from "../../platform/http";
import { sharedObjectUrls } from "../../platform/object_url";
import { settings } from "../../platform/settings";
import { fixtureBytes, installFakeMediaCache, until } from "../media_test_kit";
import { paintedAt } from "../paint_test_kit";
import { GoogleFontLoader } from "../text/fonts";
import { ContentRenderer } from "./content_renderer";

const PICTURE = new URL(pictureUrl, location.href).href;
const RED = "https://media.test/red.png";

/** A PNG of one colour, made on the spot. */
async function solidPng(css: string): Promise<Uint8Array> {
  const c = new OffscreenCanvas(64, 36);
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = css;
  ctx.fillRect(0, 0, 64, 36);
  return new Uint8Array(await (await c.convertToBlob({ type: "image/png" })).arrayBuffer());
}

let host: HTMLDivElement;
let media: ReturnType<typeof installFakeMediaCache>;

beforeEach(async () => {
  media = installFakeMediaCache({
    [PICTURE]: { body: await fixtureBytes(pictureUrl), headers: { "content-type": "image/png" } },
    [RED]: { body: await solidPng("#ff0000"), headers: { "content-type": "image/png" } },
  });
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
  media.restore();
});

async function show(elements: object[], width: number, height: number, screen: Record<string, unknown> = {}) {
  Object.assign(host.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: `${width}px`,
    height: `${height}px`,
  });
  render(<ContentRenderer content={makeScreen(elements, screen)} locale="en" />, host);
  await until(() => host.querySelectorAll("[data-el]").length === elements.length);
}

function rectOf(el: Element): { left: number; top: number; width: number; height: number } {
  const r = el.getBoundingClientRect();
  const c = host.getBoundingClientRect();
  return { left: r.left - c.left, top: r.top - c.top, width: r.width, height: r.height };
}

const boxes = () => [...host.querySelectorAll("[data-el]")].map(rectOf);

describe("ContentRenderer", () => {
  const canvas = [
    { type: "text", text: "Welcome", x: 10, y: 10, w: 30, h: 20 },
    { type: "image", url: PICTURE, x: 50, y: 5, w: 40, h: 30, fit: "cover" },
    { type: "shape", kind: "rect", x: 0, y: 60, w: 25, h: 10 },
    { type: "icon", name: "coffee", x: 80, y: 70, w: 10, h: 10 },
  ];

  it.each([
    [1920, 1080],
    [1080, 1920],
  ])("places every element by percent of a %d × %d canvas", async (W, H) => {
    await show(canvas, W, H);
    const want = canvas.map((e) => ({
      left: (W * e.x) / 100,
      top: (H * e.y) / 100,
      width: (W * e.w) / 100,
      height: (H * e.h) / 100,
    }));
    boxes().forEach((b, i) => {
      expect(b.left).toBeCloseTo(want[i]!.left, 0);
      expect(b.top).toBeCloseTo(want[i]!.top, 0);
      expect(b.width).toBeCloseTo(want[i]!.width, 0);
      expect(b.height).toBeCloseTo(want[i]!.height, 0);
    });
    // The picture fills its box and has decoded.
    const img = host.querySelector<HTMLImageElement>('img[data-el="image"], [data-el="image"] img')!;
    await until(() => img.complete && img.naturalWidth > 0);
    expect(rectOf(img)).toEqual(boxes()[1]);
    // The icon is the coffee glyph in a square of 0.62 × the short side.
    const square = rectOf(host.querySelector("[data-icon-square]")!);
    expect(square.width).toBeCloseTo(0.62 * Math.min((W * 10) / 100, (H * 10) / 100), 1);
    expect(host.querySelector("[data-icon-glyph]")!.textContent).toBe("\u{e096}");
  });

  it("clips a round picture to its corners", async () => {
    await media.cache.get(RED);
    await show(
      [{ type: "image", url: RED, x: 10, y: 10, w: 40, h: 80, circle: true, fit: "cover" }],
      800,
      450,
    );
    const img = host.querySelector<HTMLImageElement>("img")!;
    await until(() => img.complete && img.naturalWidth > 0);
    await img.decode();
    const el = host.querySelector<HTMLElement>('[data-el="image"]')!;
    expect(await paintedAt(el, 160, 180)).toEqual([255, 0, 0, 255]);
    expect((await paintedAt(el, 3, 3)).slice(0, 3)).not.toEqual([255, 0, 0]);
  });

  it("cuts an element that reaches past the edge and gives none a negative size", async () => {
    await show(
      [
        { type: "shape", x: 90, y: 10, w: 30, h: 10 },
        { type: "shape", x: 10, y: 10, w: 30, h: 0 },
      ],
      1000,
      500,
    );
    const [past, flat] = boxes();
    expect(past!.width).toBeCloseTo(300, 1);
    expect(flat!.height).toBe(0);
    expect(host.querySelector("[data-canvas]")!.getBoundingClientRect().width).toBe(1000);
    expect(getComputedStyle(host.querySelector("[data-canvas]")!).overflow).toBe("hidden");
  });

  it("shrinks a long text to its box and keeps a short one at its size", async () => {
    const long = "Fresh coffee and warm croissants, every day";
    await show(
      [
        { type: "text", text: long, x: 0, y: 0, w: 30, h: 10, fontSize: 4 },
        { type: "text", text: "Open", x: 0, y: 50, w: 30, h: 10, fontSize: 4 },
        { type: "text", text: long, x: 50, y: 0, w: 30, h: 10, fontSize: 4, autoFit: false },
      ],
      1920,
      1080,
    );
    const fills = [...host.querySelectorAll<HTMLElement>("[data-text-fill]")];
    const sizes = fills.map((f) => Number.parseFloat(getComputedStyle(f).fontSize));
    expect(sizes[1]).toBeCloseTo(76.8, 1);
    expect(sizes[0]).toBeLessThan(76.8);
    const inner = 108 - 2 * 1920 * 0.005;
    expect(rectOf(fills[0]!).height).toBeLessThanOrEqual(inner + 1);
    // Without fitting the text keeps its size and runs out of its box, where it is cut.
    expect(sizes[2]).toBeCloseTo(76.8, 1);
    expect(rectOf(fills[2]!).height).toBeGreaterThan(108);
  });

  it("puts a right-to-left text aligned left at the right edge of its box", async () => {
    await show(
      [
        { type: "text", text: "שלום", x: 0, y: 0, w: 50, h: 20, align: "left" },
        { type: "text", text: "Hello", x: 0, y: 50, w: 50, h: 20, align: "left" },
      ],
      1000,
      500,
    );
    const [rtl, ltr] = [...host.querySelectorAll("[data-text-fill]")].map(rectOf);
    const margin = 1000 * 0.005;
    expect(rtl!.left + rtl!.width).toBeCloseTo(500 - margin, 0);
    expect(ltr!.left).toBeCloseTo(margin, 0);
  });

  it("draws a line as a bar a fifth of its box high with round ends", async () => {
    await show([{ type: "shape", kind: "line", x: 0, y: 0, w: 50, h: 10 }], 1000, 500);
    const bar = host.querySelector<HTMLElement>('[data-shape="line"]')!;
    expect(rectOf(bar)).toEqual({ left: 0, top: 20, width: 500, height: 10 });
    expect(getComputedStyle(bar).borderTopLeftRadius).toBe("9999px");
  });

  it("shows the background video's slot instead of the image, dims it, and dims nothing without media", async () => {
    await show([], 800, 450, {
      backgroundImage: PICTURE,
      backgroundVideo: "https://media.test/v.webm",
      backgroundDim: 40,
    });
    expect(host.querySelector("video")).not.toBeNull();
    expect(host.querySelector("img")).toBeNull();
    expect(getComputedStyle(host.querySelector("[data-dim]")!).backgroundColor).toBe("rgba(0, 0, 0, 0.4)");
    render(null, host);
    await show([], 800, 450, { backgroundDim: 40 });
    expect(host.querySelector("[data-dim]")).toBeNull();
    expect(getComputedStyle(host.querySelector("[data-canvas]")!).backgroundColor).toBe("rgb(10, 10, 10)");
  });

  it("blurs the background picture without darkening the canvas edges", async () => {
    // The background draws only what the cache holds in memory: the prefetch has brought it.
    await media.cache.get(RED);
    await show([], 800, 450, { backgroundImage: RED, backgroundBlur: 20 });
    const img = host.querySelector<HTMLImageElement>("img")!;
    await until(() => img.complete && img.naturalWidth > 0 && img.src.startsWith("blob:"));
    const canvas = host.querySelector<HTMLElement>("[data-canvas]")!;
    for (const [x, y] of [
      [400, 0],
      [0, 225],
      [0, 0],
    ] as const) {
      const [r, g, b] = await paintedAt(canvas, x, y);
      expect([x, y, r! > 245 && g! < 10 && b! < 10]).toEqual([x, y, true]);
    }
  });

  it("paints gradients to the given colours, a gradient end that does not parse running to white", async () => {
    await show(
      [{ type: "shape", x: 0, y: 0, w: 20, h: 20, fill: "#ff0000", fillTo: "#0000ff", fadeTo: 0, angle: 90 }],
      1000,
      500,
      {
        background: "nope",
        backgroundGradient: { to: "#12", angle: 180 },
      },
    );
    expect(getComputedStyle(host.querySelector("[data-canvas]")!).backgroundImage).toBe(
      "linear-gradient(rgb(0, 0, 0) 0%, rgb(255, 255, 255) 100%)",
    );
    expect(getComputedStyle(host.querySelector("[data-shape]")!).backgroundImage).toBe(
      "linear-gradient(90deg, rgb(255, 0, 0) 0%, rgba(0, 0, 255, 0) 100%)",
    );
  });

  it("draws an outline under the text, a gradient fill, and capitals after the tokens", async () => {
    await show(
      [
        { type: "text", text: "Sale", x: 0, y: 0, w: 40, h: 20, outline: 2, outlineColor: "#ff0000" },
        { type: "text", text: "Glow", x: 50, y: 0, w: 40, h: 20, gradientTo: "#00ff00", color: "#0000ff" },
        { type: "text", text: "{day}", x: 0, y: 50, w: 40, h: 20, uppercase: true },
      ],
      1000,
      500,
    );
    const outline = host.querySelector<HTMLElement>("[data-text-outline]")!;
    expect(getComputedStyle(outline).webkitTextStrokeWidth).toBe("8px");
    expect(getComputedStyle(outline).webkitTextStrokeColor).toBe("rgb(255, 0, 0)");
    const gradient = host.querySelector<HTMLElement>("[data-text-gradient]")!;
    expect(getComputedStyle(gradient).backgroundImage).toMatch(
      /^linear-gradient\(.*rgb\(0, 0, 255\).*rgb\(0, 255, 0\)/,
    );
    expect(getComputedStyle(gradient.querySelector("[data-text-fill]")!).color).toBe("rgba(0, 0, 0, 0)");
    const day = new Intl.DateTimeFormat("en-GB", { weekday: "long" }).format(new Date()).toUpperCase();
    expect(host.querySelectorAll("[data-text-fill]")[2]!.textContent).toBe(day);
  });

  it("draws an icon name with a colon as the console's picture, and an unknown name as the star", async () => {
    await show(
      [
        { type: "icon", name: "mdi:coffee maker", color: "#ff8800", x: 0, y: 0, w: 10, h: 10 },
        { type: "icon", name: "no-such-icon", x: 20, y: 0, w: 10, h: 10 },
      ],
      1000,
      500,
    );
    expect(host.querySelector<HTMLImageElement>('[data-el="icon"] img')!.src).toBe(
      iconifyUrl(settings().consoleUrl, "mdi:coffee maker", "#ff8800"),
    );
    expect(host.querySelector("[data-icon-glyph]")!.textContent).toBe("\u{e176}");
  });

  it("keeps drawing the other elements when one element's view throws", async () => {
    const spy = vi.spyOn(Intl.DateTimeFormat.prototype, "formatToParts").mockImplementation(() => {
      throw new Error("formatting broke");
    });
    try {
      await show(
        [
          { type: "shape", x: 0, y: 0, w: 10, h: 10 },
          { type: "text", text: "Today is {date}", x: 20, y: 0, w: 30, h: 10 },
          { type: "text", text: "Still here", x: 0, y: 50, w: 30, h: 10 },
        ],
        1000,
        500,
      );
      await until(() => host.querySelector('[data-el="text"]')?.textContent === "");
      const texts = [...host.querySelectorAll('[data-el="text"]')].map((e) => e.textContent);
      expect(texts).toEqual(["", "Still here"]);
      expect(host.querySelector("[data-shape]")).not.toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});

describe("pictures the canvas draws itself", () => {
  const BROKEN = "https://media.test/broken.png";

  it("draws an untreated picture it holds as one placed element, styled as its view draws it", async () => {
    // The same picture at a second address, which the cache does not hold yet.
    const later = "https://media.test/red-too.png";
    media.server.routes.set(later, media.server.routes.get(RED)!);
    await media.cache.get(RED);
    const look = { w: 20, h: 40, fit: "cover", radius: 2, opacity: 0.5 };
    const content = makeScreen([
      { type: "image", url: RED, x: 0, y: 0, ...look },
      // Not held yet: its view draws it, and goes on drawing it once the file is in.
      { type: "image", url: later, x: 25, y: 0, ...look },
      { type: "image", url: RED, x: 50, y: 0, ...look, rotation: 10 },
      { type: "image", url: RED, x: 75, y: 0, ...look, flipX: true },
    ]);
    Object.assign(host.style, {
      position: "absolute",
      left: "0",
      top: "0",
      width: "1000px",
      height: "500px",
    });
    render(<ContentRenderer content={content} locale="en" />, host);
    await until(() => host.querySelectorAll("[data-el]").length === 4);
    const els = [...host.querySelectorAll<HTMLElement>("[data-el]")];
    expect(els.map((e) => e.tagName)).toEqual(["IMG", "DIV", "DIV", "DIV"]);
    const bare = els[0] as HTMLImageElement;
    const viewed = els[1]!.querySelector("img")!;
    await until(() => viewed.src.startsWith("blob:"));
    // The canvas drawn again once the file is in: the view's picture stays, never made anew.
    render(<ContentRenderer content={content} locale="en" />, host);
    expect(host.querySelectorAll("[data-el]")[1]!.querySelector("img")).toBe(viewed);
    expect(rectOf(bare)).toEqual({ left: 0, top: 0, width: 200, height: 200 });
    expect(rectOf(viewed)).toEqual({ left: 250, top: 0, width: 200, height: 200 });
    const looks = (e: Element, box: Element) => {
      const s = getComputedStyle(e);
      return [
        s.objectFit,
        s.objectPosition,
        s.borderTopLeftRadius,
        s.visibility,
        getComputedStyle(box).opacity,
      ];
    };
    expect(looks(bare, bare)).toEqual(looks(viewed, els[1]!));
    expect(looks(bare, bare)).toEqual(["cover", "50% 50%", "20px", "visible", "0.5"]);
    // Not draggable, as the view's picture is not.
    expect(getComputedStyle(bare).getPropertyValue("-webkit-user-drag")).toBe("none");
    expect(viewed.draggable).toBe(false);
    await until(() => bare.complete && bare.naturalWidth > 0);
    expect(await paintedAt(bare, 100, 100)).toEqual(await paintedAt(els[1]!, 100, 100));
  });

  it("hides a picture whose file does not decode, and shows the next file drawn in its place", async () => {
    media.server.routes.set(BROKEN, {
      body: new TextEncoder().encode("not a picture"),
      headers: { "content-type": "image/png" },
    });
    await media.cache.get(BROKEN);
    await media.cache.get(RED);
    await show([{ type: "image", url: BROKEN, x: 0, y: 0, w: 50, h: 50 }], 800, 450);
    const img = host.querySelector<HTMLImageElement>('img[data-el="image"]')!;
    await until(() => img.style.visibility === "hidden");
    // New content with another picture at the same place: the same element, shown once its file loads.
    render(
      <ContentRenderer content={makeScreen([{ type: "image", url: RED, x: 0, y: 0, w: 50, h: 50 }])} />,
      host,
    );
    expect(host.querySelector('img[data-el="image"]')).toBe(img);
    await until(() => img.complete && img.naturalWidth > 0);
    expect(getComputedStyle(img).visibility).toBe("visible");
  });

  it("keeps its file's address while it shows the picture, and lets it go when it leaves", async () => {
    const before = sharedObjectUrls().size;
    await media.cache.get(RED);
    await show([{ type: "image", url: RED, x: 0, y: 0, w: 50, h: 50 }], 800, 450);
    const img = host.querySelector<HTMLImageElement>('img[data-el="image"]')!;
    expect(img.src.startsWith("blob:")).toBe(true);
    // The cache forgets the file: the picture on the screen still holds the address it shows.
    await media.cache.clear();
    expect(sharedObjectUrls().size).toBe(before + 1);
    await fetch(img.src);
    render(null, host);
    expect(sharedObjectUrls().size).toBe(before);
    await expect(fetch(img.src)).rejects.toThrow();
  });
});

describe("web fonts on the canvas", () => {
  it("draws in Inter until the family registers, then lays the text out again in it", async () => {
    const font = await (await fetch(jetbrainsWoff2)).arrayBuffer();
    const family = "Roboto";
    // The font file arrives when the test says so.
    let deliver: () => void = () => {};
    const delivered = new Promise<void>((ok) => {
      deliver = ok;
    });
    const loader = new GoogleFontLoader({
      http: createFakeHttp(async (call) => {
        if (call.url.startsWith("https://fonts.example/")) {
          return new Response(
            `@font-face { font-family: '${family}'; font-style: normal; src: url(https://files.example/r.woff2) format('woff2'); }`,
          );
        }
        await delivered;
        return new Response(font);
      }),
      store: createFakeFontStore(),
      faces: createBrowserFontFaces(),
      cssBaseUrl: "https://fonts.example/",
      filesOrigin: "https://files.example",
      now: () => performance.now(),
    });
    const prev = GoogleFontLoader.replaceInstance(loader);
    try {
      // Narrow letters in Inter, as wide as any other in a monospaced face.
      const text = "illicit lilt, illicit lilt";
      await show([{ type: "text", text, x: 0, y: 0, w: 40, h: 12, font: "roboto", fontSize: 3 }], 1000, 500);
      const fill = () => host.querySelector<HTMLElement>("[data-text-fill]")!;
      expect(getComputedStyle(fill()).fontFamily).toMatch(/^"Inter Variable"/);
      const before = Number.parseFloat(getComputedStyle(fill()).fontSize);
      deliver();
      await until(() => getComputedStyle(fill()).fontFamily.startsWith("Roboto"));
      expect(loader.version).toBe(1);
      const after = Number.parseFloat(getComputedStyle(fill()).fontSize);
      expect(after).toBeLessThan(before);
      expect(rectOf(fill()).height).toBeLessThanOrEqual(60 - 10 + 1);
    } finally {
      GoogleFontLoader.replaceInstance(prev);
    }
  });
});
