/**
 * Switches between children by key with a cross-fade: the new child fades in over the old one while the
 * old one fades out, and the old one is removed when its fade ends. A child whose key stays is updated in
 * place. The first child is shown at once. Fades run on the compositor (Web Animations).
 *
 * By default the children fill the switcher's box. With `sized` the switcher is as large as its largest
 * child instead, the children stacked and centred on each other (for a switcher inside content that takes
 * its natural height). With `slide` the new child also rises into place from that share of its own height
 * below, and the old one sinks back the same way.
 *
 * A `transition` replaces the fade: its tracks run from the entering child's start (progress 0) to its
 * place (progress 1), each on its own easing, and a leaving child runs the same tracks backwards, from 1 to
 * 0. So a child can slide in or turn in while the one it replaces slides or turns back.
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/** One animated part of a transition (a transform, the opacity), each with its own easing. */
export interface CrossFadeTrack {
  /** From progress 0 (an entering child's start) to progress 1 (the child in place). */
  readonly keyframes: readonly Keyframe[];
  /** The easing of the progress along the keyframes; linear unless given. */
  readonly easing?: string;
}

export interface CrossFadeTransition {
  readonly tracks: readonly CrossFadeTrack[];
  /** The point the child's transforms are about (CSS transform-origin); its centre unless given. */
  readonly origin?: string;
}

/** The plain fade. */
const FADE: CrossFadeTransition = { tracks: [{ keyframes: [{ opacity: 0 }, { opacity: 1 }] }] };

/** The fade of a child that also rises from `share` of its own height below its place. */
function risingFade(share: number): CrossFadeTransition {
  const lowered = `translateY(${+(share * 100).toFixed(4)}%)`;
  return {
    tracks: [
      {
        keyframes: [
          { opacity: 0, transform: lowered },
          { opacity: 1, transform: "none" },
        ],
      },
    ],
  };
}

interface Entry {
  readonly id: number;
  readonly key: string;
  node: ComponentChildren;
  leaving: boolean;
  readonly fadeIn: boolean;
}

/** Fading-out layers kept at once; older ones lie beneath and are dropped. */
const MAX_LEAVING_LAYERS = 2;

const layer = { position: "absolute", inset: 0 } as const;
/** One cell of a grid holding every child: the grid takes the largest, each is centred in it. */
const stackedLayer = { gridArea: "1 / 1", alignSelf: "center", minWidth: 0 } as const;
const stack = { display: "grid", gridTemplateColumns: "100%", width: "100%" } as const;

/** A cancelled animation rejects its `finished` promise; nothing here waits on it. */
function quiet(a: Animation): Animation {
  a.finished?.catch(() => undefined);
  return a;
}

function play(el: HTMLElement, t: CrossFadeTransition, durationMs: number, leaving: boolean): Animation[] {
  return t.tracks.map((track) =>
    quiet(
      el.animate(track.keyframes as Keyframe[], {
        duration: durationMs,
        easing: track.easing ?? "linear",
        direction: leaving ? "reverse" : "normal",
        fill: leaving ? "forwards" : "none",
      }),
    ),
  );
}

interface LayerProps {
  readonly entry: Entry;
  readonly durationMs: number;
  readonly transition: CrossFadeTransition;
  readonly sized: boolean;
  readonly onGone: (id: number) => void;
}

function FadeLayer({ entry, durationMs, transition, sized, onGone }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const goneRef = useRef(onGone);
  goneRef.current = onGone;
  const entering = useRef<Animation[]>([]);
  // The transition the child was shown with: it leaves the way it came.
  const shownWith = useRef(transition);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!entry.fadeIn || !el || typeof el.animate !== "function") return;
    const running = play(el, shownWith.current, durationMs, false);
    entering.current = running;
    return () => {
      for (const a of running) a.cancel();
    };
  }, [entry, durationMs]);

  useLayoutEffect(() => {
    if (!entry.leaving) return;
    const el = ref.current;
    if (!el || typeof el.animate !== "function") {
      goneRef.current(entry.id);
      return;
    }
    // A child replaced before it has come fully in leaves from where it stands, without a jump.
    const first = entering.current[0];
    const time = Number(first?.currentTime ?? Number.NaN);
    const done = first === undefined || first.playState === "finished" || !Number.isFinite(time);
    const progress = done ? 1 : Math.min(1, Math.max(0, time / durationMs));
    for (const a of entering.current) a.cancel();
    entering.current = [];
    const leaving = play(el, shownWith.current, durationMs, true);
    for (const a of leaving) a.currentTime = (1 - progress) * durationMs;
    const last = leaving[0];
    if (!last) {
      goneRef.current(entry.id);
      return;
    }
    last.onfinish = () => goneRef.current(entry.id);
    // A layer dropped before its fade ends (a hidden page runs none to the end) lets its animations go,
    // which would otherwise keep the removed child and its pictures alive.
    return () => {
      last.onfinish = null;
      for (const a of leaving) a.cancel();
    };
  }, [entry.leaving, entry, durationMs]);

  return (
    <div ref={ref} style={{ ...(sized ? stackedLayer : layer), transformOrigin: shownWith.current.origin }}>
      {entry.node}
    </div>
  );
}

export interface CrossFadeProps {
  readonly childKey: string;
  readonly durationMs: number;
  /** As large as the largest child, children stacked and centred, instead of filling the box. */
  readonly sized?: boolean;
  /** The share of its own height a new child rises from (an old one sinks to); 0 unless given. */
  readonly slide?: number;
  /** How a new child comes in and an old one goes, in place of the fade (and the slide). */
  readonly transition?: CrossFadeTransition;
  readonly children?: ComponentChildren;
}

export function CrossFade(props: CrossFadeProps) {
  const { childKey, durationMs, children } = props;
  const sized = props.sized === true;
  const slide = props.slide ?? 0;
  const transition = props.transition ?? (slide !== 0 ? risingFade(slide) : FADE);
  const entries = useRef<Entry[]>([]);
  const nextId = useRef(0);
  const [, setTick] = useState(0);

  const current = entries.current.find((e) => !e.leaving && e.key === childKey);
  if (current) {
    current.node = children;
  } else {
    const first = entries.current.length === 0 && nextId.current === 0;
    for (const e of entries.current) e.leaving = true;
    // A hidden page runs no animation frames, so no fade ends and every change piles one more layer (a
    // news rotation every 10 s overnight, with its pictures); only the newest leaving layers can show.
    const leaving = entries.current.length;
    if (leaving > MAX_LEAVING_LAYERS) entries.current = entries.current.slice(leaving - MAX_LEAVING_LAYERS);
    entries.current.push({
      id: nextId.current++,
      key: childKey,
      node: children,
      leaving: false,
      fadeIn: !first,
    });
  }

  const onGone = (id: number): void => {
    const before = entries.current.length;
    entries.current = entries.current.filter((e) => e.id !== id);
    if (entries.current.length !== before) setTick((t) => t + 1);
  };

  return (
    <div style={sized ? stack : layer}>
      {entries.current.map((e) => (
        <FadeLayer
          key={e.id}
          entry={e}
          durationMs={durationMs}
          transition={transition}
          sized={sized}
          onGone={onGone}
        />
      ))}
    </div>
  );
}
