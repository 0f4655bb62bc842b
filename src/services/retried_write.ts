/**
 * A value that must reach a store even when the store is full or missing for a while: a write that fails
 * is told once and tried again every so often, with the newest value, until it lands or is withdrawn.
 */
import { type Cancel, runAfter } from "../lib/timers";
import { type StorageArea, storageFault, storageRecovered } from "../platform/debug";

export class RetriedWrite<T> {
  private _pending: T | undefined = undefined;
  private _retry: Cancel | undefined = undefined;

  constructor(
    private readonly _area: StorageArea,
    private readonly _write: (value: T) => Promise<void>,
    private readonly _retryMs: number,
    /** Called after a value was written and was still the newest. */
    private readonly _onWritten: (value: T) => void = () => undefined,
  ) {}

  /** Whether a value waits for another try. */
  get pending(): boolean {
    return this._pending !== undefined;
  }

  /** Writes `value` now; on failure keeps it for the next try. Tells whether this attempt landed. */
  async put(value: T): Promise<boolean> {
    this._pending = value;
    try {
      await this._write(value);
    } catch (e) {
      storageFault(this._area, e);
      if (this._pending === value) this._retry ??= runAfter(this._retryMs, () => this._again());
      return false;
    }
    if (this._pending === value) {
      this._pending = undefined;
      this._retry?.();
      this._retry = undefined;
      storageRecovered(this._area);
      this._onWritten(value);
    }
    return true;
  }

  /** Tries the value that waits, if any, now; tells whether nothing waits any more. */
  async flush(): Promise<boolean> {
    const value = this._pending;
    if (value === undefined) return true;
    await this.put(value);
    return this._pending === undefined;
  }

  /** Forgets a value not yet written: it was withdrawn and must not be written later. */
  drop(): void {
    this._pending = undefined;
    this._retry?.();
    this._retry = undefined;
  }

  private _again(): void {
    this._retry = undefined;
    const value = this._pending;
    if (value !== undefined) void this.put(value);
  }
}
