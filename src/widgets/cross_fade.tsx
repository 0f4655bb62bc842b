/**
 * Switches between children by key with a cross-fade: the new child fades in over the old one while the
 * old one fades out, and the old one is removed when its fade ends. A child whose key stays is updated in
 * place. The first child is shown at once. Fades run on the compositor (opacity, Web Animations).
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

/** A cancelled animation rejects its `finished` promise; nothing here waits on it. */
function quiet(a: Animation): void {
  a.finished?.catch(() => undefined);
}

function FadeLayer(props: { entry: Entry; durationMs: number; onGone: (id: number) => void }) {
  const { entry, durationMs, onGone } = props;
  const ref = useRef<HTMLDivElement>(null);
  const goneRef = useRef(onGone);
  goneRef.current = onGone;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!entry.fadeIn || !el || typeof el.animate !== "function") return;
    const a = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs, easing: "linear" });
    quiet(a);
    return () => a.cancel();
  }, [entry, durationMs]);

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
    const a = el.animate([{ opacity: from }, { opacity: 0 }], {
      duration: durationMs * from,
      easing: "linear",
      fill: "forwards",
    });
    quiet(a);
    a.onfinish = () => goneRef.current(entry.id);
    return () => {
      a.onfinish = null;
    };
  }, [entry.leaving, entry, durationMs]);

  return (
    <div ref={ref} style={layer}>
      {entry.node}
    </div>
  );
}

export function CrossFade(props: { childKey: string; durationMs: number; children?: ComponentChildren }) {
  const { childKey, durationMs } = props;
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

  return (
    <div style={layer}>
      {entries.current.map((e) => (
        <FadeLayer key={e.id} entry={e} durationMs={durationMs} onGone={onGone} />
      ))}
    </div>
  );
}
