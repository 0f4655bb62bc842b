import type { Route } from "../server.mjs";

export function decodeElement(code: string): Record<string, unknown> | undefined;
export const livePage: {
  readonly requests: {
    search: string;
    screen: string | null;
    token: string | null;
    locale: string | null;
    el: Record<string, unknown> | undefined;
  }[];
  reset(): void;
};
export const routes: Route[];
