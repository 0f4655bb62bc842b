/**
 * The animations a designer picks by name: the element entrances, exits and looping motions, and the
 * entrances and loops of the units of an animated text. Both tables are constant data, frozen once and
 * shared; names from content are looked up in maps, so "constructor" or "__proto__" are names like any
 * other that no row has.
 */

/** One keyframe. A property left out is not set by this frame (values are interpolated over those that are). */
export interface Frame {
  /** Position within one run, 0 to 1. */
  readonly t: number;
  /**
   * 0 is invisible and 1 is opaque. Middle frames often leave it out, which stretches the fade
   * over the frames that do set it: the "door" entrance has opacity 0 at t 0 and 1 at t 1, so its
   * frame at 0.7, which sets only rotateY, does not interrupt the fade.
   */
  readonly opacity?: number;
  /** Percent of the canvas width. */
  readonly dx?: number;
  /** Percent of 9/16 of the canvas width. */
  readonly dy?: number;
  /**
   * A uniform factor where 1 is natural size. The rows run from 0, where the "newspaper" entrance
   * starts, up to 1.6 for "zoom-out".
   */
  readonly scale?: number;
  /**
   * Horizontal factor alone. The rest pose does not set it, so "expand-x" names scaleX 0 in its
   * first frame and ends on a frame that has only scale. Adding the per-axis scales to restFrame
   * would put them into nearly every row, and the test that text rows scale uniformly would fail.
   */
  readonly scaleX?: number;
  /**
   * Vertical factor alone. The "rubber" entrance plays it against scaleX to squash and stretch:
   * 1.25 with 0.75, then 0.85 with 1.15, then 1.05 with 0.95, each pair adding up to 2.
   */
  readonly scaleY?: number;
  /** Degrees clockwise on screen. */
  readonly rotate?: number;
  /** Degrees about the horizontal axis, drawn with perspective. */
  readonly rotateX?: number;
  /** Degrees about the vertical axis, drawn with perspective. */
  readonly rotateY?: number;
  /** Horizontal skew in degrees. */
  readonly skewX?: number;
  /** Gaussian blur sigma, percent of the canvas width. */
  readonly blur?: number;
}

/**
 * Everything a frame can animate; t is left out because it is the position and not a value. The
 * union follows Frame by itself, but the list below does not.
 */
export type FrameProperty = Exclude<keyof Frame, "t">;

/**
 * The same names as a run-time list, since types are gone once the code runs. The compiler rejects
 * an entry that is not a property of Frame but does not notice a missing one, so a property added
 * to Frame has to be added here by hand. The tests reject frame keys that are not in this list.
 */
export const FRAME_PROPERTIES: readonly FrameProperty[] = Object.freeze([
  "opacity",
  "dx",
  "dy",
  "scale",
  "scaleX",
  "scaleY",
  "rotate",
  "rotateX",
  "rotateY",
  "skewX",
  "blur",
]);

/**
 * The mode is half of an element animation's identity: "fade" is both an entrance and an exit,
 * with different frames. A new mode must also be added to the list that builds BY_MODE, or animDef
 * would return undefined for all of its rows.
 */
export type AnimMode = "in" | "out" | "loop";
/** The words the rows use; the players understand a few more ("easeOut", "steps"). */
export type EasingWord = "ease" | "easeIn" | "linear" | "back";
/**
 * The origin can be all that separates two rows. The entrances "expand-y" and "curtain" have the
 * same frames, easing and duration, both growing scaleY from 0, but one has its origin at the
 * center and the other at the top.
 */
export type AnimOrigin = "center" | "top" | "left" | "bottom" | "right";

/**
 * One row of the element table. Each field is required, so a reader need not handle a missing one;
 * el fills in what a row leaves out. Lookups hand the same frozen object to every caller, so a
 * caller that wants a variation has to build its own copy.
 */
export interface AnimDef {
  /** Unique within its mode. */
  readonly name: string;
  /**
   * The mode sets what the frames must do. Entrances start at opacity 0 and exits end there, which
   * the tests enforce. Loops avoid a jump at the seam by returning to their first pose ("drift"
   * goes -4, 4, -4), by turning a full 360 degrees, or by reversing. "marquee" is the exception:
   * it goes from dx 100 to -100, a full canvas width to either side, and starts over.
   */
  readonly mode: AnimMode;
  /**
   * Exits use easeIn or linear, and loops use ease or linear; back appears only on entrances. Rows
   * with many frames, such as "bounce" or "jelly", tend to be linear because their keyframes
   * already shape the motion.
   */
  readonly easing: EasingWord;
  /**
   * The edge or center that the row's scaling and turning relate to. It matters little for rows
   * that only move or fade, which use center.
   */
  readonly origin: AnimOrigin;
  /** Seconds of one run at speed 1. */
  readonly duration: number;
  /** A loop that plays forward and then backward. */
  readonly reverse: boolean;
  /** Ascending `t`, no two alike. */
  readonly frames: readonly Frame[];
}

/**
 * One row of the text table. Its frames describe a single unit, and stagger spreads the units over
 * time, so the whole effect outlasts duration: ten characters of "letters-fade" take 0.5 + 9 *
 * 0.04 = 0.86 seconds, counting the first unit as index 0. Unlike an element row it has neither
 * origin nor reverse.
 */
export interface TextAnimDef {
  /**
   * Unique across both modes, because textAnimDef looks up by name alone. A second row with the
   * same name could never be found.
   */
  readonly name: string;
  /**
   * There are no text exits: a row with mode "out" does not compile.
   */
  readonly mode: "in" | "loop";
  /** One unit per user-perceived character, or per word. */
  readonly unit: "char" | "word";
  /**
   * The tests accept only ease, linear and back here, so easeIn compiles but fails them.
   */
  readonly easing: EasingWord;
  /** Seconds of one run of one unit. */
  readonly duration: number;
  /** Seconds added to a unit's delay per unit index. */
  readonly stagger: number;
  /** A blinking block caret follows the last line. */
  readonly caret: boolean;
  /** The unit's colours turn once through the hue circle per run. */
  readonly hueCycle: boolean;
  /**
   * Ascending t as for elements, but without scaleX or scaleY, since units scale uniformly. Two
   * close frames make a step: "typewriter" holds opacity 0 until t 0.999 and reaches 1 at t 1. Its
   * run lasts 0.05 seconds, so the character appears within the last 0.00005 seconds and does not
   * fade in.
   */
  readonly frames: readonly Frame[];
}

/** The pose at rest, which most rows start or end with. It leaves the per-axis scales to `scale`. */
export const restFrame: Frame = Object.freeze({
  t: 0,
  opacity: 1,
  dx: 0,
  dy: 0,
  scale: 1,
  rotate: 0,
  rotateX: 0,
  rotateY: 0,
  skewX: 0,
  blur: 0,
});

/**
 * The rest pose at a given position. t comes after the spread so that it replaces the 0 from
 * restFrame; the other way round, rest(1) would sit at t 0 and break the ascending order. The
 * tables call this while the module loads, so it must be defined above them, and restFrame above
 * it.
 */
const rest = (t: number): Frame => Object.freeze({ ...restFrame, t });

/**
 * Returns a new frozen array of frozen frames and leaves the caller's array and objects as they
 * were. Frames from rest() are already frozen and are kept by reference, while literal ones are
 * copied first: for the "fade" entrance, the opacity 0 frame becomes a copy and rest(1) stays the
 * same object. Freezing is shallow, which is enough here because a frame holds only numbers.
 */
const frozen = (frames: readonly Frame[]): readonly Frame[] =>
  Object.freeze(frames.map((f) => (Object.isFrozen(f) ? f : Object.freeze({ ...f }))));

/**
 * Builds one element row from positional arguments, so that the table reads as columns. It does
 * not check the frames: unsorted times or a missing opacity 0 are caught by the tests and not when
 * the module loads. Options default to an empty object, so only the reversing rows pass any.
 */
function el(
  mode: AnimMode,
  name: string,
  easing: EasingWord,
  origin: AnimOrigin,
  duration: number,
  frames: readonly Frame[],
  options: { reverse?: boolean } = {},
): AnimDef {
  // The comparison with true turns a missing option into false, so reverse is a plain boolean on
  // every row. The outer freeze covers only the row's own fields, and frozen() takes care of the
  // array and the frames inside it.
  return Object.freeze({
    name,
    mode,
    easing,
    origin,
    duration,
    reverse: options.reverse === true,
    frames: frozen(frames),
  });
}

/**
 * Builds one text row. The argument order differs from el: the name comes first and the mode
 * second. Duration and stagger are neighbouring numbers, so swapping them compiles without
 * complaint; "letters-fade" has 0.5 for the run and 0.04 for the step between units.
 */
function text(
  name: string,
  mode: "in" | "loop",
  unit: "char" | "word",
  easing: EasingWord,
  duration: number,
  stagger: number,
  frames: readonly Frame[],
  options: { caret?: boolean; hueCycle?: boolean } = {},
): TextAnimDef {
  // Both flags become plain booleans, false unless the row asks for them. A flag can carry the
  // whole effect: "rainbow" has only rest(0) and rest(1), so its units do not move, and hueCycle
  // alone makes it visible.
  return Object.freeze({
    name,
    mode,
    unit,
    easing,
    duration,
    stagger,
    caret: options.caret === true,
    hueCycle: options.hueCycle === true,
    frames: frozen(frames),
  });
}

/** Every element animation: the entrances, then the exits, then the looping motions. */
// biome-ignore format: a table reads best one row per line
export const animDefs: readonly AnimDef[] = Object.freeze([
  // Entrances.
  el("in", "fade", "ease", "center", 0.7, [{ t: 0, opacity: 0 }, rest(1)]),
  el("in", "up", "ease", "center", 0.7, [{ t: 0, opacity: 0, dy: 6 }, rest(1)]),
  el("in", "down", "ease", "center", 0.7, [{ t: 0, opacity: 0, dy: -6 }, rest(1)]),
  el("in", "left", "ease", "center", 0.7, [{ t: 0, opacity: 0, dx: 6 }, rest(1)]),
  el("in", "right", "ease", "center", 0.7, [{ t: 0, opacity: 0, dx: -6 }, rest(1)]),
  el("in", "up-big", "ease", "center", 0.9, [{ t: 0, opacity: 0, dy: 60 }, rest(1)]),
  el("in", "down-big", "ease", "center", 0.9, [{ t: 0, opacity: 0, dy: -60 }, rest(1)]),
  el("in", "left-big", "ease", "center", 0.9, [{ t: 0, opacity: 0, dx: 60 }, rest(1)]),
  el("in", "right-big", "ease", "center", 0.9, [{ t: 0, opacity: 0, dx: -60 }, rest(1)]),
  el("in", "zoom", "ease", "center", 0.7, [{ t: 0, opacity: 0, scale: 0.85 }, rest(1)]),
  el("in", "zoom-big", "ease", "center", 0.8, [{ t: 0, opacity: 0, scale: 0.2 }, rest(1)]),
  el("in", "zoom-out", "ease", "center", 0.7, [{ t: 0, opacity: 0, scale: 1.6 }, rest(1)]),
  el("in", "pop", "ease", "center", 0.7, [{ t: 0, opacity: 0, scale: 0.6 }, { t: 0.7, opacity: 1, scale: 1.06 }, rest(1)]),
  el("in", "rubber", "ease", "center", 1, [{ t: 0, opacity: 0, scaleX: 0.6, scaleY: 0.6 }, { t: 0.4, opacity: 1, scaleX: 1.25, scaleY: 0.75 }, { t: 0.6, scaleX: 0.85, scaleY: 1.15 }, { t: 0.8, scaleX: 1.05, scaleY: 0.95 }, rest(1)]),
  el("in", "expand-x", "ease", "center", 0.7, [{ t: 0, opacity: 0, scaleX: 0, scaleY: 1 }, rest(1)]),
  el("in", "expand-y", "ease", "center", 0.7, [{ t: 0, opacity: 0, scaleX: 1, scaleY: 0 }, rest(1)]),
  el("in", "unfold", "ease", "left", 0.7, [{ t: 0, opacity: 0, scaleX: 0, scaleY: 1 }, rest(1)]),
  el("in", "curtain", "ease", "top", 0.7, [{ t: 0, opacity: 0, scaleX: 1, scaleY: 0 }, rest(1)]),
  el("in", "flip", "ease", "center", 0.8, [{ t: 0, opacity: 0, rotateY: -90 }, rest(1)]),
  el("in", "flip-x", "ease", "center", 0.8, [{ t: 0, opacity: 0, rotateX: 90 }, rest(1)]),
  el("in", "flip-back", "ease", "center", 0.9, [{ t: 0, opacity: 0, scale: 0.8, rotateY: 180 }, rest(1)]),
  el("in", "swing-in", "ease", "top", 1, [{ t: 0, opacity: 0, rotateX: -70 }, { t: 0.6, rotateX: 15 }, { t: 0.8, rotateX: -6 }, rest(1)]),
  el("in", "door", "ease", "left", 1, [{ t: 0, opacity: 0, rotateY: -100 }, { t: 0.7, rotateY: 12 }, rest(1)]),
  el("in", "tilt", "ease", "center", 0.9, [{ t: 0, opacity: 0, scale: 0.9, rotateX: 40, rotateY: -20 }, rest(1)]),
  el("in", "blur", "ease", "center", 0.9, [{ t: 0, opacity: 0, scale: 1.04, blur: 1.2 }, rest(1)]),
  el("in", "blur-up", "ease", "center", 0.9, [{ t: 0, opacity: 0, dy: 6, blur: 1 }, rest(1)]),
  el("in", "spin", "ease", "center", 0.8, [{ t: 0, opacity: 0, scale: 0.5, rotate: -180 }, rest(1)]),
  el("in", "spin-fast", "ease", "center", 1, [{ t: 0, opacity: 0, scale: 0.2, rotate: -720 }, rest(1)]),
  el("in", "roll", "ease", "center", 0.9, [{ t: 0, opacity: 0, dx: -30, rotate: -120 }, rest(1)]),
  el("in", "swirl", "ease", "center", 1, [{ t: 0, opacity: 0, scale: 0, rotate: 540 }, rest(1)]),
  el("in", "skew", "ease", "center", 0.7, [{ t: 0, opacity: 0, dx: -10, skewX: 30 }, rest(1)]),
  el("in", "glitch", "linear", "center", 0.6, [{ t: 0, opacity: 0, dx: -2 }, { t: 0.2, opacity: 1, dx: 2, skewX: 8 }, { t: 0.4, dx: -1.5, skewX: -6 }, { t: 0.6, dx: 1, skewX: 3 }, { t: 0.8, dx: -0.5, skewX: -1 }, rest(1)]),
  el("in", "bounce", "linear", "center", 0.9, [{ t: 0, opacity: 0, dy: -12 }, { t: 0.45, opacity: 1, dy: 0 }, { t: 0.65, dy: -3 }, { t: 0.82, dy: 0 }, { t: 0.92, dy: -1 }, rest(1)]),
  el("in", "bounce-left", "linear", "center", 0.9, [{ t: 0, opacity: 0, dx: -30 }, { t: 0.6, opacity: 1, dx: 2 }, { t: 0.75, dx: -1 }, { t: 0.9, dx: 0.5 }, rest(1)]),
  el("in", "drop", "back", "center", 0.8, [{ t: 0, opacity: 0, dy: -30, scale: 1.1 }, rest(1)]),
  el("in", "rise", "back", "center", 0.8, [{ t: 0, opacity: 0, dy: 30, scale: 0.9 }, rest(1)]),
  el("in", "spring", "back", "center", 0.8, [{ t: 0, opacity: 0, scale: 0.3 }, rest(1)]),
  el("in", "jelly", "linear", "center", 1, [{ t: 0, opacity: 0, scale: 0 }, { t: 0.5, opacity: 1, scale: 1.15 }, { t: 0.7, scale: 0.92 }, { t: 0.85, scale: 1.04 }, rest(1)]),
  el("in", "hinge-in", "linear", "top", 1, [{ t: 0, opacity: 0, rotate: -80 }, { t: 0.6, opacity: 1, rotate: 12 }, { t: 0.8, rotate: -4 }, rest(1)]),
  el("in", "newspaper", "ease", "center", 1, [{ t: 0, opacity: 0, scale: 0, rotate: -720 }, rest(1)]),
  // Exits.
  el("out", "fade", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0 }]),
  el("out", "up", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, dy: -6 }]),
  el("out", "down", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, dy: 6 }]),
  el("out", "left", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, dx: -6 }]),
  el("out", "right", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, dx: 6 }]),
  el("out", "up-big", "easeIn", "center", 0.8, [rest(0), { t: 1, opacity: 0, dy: -60 }]),
  el("out", "down-big", "easeIn", "center", 0.8, [rest(0), { t: 1, opacity: 0, dy: 60 }]),
  el("out", "left-big", "easeIn", "center", 0.8, [rest(0), { t: 1, opacity: 0, dx: -60 }]),
  el("out", "right-big", "easeIn", "center", 0.8, [rest(0), { t: 1, opacity: 0, dx: 60 }]),
  el("out", "zoom", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, scale: 0.85 }]),
  el("out", "zoom-big", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, scale: 0.2 }]),
  el("out", "zoom-in", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, scale: 1.6 }]),
  el("out", "pop", "easeIn", "center", 0.6, [rest(0), { t: 0.3, scale: 1.08 }, { t: 1, opacity: 0, scale: 0.5 }]),
  el("out", "shrink-x", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, scaleX: 0 }]),
  el("out", "shrink-y", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, scaleY: 0 }]),
  el("out", "fold", "easeIn", "left", 0.7, [rest(0), { t: 1, opacity: 0, scaleX: 0 }]),
  el("out", "curtain", "easeIn", "top", 0.7, [rest(0), { t: 1, opacity: 0, scaleY: 0 }]),
  el("out", "flip", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, rotateY: 90 }]),
  el("out", "flip-x", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, rotateX: -90 }]),
  el("out", "door", "easeIn", "left", 0.8, [rest(0), { t: 1, opacity: 0, rotateY: -100 }]),
  el("out", "tilt", "easeIn", "center", 0.8, [rest(0), { t: 1, opacity: 0, scale: 0.9, rotateX: -40, rotateY: 20 }]),
  el("out", "blur", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, scale: 1.04, blur: 1.2 }]),
  el("out", "spin", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, scale: 0.5, rotate: 180 }]),
  el("out", "swirl", "easeIn", "center", 0.9, [rest(0), { t: 1, opacity: 0, scale: 0, rotate: -540 }]),
  el("out", "roll", "easeIn", "center", 0.8, [rest(0), { t: 1, opacity: 0, dx: 30, rotate: 120 }]),
  el("out", "skew", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, dx: 10, skewX: -30 }]),
  el("out", "glitch", "linear", "center", 0.5, [rest(0), { t: 0.2, dx: 2, skewX: 8 }, { t: 0.4, opacity: 0.8, dx: -2, skewX: -8 }, { t: 0.6, opacity: 0.4, dx: 1.5, skewX: 5 }, { t: 1, opacity: 0, dx: -3 }]),
  el("out", "drop", "easeIn", "center", 0.7, [rest(0), { t: 1, opacity: 0, dy: 40 }]),
  el("out", "hinge", "linear", "left", 1.2, [rest(0), { t: 0.3, rotate: 60 }, { t: 0.6, rotate: 40 }, { t: 1, opacity: 0, dy: 60, rotate: 60 }]),
  el("out", "bounce", "linear", "center", 0.8, [rest(0), { t: 0.2, dy: -3 }, { t: 0.5, dy: 2 }, { t: 1, opacity: 0, dy: 30 }]),
  el("out", "newspaper", "easeIn", "center", 0.9, [rest(0), { t: 1, opacity: 0, scale: 0, rotate: 720 }]),
  // Looping motions.
  el("loop", "pulse", "ease", "center", 1.6, [rest(0), { t: 0.5, scale: 1.06 }, rest(1)]),
  el("loop", "heartbeat", "linear", "center", 1.4, [rest(0), { t: 0.14, scale: 1.12 }, { t: 0.28, scale: 1 }, { t: 0.42, scale: 1.12 }, { t: 0.7, scale: 1 }, rest(1)]),
  el("loop", "blink", "linear", "center", 1.2, [rest(0), { t: 0.49, opacity: 1 }, { t: 0.5, opacity: 0.15 }, { t: 0.99, opacity: 0.15 }, rest(1)]),
  el("loop", "flash", "linear", "center", 2, [rest(0), { t: 0.25, opacity: 0 }, { t: 0.5, opacity: 1 }, { t: 0.75, opacity: 0 }, rest(1)]),
  el("loop", "shake", "linear", "center", 0.8, [rest(0), { t: 0.2, dx: -1 }, { t: 0.4, dx: 1 }, { t: 0.6, dx: -0.6 }, { t: 0.8, dx: 0.6 }, rest(1)]),
  el("loop", "wiggle", "ease", "center", 1.2, [rest(0), { t: 0.25, rotate: 3 }, { t: 0.75, rotate: -3 }, rest(1)]),
  el("loop", "tada", "linear", "center", 2, [rest(0), { t: 0.1, scale: 0.9, rotate: -3 }, { t: 0.2, scale: 0.9, rotate: -3 }, { t: 0.3, scale: 1.1, rotate: 3 }, { t: 0.4, scale: 1.1, rotate: -3 }, { t: 0.5, scale: 1.1, rotate: 3 }, { t: 0.6, scale: 1.1, rotate: -3 }, { t: 0.7, scale: 1.1, rotate: 3 }, { t: 0.8, scale: 1, rotate: 0 }, rest(1)]),
  el("loop", "jello", "linear", "center", 2, [rest(0), { t: 0.22, skewX: -12.5 }, { t: 0.33, skewX: 6.25 }, { t: 0.44, skewX: -3.1 }, { t: 0.55, skewX: 1.5 }, { t: 0.66, skewX: -0.8 }, { t: 0.77, skewX: 0.4 }, rest(1)]),
  el("loop", "bounce-loop", "linear", "center", 1.6, [rest(0), { t: 0.4, dy: -3 }, { t: 0.6, dy: 0 }, { t: 0.75, dy: -1.5 }, rest(1)]),
  el("loop", "float", "ease", "center", 3, [rest(0), { t: 0.5, dy: -2 }, rest(1)]),
  el("loop", "breathe", "ease", "center", 4, [rest(0), { t: 0.5, opacity: 0.8, scale: 0.97 }, rest(1)]),
  el("loop", "sway", "ease", "center", 4, [rest(0), { t: 0.5, dx: 1.5, rotate: 1.5 }, rest(1)]),
  el("loop", "hover", "ease", "center", 5, [rest(0), { t: 0.5, dy: -1.2, scale: 1.02 }, rest(1)]),
  el("loop", "drift", "linear", "center", 12, [{ t: 0, dx: -4 }, { t: 0.5, dx: 4 }, { t: 1, dx: -4 }]),
  el("loop", "kenburns", "linear", "center", 18, [rest(0), { t: 1, dx: -3, dy: -2, scale: 1.18 }], { reverse: true }),
  el("loop", "kenburns-out", "linear", "center", 18, [{ t: 0, dx: 2, dy: 2, scale: 1.18 }, { t: 1, dx: 0, dy: 0, scale: 1 }], { reverse: true }),
  el("loop", "pan", "linear", "center", 20, [{ t: 0, dx: -6 }, { t: 1, dx: 6 }], { reverse: true }),
  el("loop", "tilt-3d", "ease", "center", 6, [{ t: 0, rotateX: 6, rotateY: -8 }, { t: 0.5, rotateX: -6, rotateY: 8 }, { t: 1, rotateX: 6, rotateY: -8 }]),
  el("loop", "spin", "linear", "center", 6, [rest(0), { t: 1, rotate: 360 }]),
  el("loop", "spin-slow", "linear", "center", 20, [rest(0), { t: 1, rotate: 360 }]),
  el("loop", "spin-back", "linear", "center", 6, [rest(0), { t: 1, rotate: -360 }]),
  el("loop", "swing", "ease", "top", 2.4, [{ t: 0, rotate: 4 }, { t: 0.5, rotate: -4 }, { t: 1, rotate: 4 }]),
  el("loop", "pendulum", "ease", "top", 3, [{ t: 0, rotate: 12 }, { t: 0.5, rotate: -12 }, { t: 1, rotate: 12 }]),
  el("loop", "flip-loop", "linear", "center", 4, [rest(0), { t: 0.5, rotateY: 180 }, { t: 1, rotateY: 360 }]),
  el("loop", "coin", "linear", "center", 3, [rest(0), { t: 1, rotateY: 360 }]),
  el("loop", "orbit", "linear", "center", 4, [{ t: 0, dx: 3, dy: 0 }, { t: 0.25, dx: 0, dy: 3 }, { t: 0.5, dx: -3, dy: 0 }, { t: 0.75, dx: 0, dy: -3 }, { t: 1, dx: 3, dy: 0 }]),
  el("loop", "wobble", "linear", "center", 2, [rest(0), { t: 0.15, dx: -2.5, rotate: -5 }, { t: 0.3, dx: 2, rotate: 3 }, { t: 0.45, dx: -1.5, rotate: -3 }, { t: 0.6, dx: 1, rotate: 2 }, { t: 0.75, dx: -0.5, rotate: -1 }, rest(1)]),
  el("loop", "marquee", "linear", "center", 10, [{ t: 0, dx: 100 }, { t: 1, dx: -100 }]),
]);

/** Every text-unit animation, entrances and loops together. */
// biome-ignore format: a table reads best one row per line
export const textAnimDefs: readonly TextAnimDef[] = Object.freeze([
  text("typewriter", "in", "char", "linear", 0.05, 0.06, [{ t: 0, opacity: 0 }, { t: 0.999, opacity: 0 }, { t: 1, opacity: 1 }], { caret: true }),
  text("letters-fade", "in", "char", "ease", 0.5, 0.04, [{ t: 0, opacity: 0 }, rest(1)]),
  text("letters-up", "in", "char", "ease", 0.5, 0.04, [{ t: 0, opacity: 0, dy: 4 }, rest(1)]),
  text("letters-down", "in", "char", "ease", 0.5, 0.04, [{ t: 0, opacity: 0, dy: -4 }, rest(1)]),
  text("letters-left", "in", "char", "ease", 0.5, 0.04, [{ t: 0, opacity: 0, dx: 2 }, rest(1)]),
  text("letters-zoom", "in", "char", "ease", 0.5, 0.04, [{ t: 0, opacity: 0, scale: 0.3 }, rest(1)]),
  text("letters-pop", "in", "char", "ease", 0.5, 0.04, [{ t: 0, opacity: 0, scale: 0.4 }, { t: 0.7, opacity: 1, scale: 1.25 }, rest(1)]),
  text("letters-flip", "in", "char", "ease", 0.6, 0.04, [{ t: 0, opacity: 0, rotateY: -90 }, rest(1)]),
  text("letters-flip-x", "in", "char", "ease", 0.6, 0.04, [{ t: 0, opacity: 0, rotateX: 90 }, rest(1)]),
  text("letters-blur", "in", "char", "ease", 0.6, 0.04, [{ t: 0, opacity: 0, blur: 0.8 }, rest(1)]),
  text("letters-spin", "in", "char", "ease", 0.6, 0.04, [{ t: 0, opacity: 0, scale: 0.5, rotate: -180 }, rest(1)]),
  text("letters-bounce", "in", "char", "linear", 0.7, 0.04, [{ t: 0, opacity: 0, dy: -8 }, { t: 0.5, opacity: 1, dy: 0 }, { t: 0.7, dy: -2 }, { t: 0.85, dy: 0 }, rest(1)]),
  text("letters-drop", "in", "char", "back", 0.6, 0.04, [{ t: 0, opacity: 0, dy: -20, scale: 1.3 }, rest(1)]),
  text("letters-rise", "in", "char", "back", 0.6, 0.04, [{ t: 0, opacity: 0, dy: 20 }, rest(1)]),
  text("letters-skew", "in", "char", "ease", 0.5, 0.04, [{ t: 0, opacity: 0, dx: -3, skewX: 40 }, rest(1)]),
  text("letters-swing", "in", "char", "ease", 0.7, 0.04, [{ t: 0, opacity: 0, rotateX: -80 }, { t: 0.6, rotateX: 20 }, rest(1)]),
  text("letters-random", "in", "char", "ease", 0.6, 0.03, [{ t: 0, opacity: 0, scale: 0, rotate: 90 }, rest(1)]),
  text("words-fade", "in", "word", "ease", 0.5, 0.12, [{ t: 0, opacity: 0 }, rest(1)]),
  text("words-up", "in", "word", "ease", 0.5, 0.12, [{ t: 0, opacity: 0, dy: 5 }, rest(1)]),
  text("words-down", "in", "word", "ease", 0.5, 0.12, [{ t: 0, opacity: 0, dy: -5 }, rest(1)]),
  text("words-pop", "in", "word", "ease", 0.5, 0.12, [{ t: 0, opacity: 0, scale: 0.5 }, { t: 0.7, opacity: 1, scale: 1.1 }, rest(1)]),
  text("words-flip", "in", "word", "ease", 0.6, 0.12, [{ t: 0, opacity: 0, rotateY: -90 }, rest(1)]),
  text("words-blur", "in", "word", "ease", 0.6, 0.12, [{ t: 0, opacity: 0, dy: 2, blur: 0.8 }, rest(1)]),
  text("words-slide", "in", "word", "ease", 0.6, 0.12, [{ t: 0, opacity: 0, dx: 8 }, rest(1)]),
  text("words-drop", "in", "word", "back", 0.6, 0.12, [{ t: 0, opacity: 0, dy: -25 }, rest(1)]),
  text("wave", "loop", "char", "ease", 1.6, 0.08, [rest(0), { t: 0.5, dy: -3 }, rest(1)]),
  text("bounce-letters", "loop", "char", "linear", 1.2, 0.08, [rest(0), { t: 0.3, dy: -4 }, { t: 0.6, dy: 0 }, rest(1)]),
  text("pulse-letters", "loop", "char", "ease", 1.4, 0.08, [rest(0), { t: 0.5, scale: 1.2 }, rest(1)]),
  text("jitter", "loop", "char", "linear", 0.5, 0.03, [rest(0), { t: 0.25, dx: 0.4, dy: -0.4, rotate: 1.5 }, { t: 0.5, dx: -0.3, dy: 0.3, rotate: -1 }, { t: 0.75, dx: 0.2, dy: 0.4, rotate: 1 }, rest(1)]),
  text("swing-letters", "loop", "char", "ease", 2, 0.08, [{ t: 0, rotate: 6 }, { t: 0.5, rotate: -6 }, { t: 1, rotate: 6 }]),
  text("flip-letters", "loop", "char", "linear", 3, 0.1, [rest(0), { t: 0.3, rotateY: 360 }, rest(1)]),
  text("shimmer", "loop", "char", "ease", 2.2, 0.06, [{ t: 0, opacity: 0.55 }, { t: 0.5, opacity: 1 }, { t: 1, opacity: 0.55 }]),
  text("blink-letters", "loop", "char", "linear", 1.6, 0.12, [rest(0), { t: 0.49, opacity: 1 }, { t: 0.5, opacity: 0.2 }, { t: 0.8, opacity: 0.2 }, { t: 0.81, opacity: 1 }, rest(1)]),
  text("rainbow", "loop", "char", "linear", 3, 0.08, [rest(0), rest(1)], { hueCycle: true }),
  text("float-words", "loop", "word", "ease", 3, 0.3, [rest(0), { t: 0.5, dy: -2 }, rest(1)]),
  text("wobble-words", "loop", "word", "ease", 2.4, 0.2, [rest(0), { t: 0.25, dx: 0.5, rotate: 2 }, { t: 0.75, dx: -0.5, rotate: -2 }, rest(1)]),
]);

/**
 * Indexes rows by name so that a lookup needs no scan of the table. When two rows share a name the
 * first one wins, as a search from the top would find it. An empty list gives an empty map.
 */
function firstByName<T extends { readonly name: string }>(rows: readonly T[]): ReadonlyMap<string, T> {
  // The map holds the rows themselves and not copies, so repeated lookups of one name return the
  // identical object.
  const byName = new Map<string, T>();
  // Without the has check, a later duplicate would overwrite the earlier row, since Map.set
  // replaces the value.
  for (const row of rows) if (!byName.has(row.name)) byName.set(row.name, row);
  // ReadonlyMap guards only at compile time. Freezing would not help, because Object.freeze does
  // not stop Map.set; what protects the two maps below is that they are not exported.
  return byName;
}

/**
 * Splits the element table by mode before indexing it. A single map by name would keep just one of
 * the three "spin" rows, the entrance, because it comes first. The maps are built once, while the
 * module loads, so this has to stay below animDefs. The const assertion keeps the three words as
 * literal types, which the AnimMode key needs.
 */
const BY_MODE: ReadonlyMap<AnimMode, ReadonlyMap<string, AnimDef>> = new Map(
  (["in", "out", "loop"] as const).map((mode) => [
    mode,
    firstByName(animDefs.filter((d) => d.mode === mode)),
  ]),
);
/**
 * One map for both modes is enough because text names do not repeat between them. It must come
 * after textAnimDefs, which it reads at load time.
 */
const TEXT_BY_NAME = firstByName(textAnimDefs);

/** The element animation of that mode and exact name (case matters), or undefined. */
export function animDef(mode: AnimMode, name: string): AnimDef | undefined {
  // The optional chaining is there because Map.get may return undefined. It also means that a mode
  // outside the three, reaching this from untyped data, gives undefined and does not throw. The
  // name is used as it stands, so "Fade" and "fade " find nothing, and callers have to handle
  // undefined.
  return BY_MODE.get(mode)?.get(name);
}

/** The text animation of that exact name, whatever its mode, or undefined. */
export function textAnimDef(name: string): TextAnimDef | undefined {
  // The row's own mode tells the caller what it received: "wave" comes back as a loop and
  // "letters-up" as an entrance. A caller that needs one particular mode has to check it.
  return TEXT_BY_NAME.get(name);
}
