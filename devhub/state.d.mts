/**
 * Types a JSON state store; `T` is the caller's claim, which only `accept` checks at run time.
 */
export interface StateFile<T> {
  load(): T | undefined;
  save(value: T): boolean;
}

export function stateFile<T = unknown>(
  path: string,
  options?: { accept?: (value: unknown) => boolean; warn?: (line: string) => void },
): StateFile<T>;
