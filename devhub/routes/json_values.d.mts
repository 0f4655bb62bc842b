import type { Route } from "../server.mjs";
import type { SteerableAnswer } from "../steerable_answer.mjs";

export function valueAt(doc: unknown, path: string): unknown;
export const jsonValues: SteerableAnswer;
export const routes: Route[];
