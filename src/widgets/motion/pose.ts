/**
 * Poses of an animation row and their CSS. A row's frames set only some properties each; a property's value
 * at progress p is interpolated over the frames that set it and held beyond the first and last of them. For
 * the Web Animations API every row is baked into fully specified keyframes: every keyframe carries every
 * property the row moves, and the same list of transform functions, so that each function's arguments
 * interpolate on their own (a turn of 720° stays two turns instead of collapsing into a matrix).
 */
import type { Frame, FrameProperty } from "./anim_types";
import { type Easing, firstXAt, samplePoints } from "./easing";

export interface Pose {
  readonly opacity: number;
  /** Percent of the canvas width. */
  readonly dx: number;
  /** Percent of 9/16 of the canvas width. */
  readonly dy: number;
  readonly scaleX: number;
  readonly scaleY: number;
  /** Degrees. */
  readonly rotate: number;
  readonly rotateX: number;
  readonly rotateY: number;
  readonly skewX: number;
  /** Sigma, percent of the canvas width. */
  readonly blur: number;
}

export const REST_POSE: Pose = Object.freeze({
  opacity: 1,
  dx: 0,
  dy: 0,
  scaleX: 1,
  scaleY: 1,
  rotate: 0,
  rotateX: 0,
  rotateY: 0,
  skewX: 0,
  blur: 0,
});

/** What a frame sets for `prop`; a frame that sets `scale` sets an unset axis scale to it too. */
function setBy(f: Frame, prop: FrameProperty): number | undefined {
  const v = f[prop];
  if (v !== undefined) return v;
  return prop === "scaleX" || prop === "scaleY" ? f.scale : undefined;
}

/** The value of `prop` at p over the frames that set it, or undefined when none does. */
export function valueAt(frames: readonly Frame[], prop: FrameProperty, p: number): number | undefined {
  let a: Frame | undefined;
  let av = 0;
  let b: Frame | undefined;
  let bv = 0;
  for (const f of frames) {
    const v = setBy(f, prop);
    if (v === undefined) continue;
    if (f.t <= p) {
      a = f;
      av = v;
    }
    if (b === undefined && f.t >= p) {
      b = f;
      bv = v;
    }
  }
  if (a && b) return a.t === b.t ? bv : av + ((p - a.t) / (b.t - a.t)) * (bv - av);
  if (a) return av;
  if (b) return bv;
  return undefined;
}

/**
 * The pose at eased progress p. With `uniformScale` (text units) both axes follow `scale` alone; otherwise an
 * axis that no frame sets follows `scale`.
 */
export function poseAt(frames: readonly Frame[], p: number, uniformScale = false): Pose {
  const v = (prop: FrameProperty, fallback: number) => valueAt(frames, prop, p) ?? fallback;
  const scale = v("scale", 1);
  return {
    opacity: v("opacity", 1),
    dx: v("dx", 0),
    dy: v("dy", 0),
    scaleX: uniformScale ? scale : v("scaleX", scale),
    scaleY: uniformScale ? scale : v("scaleY", scale),
    rotate: v("rotate", 0),
    rotateX: v("rotateX", 0),
    rotateY: v("rotateY", 0),
    skewX: v("skewX", 0),
    blur: v("blur", 0),
  };
}

/** The transform functions a row moves: each is in every keyframe of the row, or in none. */
interface Uses {
  readonly move: boolean;
  readonly turn3d: boolean;
  readonly rotate: boolean;
  readonly skew: boolean;
  readonly scale: boolean;
  readonly opacity: boolean;
  readonly blur: boolean;
}

function usesOf(poses: readonly Pose[]): Uses {
  const any = (test: (p: Pose) => boolean) => poses.some(test);
  return {
    move: any((p) => p.dx !== 0 || p.dy !== 0),
    turn3d: any((p) => p.rotateX !== 0 || p.rotateY !== 0),
    rotate: any((p) => p.rotate !== 0),
    skew: any((p) => p.skewX !== 0),
    scale: any((p) => p.scaleX !== 1 || p.scaleY !== 1),
    opacity: any((p) => p.opacity < 1),
    blur: any((p) => p.blur > 0),
  };
}

const num = (n: number): string => String(+n.toFixed(4));
const px = (n: number): string => `${num(n)}px`;

/**
 * The CSS transform of a pose with the functions `uses` names, in the order that scales a point first, then
 * skews it, turns it about z, y and x, projects it, and last moves it on screen. The rows' turns about x and
 * y are taken with z into the screen, CSS's z comes out of it: the same turn has the opposite sign in CSS.
 */
function transformCss(pose: Pose, uses: Uses, w: number): string {
  const parts: string[] = [];
  if (uses.move) parts.push(`translate(${px((pose.dx / 100) * w)}, ${px(((pose.dy / 100) * w * 9) / 16)})`);
  if (uses.turn3d) {
    parts.push(`perspective(${px(0.8 * w)})`);
    parts.push(`rotateX(${num(-pose.rotateX)}deg)`, `rotateY(${num(-pose.rotateY)}deg)`);
  }
  if (uses.rotate) parts.push(`rotate(${num(pose.rotate)}deg)`);
  if (uses.skew) parts.push(`skewX(${num(pose.skewX)}deg)`);
  if (uses.scale) parts.push(`scale(${num(pose.scaleX)}, ${num(pose.scaleY)})`);
  return parts.join(" ");
}

const opacityCss = (o: number): string => num(Math.min(1, Math.max(0, o)));
const blurCss = (sigma: number, w: number): string => `blur(${px((Math.max(0, sigma) / 100) * w)})`;

/** A pose as inline style, with nothing set for what is at rest. */
export interface PoseStyle {
  readonly transform: string;
  readonly opacity: string;
  readonly filter: string;
}

export interface BakedRow {
  /** Transform and opacity; empty when the row moves neither. */
  readonly keyframes: readonly Keyframe[];
  /** The blur, played apart (a blur cannot run on the compositor and must not hold the rest back). */
  readonly blurKeyframes: readonly Keyframe[];
  /** The CSS easing of the whole run. */
  readonly easing: string;
  readonly first: PoseStyle;
  readonly last: PoseStyle;
}

function styleOf(pose: Pose, uses: Uses, w: number): PoseStyle {
  const still =
    pose.dx === 0 &&
    pose.dy === 0 &&
    pose.rotateX === 0 &&
    pose.rotateY === 0 &&
    pose.rotate === 0 &&
    pose.skewX === 0 &&
    pose.scaleX === 1 &&
    pose.scaleY === 1;
  return {
    transform: still ? "" : transformCss(pose, uses, w),
    opacity: pose.opacity < 1 ? opacityCss(pose.opacity) : "",
    filter: pose.blur > 0 ? blurCss(pose.blur, w) : "",
  };
}

/** How close the sampled "back" curve stays to the true one, in progress. */
const BACK_TOLERANCE = 0.0005;

/**
 * The progress points at which a row is baked, with the easing that plays between them. A curve that stays
 * within 0..1 is the run's own easing and the keyframes sit at the frames' `t`. A curve that overshoots is
 * sampled instead: the rows hold their last frame's values while progress is above 1, which a keyframe
 * easing cannot say (it extrapolates the last interval), so the keyframes sit at sampled times with the
 * progress clamped there and play linearly between them.
 */
function overshoots(easing: Easing): boolean {
  return (
    easing.cubic !== undefined &&
    (easing.cubic.y1 > 1 || easing.cubic.y2 > 1 || easing.cubic.y1 < 0 || easing.cubic.y2 < 0)
  );
}

function bakePoints(
  frames: readonly Frame[],
  easing: Easing,
  sample: boolean,
): { points: { offset: number; p: number }[]; sampled: boolean } {
  if (!sample && !overshoots(easing)) {
    return { points: frames.map((f) => ({ offset: f.t, p: f.t })), sampled: false };
  }
  const reach = firstXAt(easing, 1);
  const kinks = frames.filter((f) => f.t > 0 && f.t < 1).map((f) => firstXAt(easing, f.t));
  const points = samplePoints(easing, BACK_TOLERANCE, [...kinks, reach])
    .filter((s) => s.x <= reach || s.x === 1)
    .map((s) => ({ offset: s.x, p: Math.max(0, Math.min(1, s.y)) }));
  return { points, sampled: true };
}

const cache = new WeakMap<readonly Frame[], Map<string, BakedRow>>();

/**
 * A row baked for a canvas `w` wide (cached: every unit of a text shares its row's keyframes). With
 * `sample`, the easing is baked into the keyframes too, which then play linearly.
 */
export function bakeRow(
  frames: readonly Frame[],
  easing: Easing,
  w: number,
  uniformScale = false,
  sample = false,
): BakedRow {
  const key = `${w}|${easing.css}|${uniformScale}|${sample}`;
  let byKey = cache.get(frames);
  const hit = byKey?.get(key);
  if (hit) return hit;
  const { points, sampled } = bakePoints(frames, easing, sample);
  const poses = points.map((pt) => poseAt(frames, pt.p, uniformScale));
  const uses = usesOf(poses);
  const moves = uses.move || uses.turn3d || uses.rotate || uses.skew || uses.scale;
  const keyframes: Keyframe[] =
    moves || uses.opacity
      ? points.map((pt, i) => {
          const pose = poses[i] ?? REST_POSE;
          const k: Keyframe = { offset: pt.offset };
          if (moves) k.transform = transformCss(pose, uses, w);
          if (uses.opacity) k.opacity = opacityCss(pose.opacity);
          return k;
        })
      : [];
  const blurKeyframes: Keyframe[] = uses.blur
    ? points.map((pt, i) => ({ offset: pt.offset, filter: blurCss((poses[i] ?? REST_POSE).blur, w) }))
    : [];
  const baked: BakedRow = Object.freeze({
    keyframes: Object.freeze(keyframes),
    blurKeyframes: Object.freeze(blurKeyframes),
    easing: sampled ? "linear" : easing.css,
    first: styleOf(poseAt(frames, 0, uniformScale), uses, w),
    last: styleOf(poseAt(frames, 1, uniformScale), uses, w),
  });
  if (!byKey) {
    byKey = new Map();
    cache.set(frames, byKey);
  }
  // A handful of canvas widths per row at most; a resize storm must not grow this without end.
  if (byKey.size > 16) byKey.clear();
  byKey.set(key, baked);
  return baked;
}

const shifted = (keyframes: readonly Keyframe[], lead: number, span: number, easing: string | undefined) => {
  if (keyframes.length === 0) return [];
  const out: Keyframe[] = keyframes.map((k, i) => {
    const moved: Keyframe = { ...k, offset: Math.min(1, lead + (k.offset as number) * span) };
    if (i === 0 && easing) moved.easing = easing;
    return moved;
  });
  const { offset: _a, easing: _b, ...first } = out[0]!;
  const { offset: _c, easing: _d, ...last } = out[out.length - 1]!;
  if ((out[0]!.offset as number) > 0) out.unshift({ ...first, offset: 0 });
  if ((out[out.length - 1]!.offset as number) < 1) out.push({ ...last, offset: 1 });
  return out;
};

/**
 * A run of a row placed inside a longer window: still in its first pose for the first `lead` of the window,
 * then the run over `span` of it, then still in its last pose. The units of one text all run in the same
 * window, so the browser sees them start and end together instead of one after another (each start and end
 * of an animation costs the page a frame of its own).
 */
export function bakeWindow(
  frames: readonly Frame[],
  easing: Easing,
  w: number,
  uniformScale: boolean,
  lead: number,
  span: number,
): BakedRow {
  const first = frames[0];
  const last = frames[frames.length - 1];
  // One segment from rest to rest takes the run's own curve; anything else is sampled along it.
  const oneSegment = frames.length === 2 && first?.t === 0 && last?.t === 1 && !overshoots(easing);
  const base = bakeRow(frames, easing, w, uniformScale, !oneSegment);
  const curve = oneSegment && easing.css !== "linear" ? easing.css : undefined;
  return {
    keyframes: shifted(base.keyframes, lead, span, curve),
    blurKeyframes: shifted(base.blurKeyframes, lead, span, curve),
    easing: "linear",
    first: base.first,
    last: base.last,
  };
}

/** Whether a row blurs at any point (its view then needs a layer for the blur). */
export function rowBlurs(frames: readonly Frame[]): boolean {
  return frames.some((f) => (f.blur ?? 0) > 0);
}
