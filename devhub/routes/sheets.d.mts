/*
 * Types the spreadsheet route and its answers.
 */
import type { Route } from "../server.mjs";
import type { SteerableAnswer } from "../steerable_answer.mjs";

export const sheets: {
  /**
   * Replaced by reset(), so look answers up again afterwards.
   */
  byUrl: Map<string, SteerableAnswer>;
  readonly requests: string[];
  answerOf(url: string): SteerableAnswer;
  reset(): void;
};
export const routes: Route[];
