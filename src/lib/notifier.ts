/**
 * Observable state for long-lived objects. Listeners run synchronously, in registration order, over a
 * snapshot, so a listener that subscribes or unsubscribes during a notification affects only later ones.
 */
export type Listener = () => void;

export interface Listenable {
  subscribe(fn: Listener): () => void;
  /** Raised by every notification; lets a view tell whether it missed one while it was subscribing. */
  readonly changeCount: number;
}

export class ChangeNotifier implements Listenable {
  private _listeners: Listener[] = [];
  private _changes = 0;

  get changeCount(): number {
    return this._changes;
  }

  subscribe(fn: Listener): () => void {
    this._listeners.push(fn);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const i = this._listeners.indexOf(fn);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  protected notify(): void {
    this._changes++;
    for (const fn of this._listeners.slice()) fn();
  }

  dispose(): void {
    this._listeners = [];
  }
}

/** A value whose listeners are told when it is set to a different value (compared with `Object.is`). */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}
