import type { Route } from "../server.mjs";

/** The fixture's answer for a query: current conditions and seven days from `today`. */
export function forecastAnswer(query: URLSearchParams, today?: Date): Record<string, unknown>;

export const weather: {
  answer: (query: URLSearchParams) => unknown;
  readonly requests: string[];
  reset(): void;
};
export const routes: Route[];
