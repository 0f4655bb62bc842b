/**
 * The slide's time, shared by every animation of one canvas. Animations are placed on the document's
 * timeline at the moment the slide started (entrances and loops) or entered its exit phase (exits), not at
 * the moment their view was made: a view made again, or later than its neighbours (a text whose units
 * changed, an element that waited for its font), stands exactly where the slide is, and nothing restarts.
 */
import { type ComponentChildren, createContext } from "preact";
import { useContext, useRef } from "preact/hooks";

export type TimelineNow = () => number;

/**
 * Now on the document's timeline, which the animations run on: the time of the frame being drawn, so
 * animations made in one task share it. Read from the timeline itself, not the page's clock, which a test
 * may have stopped.
 */
const timelineNow: TimelineNow = () => {
  const t = typeof document !== "undefined" ? document.timeline?.currentTime : null;
  return typeof t === "number" && Number.isFinite(t) ? t : performance.now();
};

export class SlideClock {
  private startMs: number | undefined;
  private exitMs: number | undefined;
  /**
   * From the slide's start to the end of the last entrance of its elements (those that end within a few
   * seconds): the window every such entrance's animation spans, so the browser sees them start and end
   * together. 0 when the slide has none.
   */
  entranceWindowMs = 0;

  constructor(readonly now: TimelineNow = timelineNow) {}

  /** When the slide started: the first time any of its animations asked. */
  start(): number {
    this.startMs ??= this.now();
    return this.startMs;
  }

  /**
   * Told the slide's phase at every drawing of the canvas: the exit phase begins the first time it is told
   * so. A slide that leaves its exit phase (the player armed it again) begins a new one later.
   */
  phase(exiting: boolean): void {
    if (!exiting) this.exitMs = undefined;
    else this.exitMs ??= this.now();
  }

  /** When the exit phase began, or undefined outside it. */
  exitStart(): number | undefined {
    return this.exitMs;
  }
}

const clockContext = createContext<SlideClock | undefined>(undefined);

/** Every animation below shares `clock`. */
export function SlideClockScope({ clock, children }: { clock: SlideClock; children?: ComponentChildren }) {
  return <clockContext.Provider value={clock}>{children}</clockContext.Provider>;
}

/**
 * The slide's clock, and whether it is the slide's: a view outside any slide keeps a clock of its own,
 * started when it is first shown (whether a view is inside a slide never changes while it is shown).
 */
export function useOwnOrSlideClock(): { readonly clock: SlideClock; readonly own: boolean } {
  const shared = useContext(clockContext);
  // Made only for a view that needs it: a canvas of hundreds of views inside one slide makes none.
  const own = useRef<SlideClock | undefined>(undefined);
  if (shared) return { clock: shared, own: false };
  own.current ??= new SlideClock();
  return { clock: own.current, own: true };
}

/** The slide's clock; a view outside any slide keeps a clock of its own, started when it is first shown. */
export function useSlideClock(): SlideClock {
  return useOwnOrSlideClock().clock;
}
