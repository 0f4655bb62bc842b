/*
 * Mounts animated text in a fixed-size host element and checks the layout, computed styles and
 * running Web Animations that the browser reports. Text goes in by two paths: straight to the
 * component under a slide clock, or as elements through the whole content renderer, which is
 * awaited. Timing tests don't wait for real time: they pause the animations under the host and set
 * their current time, then read opacities. The host is shared by the helpers and made anew for
 * each test.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import type { TextEl } from "../../models/elements";
import { makeEl, makeScreen } from "../../models/test_builders";
import { ContentRenderer } from "../content_renderer/content_renderer";
import { until } from "../media_test_kit";
import { textStyleFor } from "../text/text_style";
import { AnimatedText } from "./animated_text";
import { SlideClock, SlideClockScope } from "./slide_clock";

/**
 * Font sizes are read against this width: a size of 4 comes out as 40 px, a size of 6 as 60 px
 * before any shrinking.
 */
const W = 1000;

let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  Object.assign(host.style, { position: "absolute", left: "0", top: "0", width: `${W}px`, height: "560px" });
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounting comes before the host is removed so that the effect cleanups run and cancel what is
  // still playing, such as the endless caret blink.
  act(() => render(null, host));
  host.remove();
});

async function showCanvas(elements: object[]): Promise<void> {
  act(() => render(<ContentRenderer content={makeScreen(elements)} locale="en" />, host));
  await until(() => host.querySelectorAll("[data-el]").length === elements.length);
}

/**
 * Without a clock argument every call makes a new one. A test that renders twice must pass the
 * same clock, since a changed clock makes the units' effects run again.
 */
function showText(el: TextEl, text: string, clock = new SlideClock()): void {
  act(() =>
    render(
      <SlideClockScope clock={clock}>
        <AnimatedText el={el} text={text} style={textStyleFor(el.style, W)} canvasWidth={W} />
      </SlideClockScope>,
      host,
    ),
  );
}

/**
 * The caret carries the same attribute as the text units, so it is excluded by name. Spaces have
 * no such attribute and never appear here.
 */
const unitTexts = () => [...host.querySelectorAll<HTMLElement>("[data-unit-text]:not([data-caret])")];
/** The outermost view of each unit: the one its entrance plays on. */
const outerUnits = () => [...host.querySelectorAll<HTMLElement>(".cv-aword > .cv-unit")];

/**
 * The time set counts from each animation's own zero, delay included, so one value puts staggered
 * units at the same moment of the entrance.
 */
function pauseAll(ms: number): void {
  for (const a of host.getAnimations({ subtree: true })) {
    a.pause();
    a.currentTime = ms;
  }
}

describe("AnimatedText", () => {
  it("shows each character of typewriter text 60 ms after the one before, with the caret after the last line", async () => {
    const el = makeEl("text", { text: "Go on\nnow", textAnim: "typewriter", animDelay: 1 });
    showText(el, "Go on\nnow");
    expect(unitTexts().map((u) => u.textContent)).toEqual(["G", "o", "o", "n", "n", "o", "w"]);
    const shown = () => outerUnits().map((u) => getComputedStyle(u).opacity === "1");
    // The third character starts at 1000 + 2 × 60 = 1120 ms and turns visible 50 ms into its run:
    // still hidden at 1169, shown at 1170. The space before it takes no step of the stagger.
    pauseAll(1000 + 0.06 * 2 * 1000 + 49);
    expect(shown()).toEqual([true, true, false, false, false, false, false]);
    pauseAll(1000 + 0.06 * 2 * 1000 + 50);
    expect(shown().slice(0, 3)).toEqual([true, true, true]);
    const caret = host.querySelector<HTMLElement>("[data-caret]")!;
    expect(caret.textContent).toBe("\u258c");
    // After the last line's row, in the same wrapping row.
    expect(caret.previousElementSibling?.textContent).toBe("now");
    expect(caret.getAnimations()[0]!.effect!.getTiming().duration).toBe(1000);
  });

  it("animates Hebrew by whole words, the first word at the right", async () => {
    const text = "שלום עולם";
    const el = makeEl("text", { text, textAnim: "letters-up" });
    showText(el, text);
    const [first, second] = unitTexts();
    expect([first?.textContent, second?.textContent]).toEqual(["שלום", "עולם"]);
    expect(first!.getBoundingClientRect().left).toBeGreaterThan(second!.getBoundingClientRect().left);
    // The second word starts 40 ms after the first.
    pauseAll(30);
    // At 30 ms the first word is already under way while the second, due at 40 ms, must still be
    // fully hidden.
    const [a, b] = outerUnits().map((u) => Number(getComputedStyle(u).opacity));
    expect(a).toBeGreaterThan(0);
    expect(b).toBe(0);
  });

  it("keeps two spaces two pieces, a word whole, and an empty line without height", async () => {
    const el = makeEl("text", { text: "a  b\n\nc", textAnim: "words-up", fontSize: 4 });
    showText(el, "a  b\n\nc");
    const lines = [...host.querySelectorAll<HTMLElement>("[data-animated-text] > .cv-aline")];
    expect(lines).toHaveLength(3);
    expect(lines[0]!.querySelectorAll(".cv-aspace")).toHaveLength(2);
    expect(lines[1]!.getBoundingClientRect().height).toBe(0);
    // One row is 40 × 1.15 = 46 px high; a precision of 0 digits accepts a difference below half a
    // pixel.
    expect(lines[2]!.getBoundingClientRect().height).toBeCloseTo(40 * 1.15, 0);
  });

  it("runs a loop row in the entrance slot from a phase wrapped into 0..1, and rainbow through the hues", async () => {
    const el = makeEl("text", { text: "ab", textAnim: "wave", textLoop: "rainbow", animDelay: -0.5 });
    showText(el, "ab");
    const timings = host.getAnimations({ subtree: true }).map((a) => a.effect!.getTiming());
    const waves = timings.filter((t) => t.duration === 1600);
    // The delay of -500 ms is -0.3125 of a 1600 ms run, which wraps to 0.6875. The second letter
    // is 80 ms further on, 0.05 of a run, hence 0.7375.
    expect(waves.map((t) => t.iterationStart)).toEqual([0.6875, 0.7375]);
    // The hue turn is an animation of its own beside the unit's row, so it is picked out by its
    // keyframes.
    const hues = host
      .getAnimations({ subtree: true })
      .filter((a) =>
        (a.effect as KeyframeEffect).getKeyframes().some((k) => String(k.filter).includes("hue")),
      );
    expect(hues.map((a) => a.effect!.getTiming().iterationStart)).toEqual([0, 80 / 3000]);
  });

  it("does not replay finished entrances when a token refresh changes some letters", async () => {
    // The slide's clock runs on: the refresh comes half a minute after the start.
    let later = 0;
    // The clock reads the variable at each call, so raising it later moves the slide's time on
    // without waiting.
    const clock = new SlideClock(() => performance.now() + later);
    const el = makeEl("text", { text: "Now 9:59", textAnim: "letters-fade" });
    showText(el, "Now 9:59", clock);
    const first = outerUnits()[0]!;
    for (const a of host.getAnimations({ subtree: true })) a.finish();
    // The list must be empty before the refresh, so that an animation found afterwards can only
    // come from the refresh.
    await until(() => host.getAnimations({ subtree: true }).length === 0);
    later = 30_000;
    showText(el, "Now 10:00", clock);
    // The units that were there keep their views and their finished pose; the new last one is placed on
    // the slide's time, long past its entrance, so nothing plays again.
    expect(outerUnits()[0]).toBe(first);
    expect(
      unitTexts()
        .map((u) => u.textContent)
        .join(""),
    ).toBe("Now10:00");
    expect(host.getAnimations({ subtree: true })).toHaveLength(0);
    expect(outerUnits().every((u) => getComputedStyle(u).opacity === "1")).toBe(true);
  });

  it("draws each unit with its part of the text's gradient", async () => {
    await showCanvas([
      {
        type: "text",
        text: "AB",
        x: 0,
        y: 0,
        w: 50,
        h: 20,
        textAnim: "letters-up",
        color: "#ff0000",
        gradientTo: "#0000ff",
      },
    ]);
    const [a, b] = unitTexts();
    expect(getComputedStyle(a!).color).toBe("rgba(0, 0, 0, 0)");
    expect(a!.style.backgroundImage).toContain("linear-gradient");
    // The image is sized to the whole text and so is equal for both letters; the position is minus
    // the unit's own offset, which differs because B stands to the right of A.
    expect(a!.style.backgroundImage).toBe(b!.style.backgroundImage);
    expect(a!.style.backgroundPosition).not.toBe(b!.style.backgroundPosition);
  });
});

describe("the animated text element", () => {
  it("keeps the font size that shrink-to-fit chose for the still text", async () => {
    const text = "A rather long line of text that must shrink to fit";
    await showCanvas([
      { type: "text", text, x: 0, y: 0, w: 30, h: 10, fontSize: 6 },
      { type: "text", text, x: 0, y: 50, w: 30, h: 10, fontSize: 6, textAnim: "words-up" },
    ]);
    const still = getComputedStyle(host.querySelector("[data-text-fill]")!).fontSize;
    const animated = getComputedStyle(host.querySelector("[data-animated-text]")!).fontSize;
    // Shows that shrinking really took place: at the full 60 px the equality below would hold
    // without testing anything.
    expect(Number.parseFloat(still)).toBeLessThan(60);
    expect(animated).toBe(still);
  });
});
