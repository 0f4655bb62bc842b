/*
 * Types the steerable air-quality answer and the route serving it.
 */
import type { Route } from "../server.mjs";
import type { SteerableAnswer } from "../steerable_answer.mjs";

export const airQuality: SteerableAnswer;
export const routes: Route[];
