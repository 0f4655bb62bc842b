import { PowerSchedule } from "../models/power";
import { createFakeNative, type FakeNative } from "../platform/native";
import { createFakeWakeLock, type FakeWakeLock } from "../platform/wake_lock";
import { POWER_CHECK_MS, PowerManager } from "./power_manager";

// 2025-01-06 is a Monday (local time, Europe/Amsterdam).
const at = (day: number, h: number, m = 0, s = 0): Date => new Date(2025, 0, day, h, m, s);
const MON = 6;

const weekdays = (mode: string, on = "08:00", off = "22:00") =>
  PowerSchedule.fromJson({
    enabled: true,
    mode,
    days: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, on, off })),
  });

interface Rig {
  pm: PowerManager;
  wake: FakeWakeLock;
  native: FakeNative;
  changes: boolean[];
}

function rig(): Rig {
  const wake = createFakeWakeLock();
  const native = createFakeNative();
  const pm = new PowerManager({ wakeLock: wake, native: native.power });
  const changes: boolean[] = [];
  pm.subscribe(() => changes.push(pm.screenOn));
  return { pm, wake, native, changes };
}

const methods = (n: FakeNative) => n.calls.map((c) => (c.args === null ? c.method : [c.method, c.args]));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PowerManager", () => {
  it("starts on, and re-evaluates every 20 s for the life of the process", () => {
    vi.setSystemTime(at(MON, 21, 59, 30));
    const { pm, changes } = rig();
    pm.setSchedule(weekdays("standby"));
    pm.start();
    expect(pm.screenOn).toBe(true);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(POWER_CHECK_MS);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(POWER_CHECK_MS);
    expect(changes).toEqual([false]);
    vi.advanceTimersByTime(10 * POWER_CHECK_MS);
    expect(changes).toEqual([false]);
  });

  it("keeps the screen off with an enabled schedule without days until a wake command, then 12 hours", () => {
    vi.setSystemTime(at(MON, 12));
    const { pm, changes } = rig();
    pm.setSchedule(PowerSchedule.fromJson({ enabled: true, days: [] }));
    pm.start();
    expect(changes).toEqual([false]);
    pm.manual("wake");
    expect(pm.manualUntil).toEqual(at(MON + 1, 0));
    expect(changes).toEqual([false, true]);
    vi.advanceTimersByTime(12 * 3_600_000 - POWER_CHECK_MS);
    expect(pm.screenOn).toBe(true);
    vi.advanceTimersByTime(POWER_CHECK_MS);
    expect(changes).toEqual([false, true, false]);
  });

  it("a new schedule record ends a manual override", () => {
    vi.setSystemTime(at(MON, 14));
    const { pm } = rig();
    const s = weekdays("standby");
    pm.setSchedule(s);
    pm.manual("sleep");
    expect(pm.screenOn).toBe(false);
    pm.setSchedule(weekdays("standby"));
    expect(pm.manualUntil).toBeUndefined();
    expect(pm.screenOn).toBe(true);
  });

  it("in standby a sleep command blacks the screen but keeps the wake lock and never calls the native side", () => {
    vi.setSystemTime(at(MON, 14));
    const { pm, wake, native } = rig();
    pm.setSchedule(weekdays("standby"));
    pm.start();
    pm.manual("sleep");
    expect(pm.screenOn).toBe(false);
    vi.advanceTimersByTime(48 * 3_600_000);
    expect(pm.sleeping).toBe(false);
    expect(wake.calls).toEqual([]);
    expect(native.calls).toEqual([]);
  });

  it("in sleep mode a sleep command sets the wake alarm for the override's end", () => {
    vi.setSystemTime(at(MON, 14));
    const { pm, wake, native } = rig();
    pm.setSchedule(weekdays("sleep"));
    pm.start();
    pm.manual("sleep");
    expect(pm.manualUntil).toEqual(at(MON, 22));
    expect(pm.sleeping).toBe(true);
    expect(wake.calls).toEqual(["release"]);
    expect(methods(native)).toEqual([["scheduleWake", { at: at(MON, 22).getTime() }]]);
  });

  it("wakes up when the schedule turns the screen on: lock, cancel, display on", () => {
    vi.setSystemTime(at(MON, 21, 59, 50));
    const { pm, wake, native, changes } = rig();
    pm.setSchedule(weekdays("sleep"));
    pm.start();
    vi.advanceTimersByTime(POWER_CHECK_MS);
    expect(pm.sleeping).toBe(true);
    expect(methods(native)).toEqual([["scheduleWake", { at: at(MON + 1, 8).getTime() }]]);
    // Re-evaluations while asleep ask nothing more of the native side.
    vi.advanceTimersByTime(3_600_000);
    expect(native.calls).toHaveLength(1);
    vi.setSystemTime(at(MON + 1, 8, 0));
    vi.advanceTimersByTime(POWER_CHECK_MS);
    expect(pm.sleeping).toBe(false);
    expect(wake.calls).toEqual(["release", "enable"]);
    expect(methods(native).slice(1)).toEqual(["cancelWake", "turnScreenOn"]);
    expect(changes).toEqual([false, true]);
  });

  it("re-arms the wake alarm when a new schedule arrives while the device sleeps", () => {
    vi.setSystemTime(at(MON, 23));
    const { pm, wake, native } = rig();
    pm.setSchedule(weekdays("sleep"));
    expect(methods(native)).toEqual([["scheduleWake", { at: at(MON + 1, 8).getTime() }]]);
    pm.setSchedule(weekdays("sleep", "06:30", "22:00"));
    expect(pm.sleeping).toBe(true);
    expect(wake.calls).toEqual(["release"]);
    expect(methods(native)[1]).toEqual(["scheduleWake", { at: at(MON + 1, 6, 30).getTime() }]);
    // The same wake time again is not asked twice.
    pm.setSchedule(weekdays("sleep", "06:30", "22:00"));
    expect(native.calls).toHaveLength(2);
    // A schedule that never turns the screen on again drops the alarm.
    pm.setSchedule(PowerSchedule.fromJson({ enabled: true, mode: "sleep", days: [] }));
    expect(methods(native)[2]).toBe("cancelWake");
  });

  it("sets the next alarm when a manual sleep ends while the schedule keeps the screen off", () => {
    vi.setSystemTime(at(MON, 14));
    const { pm, native } = rig();
    pm.setSchedule(weekdays("sleep"));
    pm.start();
    pm.manual("sleep");
    vi.setSystemTime(at(MON, 22, 0, 5));
    vi.advanceTimersByTime(POWER_CHECK_MS);
    expect(pm.sleeping).toBe(true);
    expect(methods(native)).toEqual([
      ["scheduleWake", { at: at(MON, 22).getTime() }],
      ["scheduleWake", { at: at(MON + 1, 8).getTime() }],
    ]);
  });

  it("holds a sleep command given in the repeated autumn hour, and sets its alarm ahead", () => {
    // 2025-10-26 01:10 UTC is 02:10 winter time, the second pass of 02:00-02:59; off at 02:30.
    vi.setSystemTime(Date.UTC(2025, 9, 26, 1, 10));
    const { pm, native } = rig();
    pm.setSchedule(
      PowerSchedule.fromJson({ enabled: true, mode: "sleep", days: [{ day: 6, on: "22:00", off: "02:30" }] }),
    );
    pm.manual("sleep");
    const end = Date.UTC(2025, 9, 26, 1, 30);
    expect(pm.manualUntil?.getTime()).toBe(end);
    expect(pm.screenOn).toBe(false);
    expect(methods(native)).toEqual([["scheduleWake", { at: end }]]);
  });

  it("ignores failures of the native side (a plain browser)", async () => {
    vi.setSystemTime(at(MON, 23));
    const { pm, native } = rig();
    pm.setSchedule(weekdays("sleep"));
    pm.manual("wake");
    await vi.runOnlyPendingTimersAsync();
    expect(pm.screenOn).toBe(true);
    expect(methods(native).slice(1)).toEqual(["cancelWake", "turnScreenOn"]);
  });
});
