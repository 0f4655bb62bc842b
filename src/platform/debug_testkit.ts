/** Test equipment: the debug lines a test prints. */
import { onTestFinished } from "vitest";
import { _resetStorageFaults, setDebugSink } from "./debug";

/**
 * The debug lines printed from now to the end of the running test (also when called from a `beforeEach`);
 * after it the sink is restored and the storage faults told are forgotten.
 */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  const prev = setDebugSink((l) => lines.push(l));
  onTestFinished(() => {
    setDebugSink(prev);
    _resetStorageFaults();
  });
  return lines;
}
