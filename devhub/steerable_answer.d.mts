import type { IncomingMessage, ServerResponse } from "node:http";

export type AnswerMode = "first" | "second" | "fail" | "hang";

export interface SteerableAnswer {
  mode: AnswerMode;
  readonly requests: string[];
  reset(): void;
  handle(req: IncomingMessage, res: ServerResponse): void;
}

/** A body, or a function of the request's path and query giving one (undefined: 404). */
export type Fixture = unknown | ((pathAndQuery: string) => unknown);

export function steerableAnswer(fixtures: { first: Fixture; second?: Fixture }): SteerableAnswer;
