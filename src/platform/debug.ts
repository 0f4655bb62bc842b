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
  | "insecure page: "
  | "storage fault "
  | "storage recovered ";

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

/** The stores whose faults are told: media bodies and their index, preferences, the device token. */
export type StorageArea = "media files" | "preferences" | "device token";

const faulty = new Set<StorageArea>();

/**
 * Tells of a store that failed, once: a full disk or a missing store fails every write for as long as it
 * lasts, and a line for each would bury everything else. Told again only after it has recovered.
 */
export function storageFault(area: StorageArea, error: unknown): void {
  if (faulty.has(area)) return;
  faulty.add(area);
  debugPrint("storage fault ", `${area}: ${describe(error)}`);
}

/** Tells that a store that failed works again; nothing when it had not failed. */
export function storageRecovered(area: StorageArea): void {
  if (!faulty.delete(area)) return;
  debugPrint("storage recovered ", area);
}

/** Forgets every fault told (tests). */
export function _resetStorageFaults(): void {
  faulty.clear();
}
