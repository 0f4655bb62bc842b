import { onBeat } from "./beat";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 3, 9, 5, 58, 400));
});
afterEach(() => vi.useRealTimers());

describe("onBeat", () => {
  it("runs each callback just after every whole multiple of its period, those due together in one task", () => {
    const runs: string[] = [];
    const stopSeconds = onBeat(1000, () => runs.push(`s${Date.now() % 1000}`));
    const stopQuarters = onBeat(250, () => runs.push(`q${Date.now() % 1000}`));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // From 58.400: the quarters at .505 and .755, then the second and its quarter at 59.005 in one task.
    expect(runs).toEqual(["q505", "q755", "s5", "q5", "q255"]);
    stopQuarters();
    stopQuarters();
    runs.length = 0;
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual(["s5", "s5"]);
    stopSeconds();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("follows a clock set back or forward, just after its next whole second", () => {
    const at: number[] = [];
    const stop = onBeat(1000, () => at.push(Date.now() % 1000));
    vi.advanceTimersByTime(3000);
    expect(at).toEqual([5, 5, 5]);
    // Set back by 300 ms: the wait already running ends 300 ms before the second, and nothing runs early.
    vi.setSystemTime(Date.now() - 300);
    vi.advanceTimersByTime(2000);
    expect(at.slice(3)).toEqual([5, 5]);
    // Set forward past a due moment: it runs when the wait ends, then again just after each whole second.
    vi.setSystemTime(Date.now() + 2_500);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(500);
    expect(at.slice(5)).toEqual([505, 5]);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
