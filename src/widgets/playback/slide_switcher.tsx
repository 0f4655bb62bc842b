/**
 * The cross-fade between slides. When the slide key changes, the new slide comes in over the old one while
 * the old one goes out; both take the incoming slide's effect, the old one keeps the length it came in with.
 * An outgoing slide is frozen: it keeps the very view it had last, so nothing in it re-renders or restarts
 * while it fades, and it is removed (and its views released) as soon as its exit ends.
 *
 * The animations run on the compositor (opacity and transform through the Web Animations API), started once
 * per layer and cancelled when the layer goes; the removal runs on a timer, so it happens on time even where
 * animations are not played (a hidden page).
 */
import type { ComponentChildren, VNode } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { type Cancel, runAfter } from "../../lib/timers";
import { type VideoCompletion, VideoCompletionScope } from "../scopes";

export const TRANSITION_MS = 500;

/** Length of a slide's entrance (and later of its exit) for its transition word. */
export function transitionMs(word: string): number {
  return word === "none" ? 0 : TRANSITION_MS;
}

/**
 * The two ends of a transition's effect (animation value 0 and 1); undefined for "none". Every word that
 * is not "slide", "zoom" or "none" fades.
 */
export function transitionKeyframes(word: string): Keyframe[] | undefined {
  switch (word) {
    case "none":
      return undefined;
    case "slide":
      return [
        { opacity: 0, transform: "translateX(6%)" },
        { opacity: 1, transform: "translateX(0)" },
      ];
    case "zoom":
      return [
        { opacity: 0, transform: "scale(0.96)" },
        { opacity: 1, transform: "scale(1)" },
      ];
    default:
      return [{ opacity: 0 }, { opacity: 1 }];
  }
}

interface Layer {
  /** Unique per layer: a key that comes back while its old layer still fades gets a layer of its own. */
  readonly serial: number;
  readonly slideKey: string;
  node: VNode;
  /** The length it came in with, which is also the length of its exit. */
  readonly durationMs: number;
  readonly word: string;
  readonly animateIn: boolean;
  /** Set when it starts to go out: the incoming slide's word. */
  exitWord: string | undefined;
}

export interface SlideSwitcherProps {
  /** The renderer key of the slide shown now. */
  readonly slideKey: string;
  /** Its transition word. */
  readonly word: string;
  /** Its view, already built for this render. */
  readonly children: VNode;
  /** The player's notifier; each slide's views get their own child of it. */
  readonly completion: VideoCompletion;
}

const FILL = { position: "absolute", inset: "0", overflow: "hidden" } as const;

export function SlideSwitcher({ slideKey, word, children, completion }: SlideSwitcherProps) {
  const layers = useRef<Layer[]>([]);
  const serials = useRef(0);
  const [, drop] = useReducer((n: number) => n + 1, 0);

  const all = layers.current;
  const current = all[all.length - 1];
  if (current === undefined || current.slideKey !== slideKey) {
    const durationMs = transitionMs(word);
    // Those that came in at once also go at once: nothing of them would be seen.
    const kept = all.filter((l) => l.durationMs > 0);
    for (const l of kept) l.exitWord ??= word;
    kept.push({
      serial: serials.current++,
      slideKey,
      node: children,
      durationMs,
      word,
      animateIn: current !== undefined,
      exitWord: undefined,
    });
    layers.current = kept;
    completion.retainSlides(kept.map((l) => l.slideKey));
  } else {
    current.node = children;
  }

  const remove = (serial: number) => {
    layers.current = layers.current.filter((l) => l.serial !== serial);
    completion.retainSlides(layers.current.map((l) => l.slideKey));
    drop(0);
  };

  return (
    <div style={FILL}>
      {layers.current.map((l) => (
        <SlideLayer key={l.serial} layer={l} exitWord={l.exitWord} onGone={remove}>
          <VideoCompletionScope completion={completion.forSlide(l.slideKey)}>{l.node}</VideoCompletionScope>
        </SlideLayer>
      ))}
    </div>
  );
}

interface SlideLayerProps {
  readonly layer: Layer;
  readonly exitWord: string | undefined;
  readonly onGone: (serial: number) => void;
  readonly children: ComponentChildren;
}

function SlideLayer({ layer, exitWord, onGone, children }: SlideLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const entrance = useRef<Animation | undefined>(undefined);
  const onGoneRef = useRef(onGone);
  onGoneRef.current = onGone;

  useLayoutEffect(() => {
    const frames = transitionKeyframes(layer.word);
    if (layer.animateIn && frames && layer.durationMs > 0) {
      entrance.current = play(ref.current, frames, {
        duration: layer.durationMs,
        easing: "ease-out",
        fill: "backwards",
      });
    }
    return () => entrance.current?.cancel();
  }, []);

  useLayoutEffect(() => {
    if (exitWord === undefined) return;
    // An entrance cut short goes back from where it stands, taking as long as it took so far.
    const entered = entrance.current ? progressOf(entrance.current, layer.durationMs) : 1;
    entrance.current?.cancel();
    entrance.current = undefined;
    const left = layer.durationMs * entered;
    const frames = transitionKeyframes(exitWord);
    let exit: Animation | undefined;
    if (frames && left > 0) {
      // Run backwards, so the ease-in curve applies to the value as it falls from 1 to 0.
      exit = play(ref.current, frames, {
        duration: layer.durationMs,
        easing: "ease-in",
        direction: "reverse",
        fill: "forwards",
      });
      if (exit) exit.currentTime = layer.durationMs - left;
    }
    const cancel: Cancel = runAfter(left, () => onGoneRef.current(layer.serial));
    return () => {
      cancel();
      exit?.cancel();
    };
  }, [exitWord]);

  return (
    <div ref={ref} style={FILL} data-slide={layer.slideKey}>
      {children}
    </div>
  );
}

function play(el: HTMLElement | null, frames: Keyframe[], timing: KeyframeAnimationOptions) {
  if (!el || typeof el.animate !== "function") return undefined;
  const animation = el.animate(frames, timing);
  // Cancelling rejects `finished`; nothing waits on it.
  animation.finished.catch(() => {});
  return animation;
}

/** How far an entrance has run, 0 to 1, on its linear time. */
function progressOf(animation: Animation, durationMs: number): number {
  if (animation.playState === "finished" || durationMs <= 0) return 1;
  const t = Number(animation.currentTime ?? 0);
  return Math.min(Math.max(t / durationMs, 0), 1);
}
