// Placeholder until the power schedule lands: the names and shapes the rest of the player builds on.
import { isJsonObject } from "./json";

export interface PowerSchedule {
  readonly enabled: boolean;
  readonly mode: string;
  readonly days: readonly unknown[];
}

/** The one shared default: every "power" value that is not an object gives this same record. */
export const DEFAULT_POWER_SCHEDULE: PowerSchedule = Object.freeze({
  enabled: false,
  mode: "standby",
  days: Object.freeze([]),
});

export const PowerSchedule = {
  fromJson(json: unknown): PowerSchedule {
    if (!isJsonObject(json)) return DEFAULT_POWER_SCHEDULE;
    return Object.freeze({ enabled: false, mode: "standby", days: Object.freeze([]) });
  },
};
