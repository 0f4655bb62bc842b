/*
 * Types the rates route and the price calculation behind its answers.
 */
import type { Route } from "../server.mjs";
import type { SteerableAnswer } from "../steerable_answer.mjs";

/**
 * Gives an empty list when the base is unknown.
 */
export function ratesAgainst(
  table: Record<string, { price: number; change: number; kind: string }>,
  base: string,
  symbols: string[],
): { symbol: string; price: number; change: number; kind: string }[];
export const exchangeRates: SteerableAnswer;
export const routes: Route[];
