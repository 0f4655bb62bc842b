import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier, ValueNotifier } from "./notifier";
import { MAX_TIMEOUT_MS, runAfter } from "./timers";

class Counter extends ChangeNotifier {
  bump(): void {
    this.notify();
  }
}

describe("ChangeNotifier", () => {
  it("tells listeners in registration order over a snapshot", () => {
    const n = new Counter();
    const calls: string[] = [];
    let offB: () => void = () => {};
    n.subscribe(() => {
      calls.push("a");
      offB();
      n.subscribe(() => calls.push("late"));
    });
    offB = n.subscribe(() => calls.push("b"));
    n.bump();
    expect(calls).toEqual(["a", "b"]);
    calls.length = 0;
    n.bump();
    expect(calls).toEqual(["a", "late"]);
    expect(n.changeCount).toBe(2);
  });

  it("ValueNotifier tells only on a different value", () => {
    const v = new ValueNotifier<string | null>(null);
    const fn = vi.fn();
    v.subscribe(fn);
    v.value = null;
    v.value = "x";
    v.value = "x";
    v.value = null;
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe("runAfter", () => {
  it("chains delays longer than the browser limit", () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    runAfter(MAX_TIMEOUT_MS + 5000, fn);
    vi.advanceTimersByTime(MAX_TIMEOUT_MS);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it("cancel stops a chained timer", () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const cancel = runAfter(MAX_TIMEOUT_MS * 2, fn);
    vi.advanceTimersByTime(MAX_TIMEOUT_MS + 1);
    cancel();
    cancel();
    vi.advanceTimersByTime(MAX_TIMEOUT_MS * 2);
    expect(fn).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
