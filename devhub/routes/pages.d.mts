/*
 * Types the route list that serves framed fixture pages.
 */
import type { Route } from "../server.mjs";

export const routes: Route[];
