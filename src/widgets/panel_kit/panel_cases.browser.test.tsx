// Every panel in every design, from the case files of cases/: the frame the panel table gives it, and what
// it draws kept inside its box on a landscape and a portrait canvas. VITE_PANEL_SHOTS=1 also saves a
// screenshot of each under __screenshots__/ to look at.
import { render } from "preact";
import { page } from "vitest/browser";
import { installFakeMediaCache } from "../media_test_kit";
import {
  type CanvasSize,
  caseElement,
  casePictures,
  panelCases,
  showCase,
  spills,
  textOutside,
} from "./panel_test_kit";

const CANVASES: readonly (CanvasSize & { name: string })[] = [
  { name: "1920x1080", width: 1920, height: 1080 },
  { name: "1080x1920", width: 1080, height: 1920 },
];

let host: HTMLDivElement;
let media: ReturnType<typeof installFakeMediaCache>;
let pictures: Awaited<ReturnType<typeof casePictures>>;
beforeAll(async () => {
  pictures = await casePictures(panelCases);
});
beforeEach(() => {
  media = installFakeMediaCache(pictures);
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
  media.restore();
});

/** The numbers of a computed colour: [r, g, b, a]. */
function rgbaOf(css: string): number[] {
  const n = (css.match(/[\d.]+/g) ?? []).map(Number);
  return n.length === 3 ? [...n, 1] : n;
}

/** The panel's outermost frame, the first one inside the element's box. */
const frameIn = (el: HTMLElement) => el.querySelector<HTMLElement>("[data-panel-frame]");

describe("the panel table: each panel and design in its frame", () => {
  it.each(panelCases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const size = CANVASES[0]!;
    // No background of its own, radius 1, font size 2: the frame's own choices show.
    const el = await showCase(host, c, size, { bg: "", radius: 1, fontSize: 2 });
    const frame = frameIn(el);
    if (c.frame.kind === "none") {
      expect(frame).toBeNull();
      return;
    }
    expect(frame).not.toBeNull();
    if (c.frame.kind === "own") {
      expect(frame!.getAttribute("data-panel-frame")).not.toBe("width");
      return;
    }
    const unit = (size.width * 2) / 100;
    const s = getComputedStyle(frame!);
    const fit = c.frame.fill ? "fill" : c.frame.center ? "widthCenter" : "width";
    expect(frame!.getAttribute("data-panel-frame")).toBe(fit);
    expect(rgbaOf(s.backgroundColor)).toEqual(c.frame.dark ? [0, 0, 0, 0.35] : [0, 0, 0, 0]);
    expect(Number.parseFloat(s.borderTopLeftRadius)).toBeCloseTo(size.width / 100, 2);
    expect(Number.parseFloat(s.paddingTop)).toBeCloseTo(0.8 * unit, 2);
    expect(Number.parseFloat(s.paddingLeft)).toBeCloseTo(0.8 * unit, 2);

    // A background of its own wins over the dark default.
    render(null, host);
    const own = await showCase(host, c, size, { bg: "#123456", radius: 1, fontSize: 2 });
    expect(getComputedStyle(frameIn(own)!).backgroundColor).toBe("rgb(18, 52, 86)");
  });
});

describe("each design drawn inside its box", () => {
  const rows = panelCases.flatMap((c) => CANVASES.map((size) => [c.name, size.name, c, size] as const));
  it.each(rows)("%s on %s", async (_name, sizeName, c, size) => {
    const el = await showCase(host, c, size);
    expect(el.getBoundingClientRect().width).toBeCloseTo(
      (size.width * (caseElement(c).w as number)) / 100,
      0,
    );
    if (c.shows !== undefined) expect(el.textContent).toContain(c.shows);
    expect(textOutside(el)).toEqual([]);
    expect(spills(el)).toEqual([]);
    if (import.meta.env.VITE_PANEL_SHOTS) {
      await page.screenshot({
        element: el,
        path: `__screenshots__/panels/${c.name.replace("/", "-")}-${sizeName}.png`,
      });
    }
  });
});
