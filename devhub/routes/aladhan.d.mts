/*
 * Types the steerable prayer-times answer and the route serving it.
 */
import type { Route } from "../server.mjs";
import type { SteerableAnswer } from "../steerable_answer.mjs";

export const prayerTimes: SteerableAnswer;
export const routes: Route[];
