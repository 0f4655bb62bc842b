import type { Listenable } from "../lib/notifier";
import type { PowerSchedule } from "../models/power";
import type { PowerManager } from "../services/power_manager";

/** What the power wiring reads of the hub client. */
export interface PowerSource extends Listenable {
  readonly power: PowerSchedule;
  readonly command: Listenable & { readonly value: string | null | undefined };
}

/**
 * Hands the hub's schedule and its "sleep" and "wake" commands to the power manager, then starts it.
 * The hub listener compares schedule objects, not contents: every "content" message that carries a
 * "power" object makes a new record and so ends a manual override. It starts having seen none, so the
 * hub's first notification always passes the schedule on, even an unchanged one.
 */
export function wirePower(hub: PowerSource, power: PowerManager): void {
  let seen: PowerSchedule | undefined;
  hub.subscribe(() => {
    if (hub.power === seen) return;
    seen = hub.power;
    power.setSchedule(hub.power);
  });
  hub.command.subscribe(() => {
    const name = hub.command.value;
    if (name === "sleep" || name === "wake") power.manual(name);
  });
  power.setSchedule(hub.power);
  power.start();
}
