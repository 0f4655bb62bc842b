/**
 * Values handed down the view tree to views far below the one that knows them: the screen's id and guest
 * tokens, the order queue, the hub-aligned clock, how far into its slide a synced player joined, and the
 * notifier through which a slide's video reports its end.
 *
 * Two ways of reading: a subscription re-renders the reader when the scope's value changes by that scope's
 * own rule (`ScreenScope`, `QueueScope`, `VideoCompletionScope`); a plain read never re-renders it
 * (`SyncClock`, `SlideStart`), so those two hand down a holder object that stays the same for the life of
 * the scope and is refreshed as the scope renders.
 */
import { type ComponentChildren, createContext } from "preact";
import { useContext, useMemo, useRef } from "preact/hooks";
import { ChangeNotifier } from "../lib/notifier";
import type { QueueItem } from "../models/hub_records";

// ---------------------------------------------------------------------------------------------------------
// ScreenScope

export interface ScreenInfo {
  /** The hub's numeric screen id; 0 while unknown. */
  readonly screenId: number;
  /** "" while unknown. */
  readonly gameToken: string;
  /** "" while unknown. */
  readonly wallToken: string;
}

const screenContext = createContext<ScreenInfo | undefined>(undefined);

export interface ScreenScopeProps extends ScreenInfo {
  readonly children?: ComponentChildren;
}

export function ScreenScope({ screenId, gameToken, wallToken, children }: ScreenScopeProps) {
  // Equal id and tokens give the same object, so the panels that read them are not re-rendered.
  const value = useMemo(
    () => Object.freeze({ screenId, gameToken, wallToken }),
    [screenId, gameToken, wallToken],
  );
  return <screenContext.Provider value={value}>{children}</screenContext.Provider>;
}

/** Hook (subscribes): the nearest screen's id and tokens, or undefined outside any `ScreenScope`. */
ScreenScope.of = (): ScreenInfo | undefined => useContext(screenContext);

// ---------------------------------------------------------------------------------------------------------
// QueueScope

export type QueueItems = readonly QueueItem[];

const NO_QUEUE: QueueItems = Object.freeze([]);
const queueContext = createContext<QueueItems>(NO_QUEUE);

export interface QueueScopeProps {
  readonly items: QueueItems;
  readonly children?: ComponentChildren;
}

/** Another list object counts as a change even with the same items: the queue panel re-renders. */
export function QueueScope({ items, children }: QueueScopeProps) {
  return <queueContext.Provider value={items}>{children}</queueContext.Provider>;
}

/** Hook (subscribes): the nearest queue, or an empty list outside any `QueueScope`. */
QueueScope.of = (): QueueItems => useContext(queueContext);

// ---------------------------------------------------------------------------------------------------------
// SyncClock

export type NowMs = () => number;

interface ClockHolder {
  nowMs: NowMs;
  /** Stable for the holder's life; always calls the newest `nowMs`. */
  readonly read: NowMs;
}

const clockContext = createContext<ClockHolder | undefined>(undefined);

export interface SyncClockProps {
  /** The hub-aligned time in epoch milliseconds. */
  readonly nowMs: NowMs;
  readonly children?: ComponentChildren;
}

export function SyncClock({ nowMs, children }: SyncClockProps) {
  const holder = useRef<ClockHolder | null>(null);
  if (holder.current === null) {
    const h: ClockHolder = { nowMs, read: () => h.nowMs() };
    holder.current = h;
  }
  holder.current.nowMs = nowMs;
  return <clockContext.Provider value={holder.current}>{children}</clockContext.Provider>;
}

/**
 * Hook (plain read): a function giving the hub-aligned time, or undefined outside any `SyncClock`. The
 * function stays the same while the scope lives and always asks the newest clock, so a timer may keep it.
 */
SyncClock.of = (): NowMs | undefined => useContext(clockContext)?.read;

// ---------------------------------------------------------------------------------------------------------
// SlideStart

interface OffsetHolder {
  offsetMs: number;
}

const slideStartContext = createContext<OffsetHolder | undefined>(undefined);

export interface SlideStartProps {
  /** Milliseconds already elapsed in the current slide when a synced player chose it; 0 unsynced. */
  readonly offsetMs: number;
  readonly children?: ComponentChildren;
}

export function SlideStart({ offsetMs, children }: SlideStartProps) {
  const holder = useRef<OffsetHolder | null>(null);
  if (holder.current === null) holder.current = { offsetMs };
  // Set before the children render, so a video made in this pass reads this slide's offset.
  holder.current.offsetMs = offsetMs;
  return <slideStartContext.Provider value={holder.current}>{children}</slideStartContext.Provider>;
}

/** Hook (plain read): the offset of the nearest `SlideStart`, 0 outside any playlist player. */
SlideStart.offsetOf = (): number => useContext(slideStartContext)?.offsetMs ?? 0;

// ---------------------------------------------------------------------------------------------------------
// VideoCompletion

/** What a slide's video reported last, and for which slide. */
export interface VideoReport {
  /** The renderer key of the slide whose video reported; undefined when reported on the player's own notifier. */
  readonly slideKey: string | undefined;
  /** True when the video could not be opened or played; false when it reached its end. */
  readonly failed: boolean;
}

/**
 * Told by a slide's video when it reaches its end (`complete`) or cannot play at all (`fail`); the
 * playlist player listens. Each player makes one and keeps it; the views of each slide get a child made by
 * `forSlide`, which reports through the player's notifier with the slide's key, so the player can tell a
 * report of the slide on screen from one of a slide that is fading out.
 */
export class VideoCompletion extends ChangeNotifier {
  private _last: VideoReport | undefined;
  private readonly _parent: VideoCompletion | undefined;
  private readonly _slideKey: string | undefined;
  private readonly _children = new Map<string, VideoCompletion>();

  constructor(parent?: VideoCompletion, slideKey?: string) {
    super();
    this._parent = parent;
    this._slideKey = slideKey;
  }

  /** The report that caused the notification running now (and stays until the next one). */
  get lastReport(): VideoReport | undefined {
    return this._last;
  }

  /** The video has reached its end. */
  complete(): void {
    this._report({ slideKey: this._slideKey, failed: false });
  }

  /** The video cannot be opened or played; a slide that waits for it then ends as one without a video. */
  fail(): void {
    this._report({ slideKey: this._slideKey, failed: true });
  }

  /**
   * The notifier for the views of one slide, the same object for the same key as long as the key is kept
   * (see `retainSlides`), so the scope around a slide never counts as changed while the slide stays.
   */
  forSlide(slideKey: string): VideoCompletion {
    let child = this._children.get(slideKey);
    if (!child) {
      child = new VideoCompletion(this, slideKey);
      this._children.set(slideKey, child);
    }
    return child;
  }

  /** Forgets the children of slides no longer shown, so a long-running player holds only a few. */
  retainSlides(keys: Iterable<string>): void {
    const keep = new Set(keys);
    for (const key of [...this._children.keys()]) if (!keep.has(key)) this._children.delete(key);
  }

  private _report(report: VideoReport): void {
    this._last = report;
    this.notify();
    this._parent?._report(report);
  }
}

const completionContext = createContext<VideoCompletion | undefined>(undefined);

export interface VideoCompletionScopeProps {
  readonly completion: VideoCompletion;
  readonly children?: ComponentChildren;
}

export function VideoCompletionScope({ completion, children }: VideoCompletionScopeProps) {
  return <completionContext.Provider value={completion}>{children}</completionContext.Provider>;
}

/** Hook (subscribes): the nearest player's completion notifier, or undefined outside any player. */
VideoCompletionScope.of = (): VideoCompletion | undefined => useContext(completionContext);
