import type { HubTimers } from "./server.mjs";

export interface ManualTimers extends HubTimers {
  /** Milliseconds moved on so far. */
  readonly now: number;
  readonly pending: number;
  advance(ms: number): void;
}

export function manualTimers(): ManualTimers;
