import interCyrillicUrl from "@fontsource-variable/inter/files/inter-cyrillic-wght-normal.woff2?url";
import { render } from "preact";
import { makeScreen } from "../../models/test_builders";
import { until } from "../media_test_kit";
import { ContentRenderer } from "./content_renderer";

// Kept in a file of its own: the page must not have loaded Inter's Cyrillic faces before the canvas draws.
const WORD = "Здравствуйте";
const FONT = '700 40px "Inter Variable"';

/** The width of `WORD` at 40 px bold in a CSS family list. */
function wordWidth(family: string): number {
  const span = document.createElement("span");
  Object.assign(span.style, {
    position: "absolute",
    whiteSpace: "pre",
    fontFamily: family,
    fontSize: "40px",
    fontWeight: "700",
    fontVariationSettings: '"wght" 700',
  });
  span.textContent = WORD;
  document.body.appendChild(span);
  const w = span.getBoundingClientRect().width;
  span.remove();
  return w;
}

let host: HTMLDivElement;
afterEach(() => {
  render(null, host);
  host.remove();
});

describe("text fitted on a canvas", () => {
  it("is fitted again in the face its letters need once that face has loaded", async () => {
    expect(document.fonts.check(FONT, WORD)).toBe(false);
    // Inter's width is taken from a copy of its Cyrillic face under another name, so the canvas's own face
    // stays unloaded until the canvas asks for it.
    const probe = new FontFace("InterProbe", `url(${JSON.stringify(interCyrillicUrl)})`, {
      weight: "100 900",
    });
    document.fonts.add(probe);
    await probe.load();
    const inter = wordWidth("InterProbe");
    const fallback = wordWidth("sans-serif");
    expect(Math.abs(inter - fallback)).toBeGreaterThan(4);
    expect(document.fonts.check(FONT, WORD)).toBe(false);

    // A canvas 1000 wide: 40 px text; the inner width lies between the two widths, so the word fits at full
    // size in one face and not in the other.
    const inner = (inter + fallback) / 2;
    const w = ((inner + 10) / 1000) * 100;
    host = document.createElement("div");
    Object.assign(host.style, {
      position: "absolute",
      left: "0",
      top: "0",
      width: "1000px",
      height: "1000px",
    });
    document.body.appendChild(host);
    const elements = [
      { type: "text", text: WORD, x: 0, y: 0, w, h: 10, fontSize: 4 },
      { type: "text", text: "Hello", x: 0, y: 50, w: 30, h: 10, fontSize: 4 },
    ];
    render(<ContentRenderer content={makeScreen(elements)} locale="en" />, host);
    await until(() => host.querySelectorAll("[data-text-fill]").length === 2);
    await until(() => document.fonts.check(FONT, WORD));
    const fill = host.querySelector<HTMLElement>("[data-text-fill]")!;
    const fitsAtFull = inter <= inner + 1;
    await until(() => (Number.parseFloat(getComputedStyle(fill).fontSize) === 40) === fitsAtFull);
    // Drawn, the word stays inside its box.
    expect(fill.scrollWidth).toBeLessThanOrEqual(Math.ceil(inner) + 1);
  });
});
