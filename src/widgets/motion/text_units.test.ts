/*
 * Checks how an animated text is cut up and timed, with literal inputs and exact milliseconds. The
 * first group runs `planAnimatedText`, reads the plan through the two helpers `units` and
 * `pieces`, and feeds some delays on to `unitTiming` to see what the animation would get. The
 * second group tests the arithmetic underneath: seconds to whole milliseconds, caps, and wrapping
 * of a loop's phase. The expected numbers rest on the lengths and staggers of the rows in
 * `anim_types`, so a changed row means changed numbers here.
 */
import { animDef, textAnimDef } from "./anim_types";
import { delayMs, elementTiming, loopPhase, MAX_DELAY_MS, unitTiming, wholeMs } from "./play";
import {
  type AnimatedTextPlan,
  entranceWindowMs,
  planAnimatedText,
  type TextAnimSettings,
} from "./text_units";

/**
 * Both rows are off and both times are 0 unless a test says otherwise; `over` is spread last so
 * that its values win.
 */
const settings = (over: Partial<TextAnimSettings>): TextAnimSettings => ({
  textAnim: "none",
  textLoop: "none",
  textStagger: 0,
  animDelay: 0,
  ...over,
});

/**
 * Flattens lines and pieces into text order and drops white space, so position k in the result is
 * the unit whose `index` is k.
 */
const units = (plan: AnimatedTextPlan) =>
  plan.lines.flatMap((line) => line.flatMap((p) => (p.kind === "word" ? p.units : [])));
/**
 * Keeps the nesting by line; a bar marks a cut inside a word and brackets mark white space, so "Hi
 * you" cut by characters reads H|i, [ ], y|o|u.
 */
const pieces = (plan: AnimatedTextPlan) =>
  plan.lines.map((line) =>
    line.map((p) => (p.kind === "space" ? `[${p.text}]` : p.units.map((u) => u.text).join("|"))),
  );

describe("the units of an animated text", () => {
  it("typewriter: every character counted without white space, 60 ms apart after the delay, with a caret", () => {
    // Neither the space nor the line break takes a number, and counting runs on into the second
    // line: "y" is unit 2, so it waits 1.5 + 2 × 0.06 s = 1620 ms, and the last "k", unit 6, waits
    // 1860 ms.
    const plan = planAnimatedText("Hi you\nok", settings({ textAnim: "typewriter", animDelay: 1.5 }), false);
    expect(plan.caret).toBe(true);
    expect(pieces(plan)).toEqual([["H|i", "[ ]", "y|o|u"], ["o|k"]]);
    expect(units(plan).map((u) => u.inDelayMs)).toEqual([1500, 1560, 1620, 1680, 1740, 1800, 1860]);
    // Character k shows at the end of its 50 ms run.
    const run = unitTiming(textAnimDef("typewriter")!, 1620);
    expect(run).toEqual({ kind: "once", durationMs: 50, delayMs: 1620 });
  });

  it("spans the whole text's entrance, from the slide's start to the end of the last unit's run", () => {
    const plan = planAnimatedText("abc", settings({ textAnim: "letters-up", animDelay: 1 }), false);
    // The delay, two staggers of 40 ms for "c", then its run of 500 ms. A loop row in the entrance
    // slot, or no entrance row at all, has no end to wait for and gives 0.
    expect(entranceWindowMs(plan)).toBe(1000 + 80 + 500);
    expect(entranceWindowMs(planAnimatedText("abc", settings({ textAnim: "wave" }), false))).toBe(0);
    expect(entranceWindowMs(planAnimatedText("abc", settings({ textLoop: "wave" }), false))).toBe(0);
  });

  it("animates right-to-left text by whole words, in the order of the text", () => {
    // With `rtl` set, a row made for characters is treated as one for words. Each word then takes
    // a single number, so the row's own 40 ms stagger falls between words.
    const plan = planAnimatedText("שלום עולם טוב", settings({ textAnim: "letters-up" }), true);
    expect(pieces(plan)).toEqual([["שלום", "[ ]", "עולם", "[ ]", "טוב"]]);
    expect(units(plan).map((u) => u.inDelayMs)).toEqual([0, 40, 80]);
  });

  it("lets a stagger above 0 replace the stagger of both rows", () => {
    // The wave needs characters, so the words are cut and the count goes by character. The
    // entrance still goes by word: "c" and "d" both use the number of their word's first unit, 2,
    // and wait 2 × 0.5 s, while the loop uses each character's own number.
    const plan = planAnimatedText(
      "ab cd",
      settings({ textAnim: "words-up", textLoop: "wave", textStagger: 0.5 }),
      false,
    );
    expect(units(plan).map((u) => [u.text, u.inDelayMs, u.loopDelayMs])).toEqual([
      ["a", 0, 0],
      ["b", 0, 500],
      ["c", 1000, 1000],
      ["d", 1000, 1500],
    ]);
    // A stagger of -1 is not above 0, so the row keeps its own 0.12 s. No loop asks for characters
    // here, so "cd" is unit 1 and waits 120 ms.
    const own = planAnimatedText("ab cd", settings({ textAnim: "words-up", textStagger: -1 }), false);
    expect(units(own).map((u) => u.inDelayMs)).toEqual([0, 120]);
  });

  it("words-fade with wave: split into characters, each word's entrance after 0.12 s per character before it", () => {
    // "two" begins at unit 3 because the loop has cut "one" into three units, hence 3 × 120 = 360
    // ms for all its letters; without the wave it would be unit 1 and wait 120 ms.
    const plan = planAnimatedText("one two", settings({ textAnim: "words-fade", textLoop: "wave" }), false);
    expect(pieces(plan)).toEqual([["o|n|e", "[ ]", "t|w|o"]]);
    expect(units(plan).map((u) => u.inDelayMs)).toEqual([0, 0, 0, 360, 360, 360]);
    expect(units(plan).map((u) => u.loopDelayMs)).toEqual([0, 80, 160, 240, 320, 400]);
  });

  it("keeps each white-space character a piece of its own, and an empty line without pieces", () => {
    // The split falls on both sides of every white-space character, so two spaces never merge into
    // one piece. The empty line stays in the plan as an empty list, which keeps the line count
    // equal to that of the text.
    const plan = planAnimatedText("a  b\tc\n\nd", settings({ textAnim: "nothing-like-it" }), false);
    expect(pieces(plan)).toEqual([["a", "[ ]", "[ ]", "b", "[\t]", "c"], [], ["d"]]);
    // Names that no row has still lay the text out word by word.
    expect(plan.inDef).toBeUndefined();
    expect(units(plan).map((u) => u.index)).toEqual([0, 1, 2, 3]);
  });

  it("splits into user-perceived characters", () => {
    // A letter with a combining accent, an emoji with a skin tone and a flag are two code points
    // each. Cutting by code point would give six units instead of three.
    const plan = planAnimatedText("e\u0301👍🏽🇳🇱", settings({ textAnim: "letters-fade" }), false);
    expect(units(plan).map((u) => u.text)).toEqual(["e\u0301", "👍🏽", "🇳🇱"]);
  });

  it("runs a loop row in the entrance slot as a loop whose phase includes the delay, wrapped into 0..1", () => {
    const wave = textAnimDef("wave")!;
    // The negative delay is kept in the plan, -200 ms plus 80 ms per unit, because a loop can turn
    // it into a position within its cycle.
    const plan = planAnimatedText("abc", settings({ textAnim: "wave", animDelay: -0.2 }), false);
    expect(units(plan).map((u) => u.inDelayMs)).toEqual([-200, -120, -40]);
    // -200 / 1600 is -0.125, which wraps to 0.875: the loop stands an eighth of a cycle before its
    // start.
    expect(unitTiming(wave, -200)).toEqual({ kind: "loop", durationMs: 1600, reverse: false, phase: 0.875 });
    // 1680 / 1600 is 1.05, and the whole turn drops out. The comparison is approximate because the
    // remainder need not be exactly 0.05 in floating point.
    expect((unitTiming(wave, 1680) as { phase: number }).phase).toBeCloseTo(0.05, 12);
    // An entrance with a negative delay starts at once.
    expect(unitTiming(textAnimDef("letters-up")!, -300)).toMatchObject({ kind: "once", delayMs: 0 });
  });
});

describe("times", () => {
  it("run a loop over its length divided by the speed, an entrance or exit at its own length", () => {
    // At speed 2 the loop takes 3000 ms, half of its 6 s.
    expect(elementTiming(animDef("loop", "spin")!, 0, 2)).toEqual({
      kind: "loop",
      durationMs: 3000,
      reverse: false,
      phase: 0,
    });
    // Only direction and length are compared; the phase that the 5 s delay leads to is left out of
    // the match.
    expect(elementTiming(animDef("loop", "pan")!, 5000, 1)).toMatchObject({
      reverse: true,
      durationMs: 20000,
    });
    expect(elementTiming(animDef("in", "fade")!, 1500, 1)).toEqual({
      kind: "once",
      durationMs: 700,
      delayMs: 1500,
    });
    // A one-off cannot begin before the slide does, so its negative delay becomes 0.
    expect(elementTiming(animDef("in", "fade")!, -1500, 1)).toMatchObject({ delayMs: 0 });
  });

  it("never give a zero, negative or NaN length or an unbounded delay", () => {
    // A speed that cannot divide a length sensibly counts as 1, so 6 s stays 6000 ms.
    for (const speed of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) expect(wholeMs(6, speed)).toBe(6000);
    // 1 ms is the floor, for a length that is not a number as well as for one that rounds to 0,
    // such as 0.1 ms.
    expect(wholeMs(Number.NaN)).toBe(1);
    expect(wholeMs(0.0001)).toBe(1);
    expect(wholeMs(1e300)).toBe(MAX_DELAY_MS);
    expect(delayMs(1.5)).toBe(1500);
    // -2.5 ms must give -3; `Math.round` alone would give -2, since it rounds halves upwards.
    expect(delayMs(-0.0025)).toBe(-3); // half away from zero
    expect(delayMs(1e306)).toBe(MAX_DELAY_MS);
    expect(delayMs(Number.NaN)).toBe(0);
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(delayMs(-0), 0)).toBe(true);
  });

  it("keep a delay that overflows to infinity as long as the longest, not none", () => {
    // A stagger near the largest number multiplies out to Infinity for the later units: they must wait
    // like the one before them, not start at once.
    const plan = planAnimatedText("abc", settings({ textAnim: "letters-up", textStagger: 1e308 }), false);
    // Unit 1 overflows when its seconds are turned into milliseconds, unit 2 already when the
    // stagger is doubled; both end at the cap, while unit 0 multiplies to a plain 0.
    expect(units(plan).map((u) => u.inDelayMs)).toEqual([0, MAX_DELAY_MS, MAX_DELAY_MS]);
    expect(delayMs(Number.POSITIVE_INFINITY)).toBe(MAX_DELAY_MS);
    expect(delayMs(Number.NEGATIVE_INFINITY)).toBe(-MAX_DELAY_MS);
  });

  it("wrap a loop's phase into 0..1", () => {
    // A quarter of a cycle ahead is 0.25, a quarter behind is 0.75, and a full cycle is 0 again,
    // so 1 itself is not reached.
    expect(loopPhase(400, 1600)).toBe(0.25);
    expect(loopPhase(-400, 1600)).toBe(0.75);
    expect(loopPhase(1600, 1600)).toBe(0);
    // The remainder of -1600 by 1600 is -0 in JavaScript; the phase has to come out as plain 0.
    expect(Object.is(loopPhase(-1600, 1600), 0)).toBe(true);
    expect(loopPhase(MAX_DELAY_MS, 1600)).toBeGreaterThanOrEqual(0);
    expect(loopPhase(Number.NaN, 1600)).toBe(0);
  });
});
