import type { HubHandle } from "./server.mjs";

export function makeCode(): string;
export function demoSlides(dir?: string): unknown[];
export function demoContentMessage(version?: number, fixturePath?: string): Record<string, unknown>;
export function attachPairing(
  hub: HubHandle,
  options?: {
    autoPair?: boolean;
    statePath?: string;
    input?: NodeJS.ReadableStream;
    log?: (line: string) => void;
  },
): { pair(code: string): boolean; readonly pending: Map<string, string> };
