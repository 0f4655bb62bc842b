/*
 * Mounts canvas content through the real renderer, freezes the browser's own animations at a
 * chosen time and compares the computed styles with poses worked out from the animation rows. Data
 * runs from makeScreen through show into the page, then pauseAt hands back an animated layer whose
 * style is read. The expected side goes from animDef through an easing curve and poseAt to
 * rowMatrix, which builds its matrix apart from the CSS being checked. The tests share one host
 * element, made anew for each of them, so show has to run before any lookup.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import type { ScreenContent } from "../../models/screen_content";
import { makeScreen } from "../../models/test_builders";
import { ContentRenderer } from "../content_renderer/content_renderer";
import { until } from "../media_test_kit";
import { GoogleFontLoader } from "../text/fonts";
import { animDef } from "./anim_types";
import { cubicAt, EASE_EMPHASIZED } from "./easing";
import { poseAt } from "./pose";

// A canvas 1000 wide: percent of W is tens of pixels.
const W = 1000;
/**
 * Element heights are percent of this: h 30 is 168 px, whose half is the 84 px in the transform
 * origins below.
 */
const H = 560;

let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  Object.assign(host.style, { position: "absolute", left: "0", top: "0", width: `${W}px`, height: `${H}px` });
  document.body.appendChild(host);
});
// Unmounting comes before the removal, so component cleanups run while their nodes are still in
// the document.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

/**
 * Waits until the page holds as many element boxes as the content has elements. It says nothing
 * about animations; pauseAt checks that there are some.
 */
async function show(content: ScreenContent, exiting = false): Promise<void> {
  act(() => render(<ContentRenderer content={content} exiting={exiting} locale="en" />, host));
  await until(() => host.querySelectorAll("[data-el]").length === content.elements.length);
}

const elBox = (i = 0) => host.querySelectorAll<HTMLElement>("[data-el]")[i]!;
/**
 * The animated layers are nested inside the element's box, hence the subtree. Animations that have
 * ended and hold no fill are left out, so an empty list means nothing is running, waiting or
 * filling.
 */
const animationsOf = (i = 0) => elBox(i).getAnimations({ subtree: true });

/** Pauses every animation of element `i` at `ms` of its own time and gives the first one's target. */
function pauseAt(ms: number, i = 0): HTMLElement {
  // The time set below counts from the start of the delay, not of the movement: with a 1500 ms
  // delay, 1850 is 350 ms into the run. Pausing keeps the pose still while styles are read.
  const all = animationsOf(i);
  expect(all.length).toBeGreaterThan(0);
  for (const a of all) {
    a.pause();
    a.currentTime = ms;
  }
  return (all[0]!.effect as KeyframeEffect).target as HTMLElement;
}

// ---- The transform the rows describe, built from their own matrix rules (z into the screen, y down). ----

type M4 = number[][];
const ident = (): M4 => [0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => (r === c ? 1 : 0)));
/**
 * Row-major product a·b for column vectors, so the right-hand factor acts on a point first.
 */
const mul = (a: M4, b: M4): M4 =>
  a.map((row, r) => row.map((_, c) => a[r]!.reduce((s, _v, k) => s + a[r]![k]! * b[k]![c]!, 0)));
const rad = (d: number) => (d * Math.PI) / 180;

/**
 * Multiplies perspective, X turn, Y turn, flat turn and scale in that order, so a point is scaled
 * first and put in perspective last. Reordering the factors gives another pose once turns combine
 * with each other or with unequal scales.
 */
function rowMatrix(pose: ReturnType<typeof poseAt>): M4 {
  let m = ident();
  if (pose.rotateX !== 0 || pose.rotateY !== 0) {
    // Makes w = 1 + z / 800 here: a point 800 px into the screen gets w = 2 and is drawn at half
    // size. A pose without an X or Y turn has no depth, so it skips this.
    m[3]![2] = 1 / (0.8 * W);
    const a = rad(pose.rotateX);
    m = mul(m, [
      [1, 0, 0, 0],
      [0, Math.cos(a), -Math.sin(a), 0],
      [0, Math.sin(a), Math.cos(a), 0],
      [0, 0, 0, 1],
    ]);
    const b = rad(pose.rotateY);
    m = mul(m, [
      [Math.cos(b), 0, Math.sin(b), 0],
      [0, 1, 0, 0],
      [-Math.sin(b), 0, Math.cos(b), 0],
      [0, 0, 0, 1],
    ]);
  }
  if (pose.rotate !== 0) {
    const c = rad(pose.rotate);
    m = mul(m, [
      [Math.cos(c), -Math.sin(c), 0, 0],
      [Math.sin(c), Math.cos(c), 0, 0],
      [0, 0, 1, 0],
      [0, 0, 0, 1],
    ]);
  }
  m = mul(m, [
    [pose.scaleX, 0, 0, 0],
    [0, pose.scaleY, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ]);
  // To the browser's axes, whose z comes out of the screen; then the move on screen.
  const flip = [1, 1, -1, 1];
  // Flipping z on both sides changes the sign of entries with exactly one index on z, so 1/800
  // becomes the −1/800 of CSS perspective, and the X and Y turns change direction.
  const css = m.map((row, r) => row.map((v, c) => v * flip[r]! * flip[c]!));
  // The move is added after the product, so scale and turns don't change its size. Both parts
  // derive from the width: dx 10 is 100 px, and dy 10 is 10% of 1000 × 9/16, or 56.25 px, not 10%
  // of H.
  css[0]![3]! += (pose.dx / 100) * W;
  css[1]![3]! += ((pose.dy / 100) * W * 9) / 16;
  return css;
}

/**
 * A computed transform of "none" parses as the identity, so flat and 3-D poses are compared the
 * same way. Four decimals allow a difference of 0.00005, fine enough to check even the 0.00125
 * perspective entry.
 */
function expectTransform(target: HTMLElement, want: M4): void {
  const got = new DOMMatrix(getComputedStyle(target).transform);
  // DOMMatrix names its entries column first: m{column}{row}.
  const cells = [
    [got.m11, got.m21, got.m31, got.m41],
    [got.m12, got.m22, got.m32, got.m42],
    [got.m13, got.m23, got.m33, got.m43],
    [got.m14, got.m24, got.m34, got.m44],
  ];
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) expect(cells[r]![c]!, `row ${r} column ${c}`).toBeCloseTo(want[r]![c]!, 4);
  }
}

/**
 * Suits entrances whose easing word falls through to the default of elementEasing; the exit test
 * below needs the ease-in curve instead.
 */
const emphasized = (x: number) => cubicAt(EASE_EMPHASIZED, x);

describe("keyframe animations on the compositor", () => {
  it.each([
    ["door", 300],
    ["flip", 200],
    ["tilt", 450],
  ])("turn the %s entrance in 3-D as its rows say, at %d ms", async (name, ms) => {
    const def = animDef("in", name)!;
    await show(makeScreen([{ type: "shape", x: 10, y: 10, w: 30, h: 30, anim: name }]));
    const target = pauseAt(ms);
    const pose = poseAt(def.frames, emphasized(ms / (def.duration * 1000)));
    // Guards the comparison: a pose that had gone flat would match without testing any 3-D turn.
    expect(pose.rotateX !== 0 || pose.rotateY !== 0).toBe(true);
    expectTransform(target, rowMatrix(pose));
    // The box is 300 by 168 px, so its centre is 150px 84px; a row hinged on the left turns about
    // 0px 84px.
    expect(getComputedStyle(target).transformOrigin).toBe(def.origin === "left" ? "0px 84px" : "150px 84px");
    expect(Number(getComputedStyle(target).opacity)).toBeCloseTo(Math.min(1, pose.opacity), 3);
  });

  it("keeps the turns of a long spin: three halves of a turn short of rest", async () => {
    const def = animDef("in", "spin-fast")!;
    await show(makeScreen([{ type: "shape", x: 10, y: 10, w: 20, h: 20, anim: "spin-fast" }]));
    // Find the moment the spin stands at −540°: a matrix interpolation would not pass through it.
    let lo = 0;
    // Bisects for the progress where the spin crosses −540°, with lo kept before the crossing and
    // hi at or after it.
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const m = (lo + hi) / 2;
      if (poseAt(def.frames, emphasized(m)).rotate < -540) lo = m;
      else hi = m;
    }
    // −540° and −180° give the same matrix, so the turn count shows only in the moment at which
    // this pose is reached. Multiplying hi by 1000 below fits a run of one second.
    const pose = poseAt(def.frames, emphasized(hi));
    expect(pose.rotate).toBeCloseTo(-540, 3);
    const target = pauseAt(hi * 1000);
    expectTransform(target, rowMatrix(pose));
    // Half a turn: the element stands upside down, scaled to 0.4.
    const m = new DOMMatrix(getComputedStyle(target).transform);
    expect(m.a).toBeCloseTo(-0.4, 2);
    expect(m.d).toBeCloseTo(-0.4, 2);
  });

  it("keeps an element with a delay of 1.5 s invisible until then, and its finished entrance still", async () => {
    await show(makeScreen([{ type: "shape", x: 10, y: 10, w: 20, h: 20, anim: "fade", animDelay: 1.5 }]));
    // Still 100 ms inside the delay, so the zero opacity comes from the first frame being held
    // backwards.
    let target = pauseAt(1400);
    expect(getComputedStyle(target).opacity).toBe("0");
    // 350 ms past the delay is half of a 700 ms run, hence the eased value at 0.5.
    target = pauseAt(1500 + 350);
    const mid = Number(getComputedStyle(target).opacity);
    expect(mid).toBeCloseTo(emphasized(0.5), 2);
    // Run to the end: the pose stays, the animation goes.
    for (const a of animationsOf()) a.finish();
    await until(() => animationsOf().length === 0);
    expect(getComputedStyle(target).opacity).toBe("1");
    expect(getComputedStyle(target).transform).toBe("none");
  });

  it("keeps an element whose delay outlasts any slide hidden, without firing at once", async () => {
    await show(makeScreen([{ type: "shape", x: 10, y: 10, w: 20, h: 20, anim: "up", animDelay: 1e12 }]));
    const [a] = animationsOf();
    // 1e12 seconds reach the animation whole, as 1e15 ms; an hour in, the element is still waiting
    // and hidden.
    expect((a!.effect as KeyframeEffect).getTiming().delay).toBe(1e15);
    const target = pauseAt(3_600_000);
    expect(getComputedStyle(target).opacity).toBe("0");
  });

  it("plays the exit from its first frame when the slide enters its exit phase, in the entrance's place", async () => {
    const content = makeScreen([
      { type: "text", text: "Bye", x: 10, y: 10, w: 30, h: 20, anim: "up", animOut: "zoom-in" },
      { type: "shape", x: 50, y: 10, w: 20, h: 20, animOut: "fade" },
      { type: "shape", x: 50, y: 50, w: 20, h: 20, anim: "fade", animOut: "no-such-exit" },
    ]);
    await show(content);
    // Kept to prove by identity that switching to the exit phase reuses the view's node.
    const text = elBox(0).querySelector("[data-text-fill]")!;
    act(() => render(<ContentRenderer content={content} exiting={true} locale="en" />, host));
    // The same text view: only the animation changed.
    expect(elBox(0).querySelector("[data-text-fill]")).toBe(text);
    const exit = animationsOf(0);
    expect(exit).toHaveLength(1);
    // A fresh exit starts near zero; one that carried on from the entrance's clock could stand
    // later.
    expect(Math.abs(Number(exit[0]!.currentTime ?? 0))).toBeLessThan(100);
    const out = animDef("out", "zoom-in")!;
    let target = pauseAt(350, 0);
    // Half of a 700 ms run on the ease-in curve, since this exit doesn't use the entrance curve.
    const pose = poseAt(out.frames, cubicAt({ x1: 0.42, y1: 0, x2: 1, y2: 1 }, 0.5));
    expect(Number(getComputedStyle(target).opacity)).toBeCloseTo(pose.opacity, 2);
    expect(new DOMMatrix(getComputedStyle(target).transform).a).toBeCloseTo(pose.scaleX, 2);
    // An element without an entrance exits the same way.
    target = pauseAt(0, 1);
    expect(getComputedStyle(target).opacity).toBe("1");
    // An exit that no row has leaves the element at rest, its entrance gone.
    expect(animationsOf(2)).toHaveLength(0);
    // The exits end invisible and stay so, without a live animation.
    for (const i of [0, 1]) for (const a of animationsOf(i)) a.finish();
    // The target still belongs to the second element, so the zero opacity read next must come from
    // styles left behind after its fade ended.
    await until(() => animationsOf(0).length === 0 && animationsOf(1).length === 0);
    expect(getComputedStyle(target).opacity).toBe("0");
  });

  it("does not restart an entrance or a loop when the canvas draws again", async () => {
    const content = makeScreen([
      { type: "text", text: "Hello", x: 10, y: 10, w: 30, h: 20, anim: "zoom", motion: "pulse" },
    ]);
    await show(content);
    const before = animationsOf();
    expect(before).toHaveLength(2);
    // Moves both the entrance and the loop well away from zero without pausing, so a restart would
    // show as a time below 299.9.
    for (const a of before) a.currentTime = 300;
    // A web font arriving draws every canvas again; so does the player when it rebuilds.
    act(() => (GoogleFontLoader.instance as unknown as { notify(): void }).notify());
    act(() => render(<ContentRenderer content={content} exiting={false} locale="en" />, host));
    const after = animationsOf();
    expect(after).toHaveLength(2);
    // Compares the animation objects themselves: one replaced by a copy set to the same time would
    // fail.
    expect(after.every((a, i) => a === before[i])).toBe(true);
    for (const a of after) expect(Number(a.currentTime)).toBeGreaterThan(299.9);
  });
});

describe("the frame", () => {
  it("adds nothing to an element without settings, and a border only with a width and a colour", async () => {
    await show(
      makeScreen([
        { type: "shape", x: 0, y: 0, w: 10, h: 10 },
        { type: "shape", x: 20, y: 0, w: 10, h: 10, borderWidth: 2, borderColor: "" },
        { type: "shape", x: 40, y: 0, w: 10, h: 10, borderWidth: 0, borderColor: "#ff0000" },
        { type: "shape", x: 60, y: 0, w: 10, h: 10, borderWidth: 0.5, borderColor: "#00ff00", radius: 2 },
      ]),
    );
    expect(elBox(0).firstElementChild?.hasAttribute("data-shape")).toBe(true);
    expect(host.querySelectorAll("[data-frame-border]")).toHaveLength(1);
    const border = getComputedStyle(elBox(3).querySelector("[data-frame-border]")!);
    // Border width and radius are percent of the canvas width: 0.5 gives 5 px and radius 2 gives
    // 20 px.
    expect(border.borderTopWidth).toBe("5px");
    expect(border.borderTopColor).toBe("rgb(0, 255, 0)");
    expect(border.borderTopLeftRadius).toBe("20px");
    expect(border.pointerEvents).toBe("none");
  });

  it("turns the element about its centre, a loop inside the turn and the entrance outside it", async () => {
    await show(
      makeScreen([
        { type: "shape", x: 10, y: 10, w: 20, h: 20, rotation: 30, motion: "shake", anim: "fade" },
      ]),
    );
    // Tells the two animations apart by their iterations: a loop repeats without end, an entrance
    // doesn't.
    const targetOf = (loop: boolean) =>
      (
        animationsOf().find((a) => (a.effect!.getTiming().iterations === Infinity) === loop)!
          .effect as KeyframeEffect
      ).target as HTMLElement;
    const fade = targetOf(false);
    const shake = targetOf(true);
    const turn = shake.parentElement!;
    // Entry b of a plain rotation is its sine, 0.5 for 30°, so the loop's direct parent must be
    // the turned layer.
    expect(new DOMMatrix(getComputedStyle(turn).transform).b).toBeCloseTo(Math.sin(rad(30)), 5);
    expect(fade.contains(turn)).toBe(true);
  });

  it("plays slideshow as the drift, a glow without any row, and a loop at its speed from the slide's start", async () => {
    await show(
      makeScreen([
        { type: "shape", x: 0, y: 0, w: 10, h: 10, motion: "slideshow" },
        { type: "shape", x: 20, y: 0, w: 10, h: 10, motion: "glow", motionSpeed: 2 },
        { type: "shape", x: 40, y: 0, w: 10, h: 10, motion: "spin", motionSpeed: 2, animDelay: 3 },
        { type: "shape", x: 60, y: 0, w: 10, h: 10, motion: "Spin" },
      ]),
    );
    const timing = (i: number) => (animationsOf(i)[0]!.effect as KeyframeEffect).getTiming();
    expect(timing(0).duration).toBe(12_000);
    // Alternate direction makes one iteration the rise and the next the fall, so a full glow cycle
    // takes 2000 ms here.
    expect(timing(1)).toMatchObject({ duration: 1000, direction: "alternate" });
    // Twice as fast; a loop starts with the slide whatever the entrance delay.
    expect(timing(2)).toMatchObject({ duration: 3000, delay: 0 });
    // Motion names are matched by exact case, so "Spin" finds no row and leaves the element still.
    expect(animationsOf(3)).toHaveLength(0);
    expect(elBox(1).querySelector("[data-glow]")).not.toBeNull();
  });

  it("draws the drop shadow under the whole box, through a transparent element", async () => {
    await show(
      makeScreen([{ type: "text", text: "", x: 20, y: 20, w: 40, h: 40, shadow: 5 }], {
        background: "#ffffff",
      }),
    );
    const caster = elBox(0).querySelector<HTMLElement>(".cv-caster")!;
    const shadow = getComputedStyle(caster).boxShadow;
    // Black at 0x73, 15 px down, blurred; cast from off to the left onto the box itself.
    expect(shadow).toMatch(/^rgba\(0, 0, 0, 0\.45\d*\) (\d+(\.\d+)?)px 15px /);
    // Reads the shadow's sideways offset. The caster sits that far left of the box, so adding it
    // back must land on the box's own left edge, to within half a pixel.
    const shift = Number(/\) ([\d.]+)px/.exec(shadow)?.[1]);
    expect(caster.getBoundingClientRect().left + shift).toBeCloseTo(elBox(0).getBoundingClientRect().left, 0);
  });
});
