/**
 * Decides whether the screen is on, from the hub's weekly schedule and the remote "sleep" and "wake"
 * commands. In the schedule's "sleep" mode an off screen also lets the device sleep: the wake lock is
 * released and the native side is asked to wake the device at the next change.
 */

import { ChangeNotifier } from "../lib/notifier";
import { type Cancel, runEvery } from "../lib/timers";
import { DEFAULT_POWER_SCHEDULE, PowerSchedule } from "../models/power";
import type { PowerChannel } from "../platform/native";
import type { WakeLock } from "../platform/wake_lock";

export const POWER_CHECK_MS = 20_000;
/** How long a manual command holds when the schedule never changes. */
export const MANUAL_FALLBACK_MS = 43_200_000;

export interface PowerPorts {
  readonly wakeLock: WakeLock;
  readonly native: PowerChannel;
  readonly now?: () => Date;
}

function ignore(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

export class PowerManager extends ChangeNotifier {
  schedule: PowerSchedule = DEFAULT_POWER_SCHEDULE;
  manualSleep = false;
  manualWake = false;
  manualUntil: Date | undefined = undefined;
  /** The wake lock is released and a wake alarm may be set. */
  sleeping = false;
  private _lastOn = true;
  /** Epoch ms of the wake alarm last asked of the native side while sleeping; none when none is set. */
  private _wakeAtMs: number | undefined = undefined;
  /** A new schedule or command may have moved the wake time. */
  private _wakeMoved = false;
  private _timer: Cancel | undefined;
  private readonly _wakeLock: WakeLock;
  private readonly _native: PowerChannel;
  private readonly _now: () => Date;

  constructor(ports: PowerPorts) {
    super();
    this._wakeLock = ports.wakeLock;
    this._native = ports.native;
    this._now = ports.now ?? (() => new Date());
  }

  get screenOn(): boolean {
    const now = this._now();
    if (this.manualUntil !== undefined && now.getTime() < this.manualUntil.getTime()) {
      if (this.manualSleep) return false;
      if (this.manualWake) return true;
    }
    return PowerSchedule.isOn(this.schedule, now);
  }

  /** A new schedule ends any manual override. */
  setSchedule(schedule: PowerSchedule): void {
    this.schedule = schedule;
    this.manualUntil = undefined;
    this._wakeMoved = true;
    this._apply();
  }

  /** "sleep" or "wake", held until the schedule's next change (or 12 hours when it never changes). */
  manual(name: string): void {
    this.manualSleep = name === "sleep";
    this.manualWake = name === "wake";
    const now = this._now();
    this.manualUntil =
      PowerSchedule.nextChange(this.schedule, now) ?? new Date(now.getTime() + MANUAL_FALLBACK_MS);
    this._wakeMoved = true;
    this._apply();
  }

  /** Re-evaluates every 20 s for the life of the process, and once now. */
  start(): void {
    this._timer ??= runEvery(POWER_CHECK_MS, () => this._apply());
    this._apply();
  }

  private _wakeTime(): Date | undefined {
    const now = this._now();
    const manualInForce =
      this.manualSleep && this.manualUntil !== undefined && now.getTime() < this.manualUntil.getTime();
    return manualInForce ? this.manualUntil : PowerSchedule.nextChange(this.schedule, now);
  }

  private _apply(): void {
    const on = this.screenOn;
    if (on !== this._lastOn) {
      this._lastOn = on;
      this.notify();
    }
    const wantSleep = !on && this.schedule.mode === "sleep";
    if (wantSleep && !this.sleeping) {
      this.sleeping = true;
      ignore(this._wakeLock.release());
      this._wakeAtMs = undefined;
      this._arm(this._wakeTime());
    } else if (wantSleep) {
      // Already asleep: a new schedule or command can move the wake time, and a spent alarm (a manual
      // sleep that ended while the schedule still says off) would otherwise never wake the device again.
      if (this._wakeMoved || this._alarmSpent()) this._rearm();
    } else if (this.sleeping) {
      this.sleeping = false;
      this._wakeAtMs = undefined;
      ignore(this._wakeLock.enable());
      ignore(this._native.cancelWake());
      ignore(this._native.turnScreenOn());
    }
    this._wakeMoved = false;
  }

  private _rearm(): void {
    const at = this._wakeTime()?.getTime();
    if (at === this._wakeAtMs) return;
    if (at === undefined) {
      this._wakeAtMs = undefined;
      ignore(this._native.cancelWake());
    } else {
      this._arm(new Date(at));
    }
  }

  private _alarmSpent(): boolean {
    return this._wakeAtMs !== undefined && this._now().getTime() >= this._wakeAtMs;
  }

  private _arm(at: Date | undefined): void {
    if (at === undefined) return;
    this._wakeAtMs = at.getTime();
    ignore(this._native.scheduleWake(at.getTime()));
  }
}
