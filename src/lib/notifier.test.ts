import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier, ValueNotifier } from "./notifier";
import { MAX_TIMEOUT_MS, runAfter, runEvery } from "./timers";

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

describe("runEvery", () => {
  it.each([
    ["a short period", 25_000],
    ["a period longer than one timer holds (50,000 minutes)", 50_000 * 60_000],
  ])("keeps %s, and its cancel stops it, also from inside a call", (_what, period) => {
    vi.useFakeTimers();
    let calls = 0;
    const cancel = runEvery(period, () => {
      calls++;
      if (calls === 3) cancel();
    });
    vi.advanceTimersByTime(period - 1);
    expect(calls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(calls).toBe(1);
    vi.advanceTimersByTime(period);
    expect(calls).toBe(2);
    vi.advanceTimersByTime(period * 3);
    expect(calls).toBe(3);
    vi.useRealTimers();
  });
});
