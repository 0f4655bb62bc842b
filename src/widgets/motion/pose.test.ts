/*
 * Checks the path from an easing word to a CSS curve, from frames to a pose at some progress, and
 * from both to the keyframes a browser plays. The rows are looked up by name from the animation
 * tables, so changing a row's numbers can break an expectation here. Baked rows are judged by
 * their output: transform strings are compared directly, or parsed back to numbers and
 * interpolated, then held against what poseAt gives for the same moment.
 */
import { animDef, type Frame, textAnimDef } from "./anim_types";
import { cubicAt, EASE_BACK, elementEasing, textEasing } from "./easing";
import { bakeRow, bakeWindow, poseAt, valueAt } from "./pose";

/**
 * Throws when the table has no such row, so a misspelt name is reported by mode and name instead
 * of as a failed read of `frames`.
 */
const row = (mode: "in" | "out" | "loop", name: string) => {
  const d = animDef(mode, name);
  if (!d) throw new Error(`no row ${mode} ${name}`);
  return d;
};

describe("easing words", () => {
  // "bouncy" stands for a word the table doesn't know: it gets the same curve as "ease", which
  // depends on the mode, symmetric for a loop and the emphasized one for an entrance or exit.
  it.each([
    ["linear", "in", "linear"],
    ["easeIn", "out", "cubic-bezier(0.42, 0, 1, 1)"],
    ["easeOut", "in", "cubic-bezier(0, 0, 0.58, 1)"],
    ["back", "in", "cubic-bezier(0.34, 1.56, 0.64, 1)"],
    ["steps", "loop", "steps(1, end)"],
    ["ease", "loop", "cubic-bezier(0.42, 0, 0.58, 1)"],
    ["ease", "in", "cubic-bezier(0.2, 0.8, 0.2, 1)"],
    ["ease", "out", "cubic-bezier(0.2, 0.8, 0.2, 1)"],
    ["bouncy", "out", "cubic-bezier(0.2, 0.8, 0.2, 1)"],
    ["bouncy", "loop", "cubic-bezier(0.42, 0, 0.58, 1)"],
  ] as const)("element %s in mode %s is %s", (word, mode, css) => {
    expect(elementEasing(word, mode).css).toBe(css);
  });

  // Text rows read some words differently from element rows: "easeOut" gives the emphasized curve
  // and "steps" in a loop gives the symmetric one, so the two functions can't be swapped.
  it.each([
    ["linear", "in", "linear"],
    ["back", "loop", "cubic-bezier(0.34, 1.56, 0.64, 1)"],
    ["easeIn", "in", "cubic-bezier(0.42, 0, 1, 1)"],
    ["easeOut", "in", "cubic-bezier(0.2, 0.8, 0.2, 1)"],
    ["steps", "loop", "cubic-bezier(0.42, 0, 0.58, 1)"],
    ["ease", "loop", "cubic-bezier(0.42, 0, 0.58, 1)"],
  ] as const)("text %s in mode %s is %s", (word, mode, css) => {
    expect(textEasing(word, mode).css).toBe(css);
  });

  it("reads a cubic as y at x, symmetric curves through the middle, the back curve above 1", () => {
    const inOut = elementEasing("ease", "loop");
    expect(inOut.at(0.5)).toBeCloseTo(0.5, 9);
    expect(inOut.at(0.25) + inOut.at(0.75)).toBeCloseTo(1, 9);
    // `steps(1, end)` has a single jump, at the very end, so progress is still 0 at 0.999.
    expect(elementEasing("steps", "in").at(0.999)).toBe(0);
    expect(elementEasing("steps", "in").at(1)).toBe(1);
    expect(Math.max(...Array.from({ length: 101 }, (_, i) => cubicAt(EASE_BACK, i / 100)))).toBeGreaterThan(
      1.05,
    );
    // The emphasized curve is far ahead of linear early on (it is not CSS's `ease`).
    expect(elementEasing("ease", "in").at(0.2)).toBeGreaterThan(0.6);
  });
});

describe("values between frames", () => {
  // Opacity is set at both ends, dx only in the middle, scale only at the end and rotate nowhere,
  // which gives valueAt a case for each of its returns.
  const frames: Frame[] = [
    { t: 0, opacity: 0 },
    { t: 0.5, dx: 4 },
    { t: 1, opacity: 1, scale: 2 },
  ];

  it("interpolate over the frames that set a property and hold beyond the first and last", () => {
    expect(valueAt(frames, "opacity", 0.25)).toBeCloseTo(0.25);
    expect(valueAt(frames, "dx", 0.1)).toBe(4); // only a frame after
    expect(valueAt(frames, "dx", 0.9)).toBe(4); // only a frame before
    expect(valueAt(frames, "rotate", 0.5)).toBeUndefined();
    // Progress outside 0..1 does occur, since an overshooting curve yields values above 1; valueAt
    // then finds no frame on the far side and holds the nearest value.
    expect(valueAt(frames, "opacity", 1.2)).toBe(1);
    expect(valueAt(frames, "opacity", -0.2)).toBe(0);
    // An axis that no frame sets follows the scale; a frame's scale counts for its unset axes.
    expect(poseAt(frames, 0.5)).toMatchObject({ scaleX: 2, scaleY: 2 });
  });

  it("end expand-x at full width and rubber at 1 × 1; shrink-x shrinks smoothly to zero width", () => {
    const expand = row("in", "expand-x").frames;
    expect(poseAt(expand, 1)).toMatchObject({ scaleX: 1, scaleY: 1, opacity: 1 });
    expect(poseAt(expand, 0.5).scaleX).toBeCloseTo(0.5);
    expect(poseAt(row("in", "rubber").frames, 1)).toMatchObject({ scaleX: 1, scaleY: 1 });
    const shrink = row("out", "shrink-x").frames;
    expect(poseAt(shrink, 0.5)).toMatchObject({ scaleX: 0.5, scaleY: 1 });
    expect(poseAt(shrink, 1).scaleX).toBe(0);
  });

  it("hold glitch-out's last skew to the end, where its last frame sets none", () => {
    const glitch = row("out", "glitch").frames;
    expect(poseAt(glitch, 0.8).skewX).toBe(5);
    expect(poseAt(glitch, 1)).toMatchObject({ skewX: 5, dx: -3, opacity: 0 });
  });

  it("switch blink between full and 0.15 opacity within 1 % of its period", () => {
    const blink = row("loop", "blink");
    // Time is eased first and the frames are read at the result, the order in which a browser
    // applies a run's easing before its keyframes.
    const at = (x: number) => poseAt(blink.frames, elementEasing(blink.easing, blink.mode).at(x)).opacity;
    expect(at(0.49)).toBe(1);
    expect(at(0.5)).toBeCloseTo(0.15);
    expect(at(0.99)).toBeCloseTo(0.15);
    expect(at(1)).toBe(1);
  });

  it("turn flip-letters a full turn in the first 30 % and back in the rest", () => {
    const flip = textAnimDef("flip-letters")!.frames;
    expect(poseAt(flip, 0.3, true).rotateY).toBe(360);
    // 0.15 is half of the first 0.3, so half of 360°; 0.65 lies midway between 0.3 and 1, so the
    // turn is half undone.
    expect(poseAt(flip, 0.15, true).rotateY).toBeCloseTo(180);
    expect(poseAt(flip, 0.65, true).rotateY).toBeCloseTo(180);
  });
});

/** The pose a baked row shows at time x, read off its keyframes as the browser would, linearly between. */
function bakedAt(keyframes: readonly Keyframe[], x: number, read: (k: Keyframe) => number): number {
  // Needs ascending numeric offsets and ignores any easing on a keyframe, so it suits only rows
  // that play linearly. The `|| 1` keeps two keyframes at one offset from dividing 0 by 0.
  for (let i = 1; i < keyframes.length; i++) {
    const a = keyframes[i - 1]!;
    const b = keyframes[i]!;
    const ao = a.offset as number;
    const bo = b.offset as number;
    if (x <= bo) return read(a) + ((x - ao) / (bo - ao || 1)) * (read(b) - read(a));
  }
  return read(keyframes.at(-1)!);
}

/**
 * A transform without a translate gives NaN, which fails the range checks instead of passing as 0.
 */
const translateY = (k: Keyframe): number =>
  Number(/translate\([^,]+, (-?[\d.]+)px\)/.exec(String(k.transform))?.[1]);
const scaleOf = (k: Keyframe): number => Number(/scale\((-?[\d.]+),/.exec(String(k.transform))?.[1]);

describe("baked rows", () => {
  const W = 1000;

  it("hold drop's rest pose from before the end of its run, with no value past its last frame's", () => {
    const drop = row("in", "drop");
    const baked = bakeRow(drop.frames, elementEasing(drop.easing, drop.mode), W);
    expect(baked.easing).toBe("linear");
    const dyAtRest = (-30 / 100) * W * (9 / 16);
    for (let i = 0; i <= 200; i++) {
      const x = i / 200;
      const y = bakedAt(baked.keyframes, x, translateY);
      const s = bakedAt(baked.keyframes, x, scaleOf);
      expect(y).toBeGreaterThanOrEqual(dyAtRest - 1e-6);
      expect(y).toBeLessThanOrEqual(1e-6);
      expect(s).toBeGreaterThanOrEqual(1 - 1e-9);
      expect(s).toBeLessThanOrEqual(1.1 + 1e-9);
      // Against the true curve with the hold: within half a pixel everywhere.
      const exact = poseAt(drop.frames, Math.min(1, cubicAt(EASE_BACK, x)));
      expect(Math.abs(y - (exact.dy / 100) * W * (9 / 16))).toBeLessThan(0.5);
    }
    // At rest well before 0.8 s, and held there.
    const restFrom = baked.keyframes.find((k) => translateY(k) === 0 && scaleOf(k) === 1)!.offset as number;
    // 800 turns the offset into milliseconds of a 0.8 s run. The back curve first reaches 1 at
    // about x = 0.369, or 295 ms; bakePoints drops the samples after that except the one at 1, so
    // the overshoot never shows.
    expect(restFrom * 800).toBeLessThan(500);
    for (const k of baked.keyframes.filter((k) => (k.offset as number) >= restFrom)) {
      expect(k.transform).toBe(baked.keyframes.at(-1)!.transform);
    }
  });

  it("carry one list of transform functions in every keyframe, so long turns keep their turns", () => {
    for (const [mode, name] of [
      ["in", "spin-fast"],
      ["in", "swirl"],
      ["in", "tilt"],
      ["loop", "wobble"],
      ["out", "newspaper"],
    ] as const) {
      const d = row(mode, name);
      const baked = bakeRow(d.frames, elementEasing(d.easing, d.mode), W);
      // Blanks out the arguments, so "rotate(-720deg) scale(0.2, 0.2)" becomes "rotate() scale()"
      // and only the functions and their order are compared.
      const shapes = baked.keyframes.map((k) => String(k.transform).replace(/\([^)]*\)/g, "()"));
      expect(new Set(shapes).size, name).toBe(1);
    }
    const fast = bakeRow(row("in", "spin-fast").frames, elementEasing("ease", "in"), W);
    expect(fast.keyframes.map((k) => k.transform)).toEqual([
      "rotate(-720deg) scale(0.2, 0.2)",
      "rotate(0deg) scale(1, 1)",
    ]);
  });

  it("draw moves in pixels of the canvas, turns about x and y with perspective, and only what a row moves", () => {
    const up = bakeRow(row("in", "up").frames, elementEasing("ease", "in"), W);
    // 33.75 px is 6 percent of 9/16 of the width: 0.06 × 1000 × 9 / 16.
    expect(up.keyframes).toEqual([
      { offset: 0, transform: "translate(0px, 33.75px)", opacity: "0" },
      { offset: 1, transform: "translate(0px, 0px)", opacity: "1" },
    ]);
    // The perspective is 0.8 of the width, so 800 px here, and rotateX is written even at 0
    // because both axes share one flag in `uses`.
    const flip = bakeRow(row("in", "flip").frames, elementEasing("ease", "in"), W);
    // The row turns with z into the screen; CSS's z points out of it.
    expect(flip.keyframes[0]?.transform).toBe("perspective(800px) rotateX(0deg) rotateY(90deg)");
    const fade = bakeRow(row("out", "fade").frames, elementEasing("easeIn", "out"), W);
    expect(fade.keyframes.every((k) => k.transform === undefined)).toBe(true);
    expect(fade.last).toEqual({ transform: "", opacity: "0", filter: "" });
    // 12 px is 1.2 percent of the width. The last style has an empty filter, so a finished view
    // keeps no blur.
    const blur = bakeRow(row("in", "blur").frames, elementEasing("ease", "in"), W);
    expect(blur.blurKeyframes.map((k) => k.filter)).toEqual(["blur(12px)", "blur(0px)"]);
    expect(blur.last).toEqual({ transform: "", opacity: "", filter: "" });
  });

  it("scale text units uniformly", () => {
    const pop = textAnimDef("letters-pop")!;
    const baked = bakeRow(pop.frames, textEasing(pop.easing, pop.mode), W, true);
    expect(baked.keyframes.map((k) => k.transform)).toEqual([
      "scale(0.4, 0.4)",
      "scale(1.25, 1.25)",
      "scale(1, 1)",
    ]);
  });
});

describe("runs inside a longer window", () => {
  const W = 1000;

  it("hold the first pose until the run, take the run's own curve, then hold the last pose", () => {
    const fade = row("in", "fade");
    const easing = elementEasing(fade.easing, fade.mode);
    // The run's offsets 0 and 1 land at 0.5 and 0.5 + 0.25 = 0.75, and copies at 0 and 1 hold the
    // end poses. A keyframe's easing governs the interval after it, so only the one that opens the
    // run carries the curve.
    expect(bakeWindow(fade.frames, easing, W, false, 0.5, 0.25).keyframes).toEqual([
      { offset: 0, opacity: "0" },
      { offset: 0.5, opacity: "0", easing: easing.css },
      { offset: 0.75, opacity: "1" },
      { offset: 1, opacity: "1" },
    ]);
  });

  it("sample a run of several frames along its curve, within the run's part of the window", () => {
    const pop = row("in", "pop");
    const easing = elementEasing(pop.easing, pop.mode);
    const baked = bakeWindow(pop.frames, easing, W, false, 0.2, 0.5);
    expect(baked.easing).toBe("linear");
    // Drops the added hold keyframes at 0 and 1; the run itself spans 0.2 to 0.2 + 0.5 = 0.7.
    const inner = baked.keyframes.slice(1, -1);
    expect(inner.every((k) => (k.offset as number) >= 0.2 && (k.offset as number) <= 0.7)).toBe(true);
    // The curve is already in the sampled positions, so an easing here would apply it twice.
    expect(inner.every((k) => k.easing === undefined)).toBe(true);
    // At a quarter of the run the pose is the one the row gives for its eased progress there.
    const at = (x: number) => bakedAt(baked.keyframes, 0.2 + 0.5 * x, scaleOf);
    // A quarter of the run is offset 0.2 + 0.5 × 0.25 = 0.325 in the window.
    expect(at(0.25)).toBeCloseTo(poseAt(pop.frames, easing.at(0.25)).scaleX, 2);
    expect(baked.keyframes.at(-1)).toMatchObject({ offset: 1, transform: "scale(1, 1)", opacity: "1" });
  });
});
