/**
 * The hub's clock as far as the pongs tell it. One pong says: the hub's clock read `t` when the ping
 * arrived, and the round trip took `rtt`; taking the hub's reading as half-way through the trip, the
 * offset (hub minus local) is `t + rtt/2 − now`. Its error is at most half the round trip: a pong held
 * back on its way home makes the offset too small by half the delay. Screens of a wall each take their
 * own pongs, so their errors differ by half the difference of their delays, which on a jittery link is
 * many milliseconds: enough to put one screen's slide change in the next frame.
 *
 * So the offset is the one of the pong whose bound is tightest among the last few: half its round trip
 * plus what the two clocks may have drifted apart since it came (a quartz clock is good to about 20 ppm),
 * measured on the monotonic clock. Pongs taken before the local wall clock was set (a step between
 * the wall and the monotonic clock) are forgotten, since their offsets belong to the old setting.
 *
 * A pong of a ping of ours whose trip spans a change of the wall clock against the monotonic one is passed
 * over: its round trip is unknown. The wall clock may have been set on the way (a device without a battery
 * clock gets its time shortly after it boots), which adds the step to the wall-clock trip and would put the
 * offset half the step off; or the device slept, which the monotonic clock does not count, so that neither
 * trip is the real one. A pong whose echo is no ping we sent is timed by the wall clock, as it must be; one
 * that would have come back before it left has no known bound, and serves only until a pong with one comes.
 */

/** How many pongs are remembered: about three and a half minutes at one ping every 25 s. */
export const CLOCK_SAMPLES = 8;
/** How fast two clocks may drift apart: 20 ppm, in milliseconds per millisecond. */
export const CLOCK_DRIFT = 20e-6;
/** A change of the wall clock against the monotonic clock larger than this is a setting, not drift. */
export const CLOCK_STEP_MS = 25;

interface Sample {
  readonly offsetMs: number;
  readonly roundTripMs: number;
  /** Monotonic milliseconds at arrival. */
  readonly atMonoMs: number;
  /** Wall clock minus monotonic clock at arrival. */
  readonly wallMinusMonoMs: number;
}

export class HubClock {
  private _samples: Sample[] = [];
  private _offsetMs = 0;
  /** Wall minus monotonic clock at sending, by the echo each recent ping carries. */
  private readonly _pings = new Map<number, number>();

  /** Notes a ping sent with wall-clock reading `echoMs` (the echo its pong carries) at monotonic `monoMs`. */
  notePing(echoMs: number, monoMs: number): void {
    const echo = Math.trunc(echoMs);
    this._pings.delete(echo);
    this._pings.set(echo, echo - monoMs);
    for (const oldest of this._pings.keys()) {
      if (this._pings.size <= CLOCK_SAMPLES) break;
      this._pings.delete(oldest);
    }
  }

  /** Hub clock minus local clock, in whole milliseconds; 0 before any pong. */
  get offsetMs(): number {
    return this._offsetMs;
  }

  /**
   * Takes a pong's "t" and "echo" (finite numbers, echo above 0) at the local wall clock `wallMs` and the
   * monotonic clock `monoMs`; gives the offset now in force.
   */
  addPong(t: number, echo: number, wallMs: number, monoMs: number): number {
    const now = Math.trunc(wallMs);
    const wallMinusMonoMs = wallMs - monoMs;
    const settingAtPing = this._pings.get(Math.trunc(echo));
    this._pings.delete(Math.trunc(echo));
    if (settingAtPing !== undefined && Math.abs(wallMinusMonoMs - settingAtPing) > CLOCK_STEP_MS) {
      return this._offsetMs;
    }
    const wallTrip = now - Math.trunc(echo);
    const roundTripMs = Math.max(wallTrip, 0);
    const known = settingAtPing !== undefined || wallTrip >= 0;
    const offsetMs = Math.trunc(roundTripMs / 2) + Math.trunc(t) - now;
    const kept = this._samples.filter((s) => Math.abs(s.wallMinusMonoMs - wallMinusMonoMs) <= CLOCK_STEP_MS);
    kept.push({
      offsetMs,
      roundTripMs: known ? roundTripMs : Number.POSITIVE_INFINITY,
      atMonoMs: monoMs,
      wallMinusMonoMs,
    });
    this._samples = kept.slice(-CLOCK_SAMPLES);
    let best: Sample | undefined;
    let bestBound = Number.POSITIVE_INFINITY;
    for (const s of this._samples) {
      const bound = s.roundTripMs / 2 + (monoMs - s.atMonoMs) * CLOCK_DRIFT;
      // Later pongs win ties: they carry the newest reading of the hub's clock.
      if (bound <= bestBound) {
        best = s;
        bestBound = bound;
      }
    }
    this._offsetMs = best?.offsetMs ?? offsetMs;
    return this._offsetMs;
  }
}
