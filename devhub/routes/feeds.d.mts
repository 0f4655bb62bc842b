import type { Route } from "../server.mjs";

export const feeds: {
  byUrl: Map<string, unknown>;
  readonly requests: string[];
  reset(): void;
};
export const routes: Route[];
