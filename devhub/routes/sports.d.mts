/*
 * Types the sports route and its kick-off conversion.
 */
import type { Route } from "../server.mjs";
import type { SteerableAnswer } from "../steerable_answer.mjs";

/**
 * Reads time as local time.
 */
export function kickOff(day: number, time: string, today?: Date): string;
export const sports: SteerableAnswer;
export const routes: Route[];
