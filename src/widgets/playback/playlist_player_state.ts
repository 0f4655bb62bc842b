/**
 * What a playlist player shows and when it moves on, apart from any view: the playlist that applies, the
 * slide index, how far into a synced slide it joined, the exit phase, the timers that step the slides, the
 * schedule re-check, the play log and the reports of slide videos. The view renders from it and re-renders
 * on every notification.
 */
import { ChangeNotifier } from "../../lib/notifier";
import { type Cancel, runAfter, runEvery } from "../../lib/timers";
import { type Playlist, Program, Slide, SyncInfo, SyncPosition } from "../../models/program";
import type { PlayLog } from "../../services/play_log";
import type { VideoCompletion, VideoReport } from "../scopes";

export const SCHEDULE_CHECK_MS = 20_000;
/** Exit animations start this long before an unsynced slide ends. */
export const EXIT_LEAD_MS = 700;
/** Under sync, a slide that starts at most this far ahead is taken as current. */
export const SYNC_LOOKAHEAD_MS = 50;
export const SYNC_MIN_WAIT_MS = 200;
export const SYNC_MAX_WAIT_MS = 3_600_000;
/** How long a slide lasts that waits for a video which cannot play. */
export const FAILED_VIDEO_SLIDE_MS = 10_000;

/** The proof-of-play log as the player uses it: one running showing per owner. */
export type PlayLogSink = Pick<PlayLog, "start" | "stop" | "nowPlaying">;

export interface PlaylistPlayerStateOptions {
  readonly program: Program | undefined;
  readonly sync: SyncInfo | undefined;
  readonly completion: VideoCompletion;
  readonly playLog: PlayLogSink;
  /** The hub-aligned time in epoch milliseconds, read each time it is needed. */
  readonly hubNowMs: () => number;
  /** The local wall clock, for the schedule and the takeover. */
  readonly localNow?: () => Date;
  /** A monotonic clock in milliseconds, for time already spent on a slide. */
  readonly monoNowMs?: () => number;
}

function hasExitAnimation(slide: Slide): boolean {
  return slide.content.elements.some((el) => el.extras.animOut !== "none");
}

export class PlaylistPlayerState extends ChangeNotifier {
  private _program: Program | undefined;
  private _sync: SyncInfo | undefined;
  private readonly _completion: VideoCompletion;
  private readonly _playLog: PlayLogSink;
  private readonly _hubNowMs: () => number;
  private readonly _localNow: () => Date;
  private readonly _monoNowMs: () => number;

  private _playlistId: number | undefined;
  private _index = 0;
  private _offsetMs = 0;
  private _exiting = false;

  private _advance: Cancel | undefined;
  private _exit: Cancel | undefined;
  private _schedule: Cancel | undefined;
  private _unlisten: Cancel | undefined;
  private _shown = false;
  /** When the shown slide was armed, on the monotonic clock. */
  private _armedAtMs = 0;
  /** The synced wait was cut to the one-hour cap, so the slide may not have ended yet. */
  private _waitCapped = false;
  /**
   * Synced: the hub time at which the shown slide's place in the cycle ends, fixed when the slide is chosen.
   * The wait is measured to it, so a slide chosen just before its place ended (the clock ticking on
   * between choosing and arming, or the first picture drawn slowly) is left at once instead of being taken
   * for the same place one cycle later; and a player that moved on ahead of the clock (after the clock went
   * back) waits for the end of the slide it shows and is in step again at the next change.
   */
  private _slotEndMs = 0;

  constructor(options: PlaylistPlayerStateOptions) {
    super();
    this._program = options.program;
    this._sync = options.sync;
    this._completion = options.completion;
    this._playLog = options.playLog;
    this._hubNowMs = options.hubNowMs;
    this._localNow = options.localNow ?? (() => new Date());
    this._monoNowMs = options.monoNowMs ?? (() => performance.now());
    // Chosen now, so the first picture already shows the right slide; the timers wait for `attach`.
    this._choose();
  }

  get program(): Program | undefined {
    return this._program;
  }

  get sync(): SyncInfo | undefined {
    return this._sync;
  }

  get playlistId(): number | undefined {
    return this._playlistId;
  }

  get index(): number {
    return this._index;
  }

  /** Milliseconds already elapsed in the shown slide when it was chosen by hub time; 0 unsynced. */
  get offsetMs(): number {
    return this._offsetMs;
  }

  get exiting(): boolean {
    return this._exiting;
  }

  get playlist(): Playlist | undefined {
    return this._playlistId === undefined ? undefined : this._program?.playlists.get(this._playlistId);
  }

  get slide(): Slide | undefined {
    const slides = this.playlist?.slides;
    if (!slides || slides.length === 0) return undefined;
    return slides[((this._index % slides.length) + slides.length) % slides.length];
  }

  /** Changes with the playlist, the slide and the index, so each of them gets fresh views. */
  get rendererKey(): string {
    return `${this._playlistId ?? "null"}-${this.slide?.id ?? "legacy"}-${this._index}`;
  }

  /** Placed on the screen: the schedule check, the video reports and the shown slide's timers start. */
  attach(): void {
    if (this._shown) return;
    this._shown = true;
    this._schedule = runEvery(SCHEDULE_CHECK_MS, () => this._checkSchedule());
    this._unlisten = this._completion.subscribe(() => {
      const report = this._completion.lastReport;
      if (report) this._videoReported(report);
    });
    // The first picture's slide was chosen when the view was made; drawing it may have taken long enough
    // for the hub clock to reach the next slide, which every other screen shows by now.
    const drawn = this.rendererKey;
    if (this._synced) this._choose();
    this._arm();
    if (this.rendererKey !== drawn) this.notify();
  }

  /** Left the screen: nothing of it runs on, and its showing ends. */
  detach(): void {
    if (!this._shown) return;
    this._shown = false;
    this._cancelTimers();
    this._schedule?.();
    this._schedule = undefined;
    this._unlisten?.();
    this._unlisten = undefined;
    this._playLog.stop(this);
  }

  /** A new configuration: another program object starts afresh; a new sync alone only redraws. */
  configure(program: Program | undefined, sync: SyncInfo | undefined): void {
    const programChanged = program !== this._program;
    const syncChanged = sync !== this._sync;
    this._program = program;
    this._sync = sync;
    if (programChanged) this._start();
    else if (syncChanged) this.notify();
  }

  private get _synced(): boolean {
    return this._sync !== undefined;
  }

  private _slides(): readonly Slide[] {
    return this.playlist?.slides ?? [];
  }

  private _choose(): void {
    this._playlistId = this._program ? Program.activePlaylistId(this._program, this._localNow()) : undefined;
    if (this._synced) {
      const hubMs = this._hubNowMs();
      const position = SyncPosition.of(this._slides(), hubMs);
      this._index = position.index;
      this._offsetMs = position.offsetMs;
      this._slotEndMs = hubMs + position.remainingMs;
    } else {
      this._index = 0;
      this._offsetMs = 0;
    }
  }

  private _start(): void {
    this._cancelTimers();
    this._choose();
    if (!this._shown) return;
    this._arm();
    this.notify();
  }

  private _cancelTimers(): void {
    this._advance?.();
    this._advance = undefined;
    this._exit?.();
    this._exit = undefined;
  }

  private _arm(): void {
    this._cancelTimers();
    this._exiting = false;
    this._waitCapped = false;
    this._armedAtMs = this._monoNowMs();
    this._logShown();
    const slide = this.slide;
    const count = this._slides().length;
    if (!slide || count < 2) return;
    if (this._synced) {
      const remaining = this._slotEndMs - this._hubNowMs();
      this._waitCapped = remaining > SYNC_MAX_WAIT_MS;
      const wait = Math.min(Math.max(remaining, SYNC_MIN_WAIT_MS), SYNC_MAX_WAIT_MS);
      this._advance = runAfter(wait, () => this._nextSynced());
      return;
    }
    if (Slide.waitsForVideo(slide)) return;
    const seconds = Slide.effectiveDurationSeconds(slide);
    this._advance = runAfter(seconds * 1000, () => this._next());
    if (seconds > 1 && hasExitAnimation(slide)) {
      this._exit = runAfter(seconds * 1000 - EXIT_LEAD_MS, () => {
        if (!this._shown) return;
        this._exiting = true;
        this.notify();
      });
    }
  }

  private _next(): void {
    if (!this._shown) return;
    const count = Math.max(this._slides().length, 1);
    this._index = (this._index + 1) % count;
    this._offsetMs = 0;
    this._arm();
    this.notify();
  }

  private _nextSynced(): void {
    if (!this._shown) return;
    const slides = this._slides();
    const hubMs = this._hubNowMs() + SYNC_LOOKAHEAD_MS;
    const position = SyncPosition.of(slides, hubMs);
    let index = position.index;
    let slotEndMs = hubMs + position.remainingMs;
    // Still in the same slide means the hub clock went back: move on all the same, or the slide would
    // stay until the clock caught up. Not after a wait cut to the cap, which simply looks again.
    if (index === this._index && slides.length > 1 && !this._waitCapped) {
      index = (this._index + 1) % slides.length;
      // Its place is the one after the clock's slide.
      slotEndMs += SyncPosition.slideMs(slides[index]!);
    }
    this._offsetMs = index === position.index ? position.offsetMs : 0;
    this._index = index;
    this._slotEndMs = slotEndMs;
    this._arm();
    this.notify();
  }

  private _checkSchedule(): void {
    if (!this._shown) return;
    const id = this._program ? Program.activePlaylistId(this._program, this._localNow()) : undefined;
    if (id !== this._playlistId) this._start();
  }

  private _videoReported(report: VideoReport): void {
    if (!this._shown || this._synced) return;
    // A slide that is fading out may still report; only the slide on screen counts.
    if (report.slideKey !== undefined && report.slideKey !== this.rendererKey) return;
    if (this.slide?.durationSeconds !== 0 || this._slides().length < 2) return;
    if (!report.failed) {
      this._next();
      return;
    }
    // A video that cannot play would hold its slide for ever: end it as a slide without a video.
    if (this._advance) return;
    const spent = this._monoNowMs() - this._armedAtMs;
    this._advance = runAfter(Math.max(0, FAILED_VIDEO_SLIDE_MS - spent), () => this._next());
  }

  private _logShown(): void {
    const slide = this.slide;
    const playlistId = this._playlistId;
    if (slide && playlistId !== undefined) {
      this._playLog.start(this, playlistId, slide.id, slide.name);
      this._playLog.nowPlaying = { playlist_id: playlistId, slide_id: slide.id, name: slide.name };
    } else {
      this._playLog.stop(this);
    }
  }
}

/** Whether a sync setting cuts a tile out of a wall-sized canvas. */
export const isWall = (sync: SyncInfo | undefined): sync is SyncInfo =>
  sync !== undefined && SyncInfo.isWall(sync);
