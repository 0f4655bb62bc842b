/**
 * The easing words of the animation rows, as cubic Bézier curves read like CSS `cubic-bezier()`: y at x.
 * Each curve has its CSS form for the Web Animations API and its own evaluation, used where the player
 * must know a pose in advance (a finished entrance, the "back" overshoot).
 */

/** A cubic Bézier curve from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2). */
export interface Cubic {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface Easing {
  /** The CSS timing function. */
  readonly css: string;
  /** The eased progress at x in 0..1; a curve that overshoots gives values above 1. */
  at(x: number): number;
  /** The curve itself, when the easing is one; undefined for "linear" and "steps". */
  readonly cubic: Cubic | undefined;
}

const cubic = (x1: number, y1: number, x2: number, y2: number): Cubic => Object.freeze({ x1, y1, x2, y2 });

export const EASE_IN = cubic(0.42, 0, 1, 1);
export const EASE_OUT = cubic(0, 0, 0.58, 1);
export const EASE_IN_OUT = cubic(0.42, 0, 0.58, 1);
/** The console's "ease" for entrances and exits: a fast start that settles softly (not CSS `ease`). */
export const EASE_EMPHASIZED = cubic(0.2, 0.8, 0.2, 1);
/** Rises above 1 before it ends. */
export const EASE_BACK = cubic(0.34, 1.56, 0.64, 1);

const bezier = (a: number, b: number, s: number): number => {
  const r = 1 - s;
  return 3 * r * r * s * a + 3 * r * s * s * b + s * s * s;
};
const bezierSlope = (a: number, b: number, s: number): number => {
  const r = 1 - s;
  return 3 * r * r * a + 6 * r * s * (b - a) + 3 * s * s * (1 - b);
};

/** y at x of the curve: the curve's parameter for x found by Newton's method, bisection where it stalls. */
export function cubicAt(c: Cubic, x: number): number {
  if (!(x > 0)) return 0;
  if (x >= 1) return 1;
  let s = x;
  for (let i = 0; i < 8; i++) {
    const err = bezier(c.x1, c.x2, s) - x;
    if (Math.abs(err) < 1e-9) return bezier(c.y1, c.y2, s);
    const slope = bezierSlope(c.x1, c.x2, s);
    if (Math.abs(slope) < 1e-7) break;
    s -= err / slope;
  }
  let lo = 0;
  let hi = 1;
  s = x;
  for (let i = 0; i < 60; i++) {
    const v = bezier(c.x1, c.x2, s);
    if (Math.abs(v - x) < 1e-10) break;
    if (v < x) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return bezier(c.y1, c.y2, s);
}

const fmt = (n: number): string => String(+n.toFixed(4));

function cubicEasing(c: Cubic): Easing {
  return Object.freeze({
    css: `cubic-bezier(${fmt(c.x1)}, ${fmt(c.y1)}, ${fmt(c.x2)}, ${fmt(c.y2)})`,
    at: (x: number) => cubicAt(c, x),
    cubic: c,
  });
}

export const LINEAR: Easing = Object.freeze({
  css: "linear",
  at: (x: number) => Math.min(1, Math.max(0, x)),
  cubic: undefined,
});

/** 0 until the very end of the run, then 1. */
const STEPS: Easing = Object.freeze({
  css: "steps(1, end)",
  at: (x: number) => (x < 1 ? 0 : 1),
  cubic: undefined,
});

const IN = cubicEasing(EASE_IN);
const OUT = cubicEasing(EASE_OUT);
const IN_OUT = cubicEasing(EASE_IN_OUT);
const EMPHASIZED = cubicEasing(EASE_EMPHASIZED);
const BACK = cubicEasing(EASE_BACK);

/** The easing of an element animation row by its word and mode. */
export function elementEasing(word: string, mode: "in" | "out" | "loop"): Easing {
  switch (word) {
    case "linear":
      return LINEAR;
    case "easeIn":
      return IN;
    case "easeOut":
      return OUT;
    case "back":
      return BACK;
    case "steps":
      return STEPS;
    default:
      return mode === "loop" ? IN_OUT : EMPHASIZED;
  }
}

/** The easing of a text-unit row: "easeOut" and "steps" mean nothing special there. */
export function textEasing(word: string, mode: "in" | "loop"): Easing {
  switch (word) {
    case "linear":
      return LINEAR;
    case "back":
      return BACK;
    case "easeIn":
      return IN;
    default:
      return mode === "loop" ? IN_OUT : EMPHASIZED;
  }
}

/** The glow's rise and fall. */
export const GLOW_EASING: Easing = IN_OUT;

/**
 * Points (x, y) along the easing from 0 to 1, close enough that straight lines between them stay within
 * `tolerance` of the curve, with every x of `extra` among them. For curves that overshoot, the caller clamps.
 */
export function samplePoints(
  easing: Easing,
  tolerance: number,
  extra: readonly number[] = [],
): { x: number; y: number }[] {
  const xs = new Set<number>([0, 1, ...extra.filter((x) => x > 0 && x < 1)]);
  const split = (a: number, b: number, depth: number): void => {
    const m = (a + b) / 2;
    const mid = easing.at(m);
    const chord = (easing.at(a) + easing.at(b)) / 2;
    if (depth >= 12 || (Math.abs(mid - chord) <= tolerance && depth >= 2)) return;
    xs.add(m);
    split(a, m, depth + 1);
    split(m, b, depth + 1);
  };
  split(0, 1, 0);
  return [...xs].sort((a, b) => a - b).map((x) => ({ x, y: easing.at(x) }));
}

/** The x in 0..1 where the easing first reaches y (for a rising curve), by bisection. */
export function firstXAt(easing: Easing, y: number): number {
  if (easing.at(1) < y) return 1;
  let lo = 0;
  let hi = 1;
  // The first crossing: narrow a bracket whose left end stays below y.
  for (let step = 1 / 64; step <= 1; step += 1 / 64) {
    if (easing.at(step) >= y) {
      hi = step;
      lo = step - 1 / 64;
      break;
    }
  }
  for (let i = 0; i < 50; i++) {
    const m = (lo + hi) / 2;
    if (easing.at(m) >= y) hi = m;
    else lo = m;
  }
  return hi;
}
