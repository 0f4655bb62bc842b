// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { Ticker } from "./ticker";

// The clock stands at 30 March 2025 (months count from 0), ten seconds before 02:00 local time.
// The hour expected by the first test therefore holds only if the test run's time zone skips that
// hour.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 30, 1, 59, 50));
});
afterEach(() => vi.useRealTimers());

/**
 * Calling `show` again draws into the same root, so Preact updates the mounted Ticker instead of
 * making a new one. The label tells which drawing's builder ran.
 */
function setup() {
  const root = document.createElement("div");
  const builds: string[] = [];
  const show = (periodMs: number, label = "") =>
    act(() =>
      render(
        <Ticker
          periodMs={periodMs}
          builder={(now) => {
            // The parts are not padded, so 03:00:05 is recorded as "3:0:5".
            builds.push(`${label}${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`);
            return <span>{now.toTimeString().slice(0, 8)}</span>;
          }}
        />,
        root,
      ),
    );
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { root, builds, show, tick, leave: () => act(() => render(null, root)) };
}

describe("Ticker", () => {
  it("draws the local time when shown and again every period, across the spring clock change", () => {
    const t = setup();
    t.show(15_000);
    expect(t.root.textContent).toBe("01:59:50");
    t.tick(15_000);
    // 02:00:05 does not exist on this day in Amsterdam: the local clock reads 03:00:05.
    expect(t.root.textContent).toBe("03:00:05");
    t.tick(15_000);
    expect(t.builds).toEqual(["1:59:50", "3:0:5", "3:0:20"]);
  });

  it("reads the clock afresh when its parent draws it again between ticks", () => {
    const t = setup();
    t.show(60_000, "a");
    // Moving the clock this way fires no timer, so the second build can come only from the
    // parent's drawing.
    vi.setSystemTime(new Date(2025, 2, 30, 4, 0, 0));
    t.show(60_000, "b");
    expect(t.builds).toEqual(["a1:59:50", "b4:0:0"]);
  });

  it("keeps the period it was shown with and stops when it leaves", () => {
    const t = setup();
    t.show(60_000);
    t.show(1_000);
    // Two builds came from the two calls of `show`. Had the 1,000 ms period been taken up, these
    // 59 seconds would have added more; the next second completes the first 60,000 ms.
    t.tick(59_000);
    expect(t.builds).toHaveLength(2);
    t.tick(1_000);
    expect(t.builds).toHaveLength(3);
    t.leave();
    t.tick(600_000);
    expect(t.builds).toHaveLength(3);
  });
});
