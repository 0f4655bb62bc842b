/**
 * Switches between children by key with a cross-fade: the new child fades in over the old one while the
 * old one fades out, and the old one is removed when its fade ends. A child whose key stays is updated in
 * place. The first child is shown at once. Fades run on the compositor (opacity, Web Animations).
 *
 * By default the children fill the switcher's box. With `sized` the switcher is as large as its largest
 * child instead, the children stacked and centred on each other (for a switcher inside content that takes
 * its natural height). With `slide` the new child also rises into place from that share of its own height
 * below, and the old one sinks back the same way.
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

interface Entry {
  readonly id: number;
  readonly key: string;
  node: ComponentChildren;
  leaving: boolean;
  readonly fadeIn: boolean;
}

const layer = { position: "absolute", inset: 0 } as const;
/** One cell of a grid holding every child: the grid takes the largest, each is centred in it. */
const stackedLayer = { gridArea: "1 / 1", alignSelf: "center", minWidth: 0 } as const;
const stack = { display: "grid", gridTemplateColumns: "100%", width: "100%" } as const;

interface Motion {
  readonly durationMs: number;
  /** The share of its own height a child starts below its place (0: no slide). */
  readonly slide: number;
  readonly sized: boolean;
}

const lowered = (share: number): string =>
  share === 0 ? "none" : `translateY(${+(share * 100).toFixed(4)}%)`;

/** A cancelled animation rejects its `finished` promise; nothing here waits on it. */
function quiet(a: Animation): void {
  a.finished?.catch(() => undefined);
}

function FadeLayer(props: { entry: Entry; motion: Motion; onGone: (id: number) => void }) {
  const { entry, motion, onGone } = props;
  const { durationMs, slide } = motion;
  const ref = useRef<HTMLDivElement>(null);
  const goneRef = useRef(onGone);
  goneRef.current = onGone;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!entry.fadeIn || !el || typeof el.animate !== "function") return;
    const a = el.animate(
      [
        { opacity: 0, transform: lowered(slide) },
        { opacity: 1, transform: "none" },
      ],
      { duration: durationMs, easing: "linear" },
    );
    quiet(a);
    return () => a.cancel();
  }, [entry, durationMs, slide]);

  useLayoutEffect(() => {
    if (!entry.leaving) return;
    const el = ref.current;
    if (!el || typeof el.animate !== "function") {
      goneRef.current(entry.id);
      return;
    }
    // A child replaced before it has faded in leaves from where it stands; 0 is a real value here.
    const seen = Number.parseFloat(getComputedStyle(el).opacity);
    const from = Number.isFinite(seen) ? seen : 1;
    const a = el.animate(
      [
        { opacity: from, transform: lowered(slide * (1 - from)) },
        { opacity: 0, transform: lowered(slide) },
      ],
      {
        duration: durationMs * from,
        easing: "linear",
        fill: "forwards",
      },
    );
    quiet(a);
    a.onfinish = () => goneRef.current(entry.id);
    return () => {
      a.onfinish = null;
    };
  }, [entry.leaving, entry, durationMs, slide]);

  return (
    <div ref={ref} style={motion.sized ? stackedLayer : layer}>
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
  readonly children?: ComponentChildren;
}

export function CrossFade(props: CrossFadeProps) {
  const { childKey, durationMs } = props;
  const sized = props.sized === true;
  const slide = props.slide ?? 0;
  const entries = useRef<Entry[]>([]);
  const nextId = useRef(0);
  const [, setTick] = useState(0);

  const current = entries.current.find((e) => !e.leaving && e.key === childKey);
  if (current) {
    current.node = props.children;
  } else {
    const first = entries.current.length === 0 && nextId.current === 0;
    for (const e of entries.current) e.leaving = true;
    entries.current.push({
      id: nextId.current++,
      key: childKey,
      node: props.children,
      leaving: false,
      fadeIn: !first,
    });
  }

  const onGone = (id: number): void => {
    const before = entries.current.length;
    entries.current = entries.current.filter((e) => e.id !== id);
    if (entries.current.length !== before) setTick((t) => t + 1);
  };

  const motion: Motion = { durationMs, slide, sized };
  return (
    <div style={sized ? stack : layer}>
      {entries.current.map((e) => (
        <FadeLayer key={e.id} entry={e} motion={motion} onGone={onGone} />
      ))}
    </div>
  );
}
