import type { IncomingMessage, ServerResponse } from "node:http";

export type AnswerMode = "first" | "second" | "fail" | "hang";

export interface SteerableAnswer {
  mode: AnswerMode;
  readonly requests: string[];
  reset(): void;
  handle(req: IncomingMessage, res: ServerResponse): void;
}

export function steerableAnswer(fixtures: { first: unknown; second?: unknown }): SteerableAnswer;
