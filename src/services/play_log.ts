/**
 * Proof of play: how often each slide was started and how long it was on screen, per playlist and slide,
 * since the hub was last told. One process-wide instance; every playlist player is an owner with at most
 * one running showing. Time on screen is measured on the monotonic clock, so a wall-clock correction
 * (NTP, the hub's clock offset) never adds or removes seconds.
 */
import { roundHalfAway } from "../models/rounding";

export interface PlayRow {
  readonly playlist_id: number;
  readonly slide_id: number;
  readonly name: string;
  readonly plays: number;
  readonly seconds: number;
}

/** A type, not an interface, so it passes as a statistics map. */
export type NowPlaying = {
  readonly playlist_id: number;
  readonly slide_id: number;
  readonly name: string;
};

interface Row {
  readonly playlistId: number;
  readonly slideId: number;
  readonly name: string;
  plays: number;
  seconds: number;
}

interface Showing {
  readonly playlistId: number;
  readonly slideId: number;
  readonly name: string;
  /** Monotonic milliseconds from which this showing's time has not been counted yet. */
  since: number;
}

export type MonotonicClock = () => number;

const keyOf = (playlistId: number, slideId: number): string => `${playlistId}:${slideId}`;

export class PlayLog {
  private static _instance: PlayLog | undefined;

  /** The one log of the process, made on first use. */
  static get instance(): PlayLog {
    PlayLog._instance ??= new PlayLog();
    return PlayLog._instance;
  }

  private readonly _rows = new Map<string, Row>();
  private readonly _showing = new Map<unknown, Showing>();
  private readonly _now: MonotonicClock;

  /** The slide started last, for the statistics report; written by the playlist player, never cleared. */
  nowPlaying: NowPlaying | undefined = undefined;

  /** Tests make their own log on a fake clock; the player uses `PlayLog.instance`. */
  constructor(now: MonotonicClock = () => performance.now()) {
    this._now = now;
  }

  start(owner: unknown, playlistId: number, slideId: number, name: string): void {
    this.stop(owner);
    if (!(playlistId > 0) || !(slideId > 0)) return;
    this._row(playlistId, slideId, name).plays += 1;
    this._showing.set(owner, { playlistId, slideId, name, since: this._now() });
  }

  stop(owner: unknown): void {
    const showing = this._showing.get(owner);
    if (!showing) return;
    this._showing.delete(owner);
    this._account(showing);
  }

  get isEmpty(): boolean {
    return this._rows.size === 0 && this._showing.size === 0;
  }

  /**
   * The rows to report, in the order they were made, with whole seconds; empties the log. Running showings
   * go on and count from now. A row with less than a second and no new play is dropped.
   */
  drain(): PlayRow[] {
    for (const showing of this._showing.values()) this._account(showing);
    const out: PlayRow[] = [];
    for (const row of this._rows.values()) {
      if (row.plays > 0 || row.seconds >= 1) {
        out.push(
          Object.freeze({
            playlist_id: row.playlistId,
            slide_id: row.slideId,
            name: row.name,
            plays: row.plays,
            seconds: roundHalfAway(row.seconds),
          }),
        );
      }
    }
    this._rows.clear();
    return out;
  }

  /**
   * Gives back rows that were drained but could not be sent, so their plays and seconds go out with the
   * next report. They are counted before anything logged since the drain.
   */
  putBack(rows: readonly PlayRow[]): void {
    const newer = [...this._rows.values()];
    this._rows.clear();
    for (const r of rows) {
      const row = this._row(r.playlist_id, r.slide_id, r.name);
      row.plays += r.plays;
      row.seconds += r.seconds;
    }
    for (const n of newer) {
      const row = this._row(n.playlistId, n.slideId, n.name);
      row.plays += n.plays;
      row.seconds += n.seconds;
    }
  }

  /** The rows as they stand, for inspection; the log is not changed. */
  get rows(): readonly PlayRow[] {
    return [...this._rows.values()].map((r) => ({
      playlist_id: r.playlistId,
      slide_id: r.slideId,
      name: r.name,
      plays: r.plays,
      seconds: r.seconds,
    }));
  }

  private _row(playlistId: number, slideId: number, name: string): Row {
    const key = keyOf(playlistId, slideId);
    let row = this._rows.get(key);
    if (!row) {
      row = { playlistId, slideId, name, plays: 0, seconds: 0 };
      this._rows.set(key, row);
    }
    return row;
  }

  private _account(showing: Showing): void {
    const now = this._now();
    const seconds = Math.trunc(now - showing.since) / 1000;
    if (seconds > 0) this._row(showing.playlistId, showing.slideId, showing.name).seconds += seconds;
    showing.since = now;
  }
}
