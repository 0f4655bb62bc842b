/*
 * Runs the text measurers, the fitter and `FitScale` against real browser layout, with the bundled
 * fonts loaded first. Results are checked by drawing the text or child again in a host element and
 * reading its rectangle, so a measurer that disagrees with the page is noticed. The host is made
 * anew for each test and removed after it.
 */
import { render } from "preact";
import { createCanvasRunMeasurer, createDomTextMeasurer } from "../../platform/text_measure";
import { WHITE } from "../colors";
import { FitScale } from "../fit_scale";
import { bundledFontsReady } from "./bundled_fonts";
import { TextFitter } from "./text_fit";
import { type TextStyle, typographyCss } from "./text_style";

/**
 * Line height 1.15 makes the expected heights easy to derive: at 40 px one line is 40 · 1.15 = 46
 * px.
 */
const style = (fontSize: number): TextStyle => ({
  fontFamily: "Inter",
  fontSize,
  fontWeight: 700,
  wght: 700,
  color: WHITE,
  letterSpacing: undefined,
  lineHeight: 1.15,
  shadow: undefined,
});

let host: HTMLDivElement;
// Must finish before any test measures, or widths and line breaks would come from a fallback face.
beforeAll(async () => {
  await bundledFontsReady();
});
beforeEach(() => {
  host = document.createElement("div");
  document.body.appendChild(host);
});
// Rendering null first unmounts the component tree while its host is still in the page; removing
// the host alone would leave components mounted.
afterEach(() => {
  render(null, host);
  host.remove();
});

describe("the DOM measurer", () => {
  it("measures wrapped height and a word wider than the box", () => {
    const m = createDomTextMeasurer();
    const css = typographyCss(style(40));
    const [short, long, word] = m.measure([
      { text: "Hi", css, maxWidth: 400 },
      { text: "A much longer sentence that wraps over several lines", css, maxWidth: 400 },
      { text: "Supercalifragilisticexpialidocious", css, maxWidth: 200 },
    ]);
    expect(short!.height).toBeCloseTo(46, 0);
    // A short text reports the full box width, not the width of its letters, so `widestLine` tells
    // only whether something sticks out beyond the box.
    expect(short!.widestLine).toBe(400);
    // At least three lines: 3 · 46 = 138, less a pixel for rounding.
    expect(long!.height).toBeGreaterThanOrEqual(3 * 46 - 1);
    expect(long!.widestLine).toBeLessThanOrEqual(401);
    expect(word!.widestLine).toBeGreaterThan(200);
  });
});

describe("TextFitter", () => {
  // Draws the paragraph without the measurer, at the fitted size and in the same width, as an
  // independent check of the multiplier.
  const draw = (text: string, s: TextStyle, m: number, width: number) => {
    const p = document.createElement("div");
    Object.assign(p.style, typographyCss(s, s.fontSize * m), { width: `${width}px`, textAlign: "center" });
    p.textContent = text;
    host.appendChild(p);
    return p.getBoundingClientRect();
  };

  it("shrinks a long text into its box and keeps a short one at its size", () => {
    const fitter = new TextFitter(createDomTextMeasurer());
    const box = { width: 500, height: 120 };
    const long = "Fresh coffee, warm croissants and the best view of the harbour in town";
    const [mLong, mShort] = fitter.fit([
      { text: long, style: style(60), align: "center", box },
      { text: "Open", style: style(60), align: "center", box },
    ]);
    expect(mShort).toBe(1);
    expect(mLong).toBeLessThan(1);
    // 121 is the box height of 120 plus the pixel of tolerance the fit allows. Dividing by 0.93
    // below undoes one step, which works only while the result lies above the 0.35 floor.
    expect(draw(long, style(60), mLong!, 500).height).toBeLessThanOrEqual(121);
    // One step larger would not have fitted.
    expect(draw(long, style(60), mLong! / 0.93, 500).height).toBeGreaterThan(121);
  });
});

describe("TextFitter's forecast", () => {
  it("gives every text the size the plain search gives, or at most a smaller one", async () => {
    const words =
      "fresh bread and coffee every morning Öl crème brûlée — €4,50 at the harbour café, open late! 1-23: 9/10 e-mail «quote» Tomorrow?".split(
        " ",
      );
    // A fixed seed gives the same 300 queries on each run, so a failure can be repeated. Each call
    // moves the sequence on: adding or reordering a `rnd()` call changes the queries after it.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const queries = Array.from({ length: 300 }, (_, i) => {
      const n = 1 + Math.floor(rnd() * 14);
      const text = Array.from({ length: n }, () => words[Math.floor(rnd() * words.length)]).join(
        rnd() < 0.1 ? "\n" : " ",
      );
      const weight = rnd() < 0.5 ? 400 : 700;
      return {
        text,
        style: {
          ...style([16, 24, 32, 48, 64, 80][i % 6]!),
          fontFamily: ["Inter", "Lora", "JetBrainsMono"][i % 3]!,
          fontWeight: weight as 400 | 700,
          wght: weight,
          letterSpacing: rnd() < 0.3 ? rnd() * 4 : undefined,
          lineHeight: 1 + Math.floor(rnd() * 4) * 0.15,
        },
        align: (["start", "center", "end"] as const)[i % 3]!,
        box: { width: 40 + rnd() * 600, height: 20 + rnd() * 300 },
      };
    });
    const forecast = new TextFitter(createDomTextMeasurer(), createCanvasRunMeasurer()).fit(queries);
    const plain = new TextFitter(createDomTextMeasurer()).fit(queries);
    // A larger size than the plain search gives could spill out of the box, so not one is
    // accepted; smaller ones are allowed for at most 3 of the 300 texts.
    expect(forecast.filter((m, i) => m > plain[i]!)).toEqual([]);
    expect(forecast.filter((m, i) => m !== plain[i]!).length).toBeLessThanOrEqual(3);
  });
});

describe("FitScale", () => {
  // The rectangle is read right after `render`, so the scale has to be applied by then and not in
  // a later frame. It includes transforms, so it gives the size as shown.
  const mount = (childHeight: number) => {
    render(
      <div style={{ width: "400px", height: "300px" }}>
        <FitScale>
          <div data-child style={{ height: `${childHeight}px` }} />
        </FitScale>
      </div>,
      host,
    );
    return host.querySelector<HTMLElement>("[data-child]")!.getBoundingClientRect();
  };

  it("leaves a child that fits at scale 1, at the box width", () => {
    const r = mount(200);
    expect(r.width).toBeCloseTo(400, 1);
    expect(r.height).toBeCloseTo(200, 1);
  });

  // The child's height does not depend on its width, so one shrink settles it: at scale 0.5 it is
  // laid out 800 px wide, and 800 × 600 shows as 400 × 300.
  it("shrinks a tall child uniformly so it fills the box's width and fits its height", () => {
    const r = mount(600);
    expect(r.height).toBeCloseTo(300, 0);
    expect(r.width).toBeCloseTo(400, 0);
  });

  it("shows a child 100 times too tall at the floor scale", () => {
    const r = mount(30_000);
    // 300 / 30,000 would be 0.01; the floor of 0.05 holds instead, leaving the child 1,500 px tall
    // in a 300 px box.
    expect(r.height).toBeCloseTo(30_000 * 0.05, 0);
  });
});

describe("bundled fonts", () => {
  // `bundledFontsReady` resolves even when the icon font fails to load, so waiting for it proves
  // nothing about that font; the checks here do.
  it("loads Inter and the icon font before anything is fitted", () => {
    expect(document.fonts.check('700 16px "Inter Variable"')).toBe(true);
    expect(document.fonts.check('16px "Lora Variable"')).toBe(true);
    expect(document.fonts.check("16px Lucide", "\u{e176}")).toBe(true);
    const span = document.createElement("span");
    span.style.font = "100px Lucide";
    span.textContent = "\u{e176}";
    host.appendChild(span);
    expect(span.getBoundingClientRect().width).toBeGreaterThan(50);
  });
});
