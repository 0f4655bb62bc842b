/*
 * Types the steerable calendar answer, its route and the helper dating fixture events.
 */
import type { Route } from "../server.mjs";
import type { SteerableAnswer } from "../steerable_answer.mjs";

export function eventsAround(list: unknown[], today?: Date): Record<string, unknown>[];
export const calendars: SteerableAnswer;
export const routes: Route[];
