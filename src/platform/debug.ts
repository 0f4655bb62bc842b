/**
 * The player's only log: a fixed prefix and a detail, printed to the console. There are no levels and no
 * log file. Callers never pass the device token.
 */
export type DebugPrefix =
  | "cache miss "
  | "video init failed: "
  | "audio init failed: "
  | "font "
  | "native screenshot failed: "
  | "tree capture failed: "
  | "screenshot upload failed: "
  | "insecure page: ";

export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.debug(line);

export function debugPrint(prefix: DebugPrefix, detail: unknown): void {
  try {
    sink(prefix + describe(detail));
  } catch {
    // A log that cannot be written must never break the caller.
  }
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  return String(detail);
}

/** Replaces the sink (tests); returns the previous one. */
export function setDebugSink(next: DebugSink): DebugSink {
  const prev = sink;
  sink = next;
  return prev;
}
