/*
 * Types the guest page routes and the request log they fill.
 */
import type { Route } from "../server.mjs";

export const playPages: { readonly requests: string[]; reset(): void };
export const routes: Route[];
