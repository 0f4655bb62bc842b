import { ChangeNotifier, ValueNotifier } from "../lib/notifier";
import { DEFAULT_POWER_SCHEDULE, type PowerSchedule } from "../models/power";
import { createFakeNative } from "../platform/native";
import { createFakeWakeLock } from "../platform/wake_lock";
import { PowerManager } from "../services/power_manager";
import { type PowerSource, wirePower } from "./wire_power";

class FakeHub extends ChangeNotifier implements PowerSource {
  power: PowerSchedule = DEFAULT_POWER_SCHEDULE;
  readonly command = new ValueNotifier<string | null>(null);
  poke(): void {
    this.notify();
  }
  send(name: string): void {
    this.command.value = null;
    this.command.value = name;
  }
}

describe("wirePower", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 6, 14, 0));
  });
  afterEach(() => vi.useRealTimers());

  function setup(initial: PowerSchedule = DEFAULT_POWER_SCHEDULE) {
    const hub = new FakeHub();
    hub.power = initial;
    const power = new PowerManager({ wakeLock: createFakeWakeLock(), native: createFakeNative().power });
    const given: PowerSchedule[] = [];
    const setSchedule = power.setSchedule.bind(power);
    power.setSchedule = (s) => {
      given.push(s);
      setSchedule(s);
    };
    wirePower(hub, power);
    return { hub, power, given };
  }

  it("passes the restored schedule once, then the first notification passes it again", () => {
    const { hub, given } = setup();
    expect(given).toEqual([DEFAULT_POWER_SCHEDULE]);
    hub.poke();
    expect(given).toHaveLength(2);
    hub.poke();
    expect(given).toHaveLength(2);
  });

  it("ends a manual override only when a new schedule object arrives", () => {
    const { hub, power } = setup();
    hub.poke();
    hub.send("sleep");
    expect(power.screenOn).toBe(false);
    // A message without a "power" object keeps the shared default: the same object, no change.
    hub.poke();
    expect(power.screenOn).toBe(false);
    hub.power = { ...DEFAULT_POWER_SCHEDULE };
    hub.poke();
    expect(power.screenOn).toBe(true);
  });

  it("takes only sleep and wake from the commands", () => {
    const { hub, power } = setup();
    const manual = vi.spyOn(power, "manual");
    for (const name of ["identify", "", "SLEEP", "wake", "sleep"]) hub.send(name);
    expect(manual.mock.calls).toEqual([["wake"], ["sleep"]]);
  });

  it("starts the 20 s re-evaluation", () => {
    const { power } = setup();
    const apply = vi.spyOn(power, "screenOn", "get");
    vi.advanceTimersByTime(60_000);
    expect(apply).toHaveBeenCalledTimes(3);
  });
});
