// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { ClockWidget, CountdownWidget, everySecondTogether } from "./clock_views";

let host: HTMLDivElement;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 3, 9, 5, 58, 400));
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

const text = (sel: string) => host.querySelector(sel)?.textContent ?? null;
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("ClockWidget", () => {
  const clock = (json: Record<string, unknown>) => makeEl("clock", json);

  it("shows the time and the date in the screen's language, and ticks once a second", () => {
    act(() =>
      render(<ClockWidget el={clock({ format: "24h_seconds" })} canvasWidth={1920} locale="nl" />, host),
    );
    expect(text("[data-clock-time]")).toBe("09:05:58");
    expect(text("[data-clock-date]")).toBe("dinsdag 3 maart");
    expect(vi.getTimerCount()).toBe(1);
    // Made at 09:05:58.400: the next second shows just after it begins, not 1 s after the view was made.
    tick(604);
    expect(text("[data-clock-time]")).toBe("09:05:58");
    tick(1);
    expect(text("[data-clock-time]")).toBe("09:05:59");
    tick(2000);
    expect(text("[data-clock-time]")).toBe("09:06:01");
    expect(vi.getTimerCount()).toBe(1);
  });

  it("shows one line without the date, and a 12-hour time", () => {
    act(() =>
      render(
        <ClockWidget el={clock({ format: "12h", showDate: false })} canvasWidth={1920} locale="en" />,
        host,
      ),
    );
    expect(text("[data-clock-time]")).toBe("9:05 AM");
    expect(host.querySelector("[data-clock-date]")).toBeNull();
  });

  it("leaves no timer behind when it leaves the screen", () => {
    act(() => render(<ClockWidget el={clock({})} canvasWidth={1920} locale="en" />, host));
    act(() => render(null, host));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CountdownWidget", () => {
  const countdown = (json: Record<string, unknown>) => makeEl("countdown", json);

  it("counts down each second to a local target, then shows the done text", () => {
    const el = countdown({ target: "2026-03-03T09:06:00", label: "Doors open in", doneText: "Open!" });
    act(() => render(<CountdownWidget el={el} canvasWidth={1920} />, host));
    expect(text("[data-countdown-label]")).toBe("Doors open in");
    // 1.6 s before the moment: one whole second left.
    expect(text("[data-countdown]")).toBe("00:00:01");
    tick(605);
    expect(text("[data-countdown]")).toBe("00:00:00");
    tick(1000);
    expect(text("[data-countdown]")).toBe("Open!");
  });

  it("shows “Set a date” under its label without a target", () => {
    act(() => render(<CountdownWidget el={countdown({ label: "Sale ends" })} canvasWidth={1920} />, host));
    const lines = [...host.querySelectorAll("[data-countdown-label], [data-countdown]")].map(
      (n) => n.textContent,
    );
    expect(lines).toEqual(["Sale ends", "Set a date"]);
  });

  it("reads a new target when it is given one, not at a tick", () => {
    act(() => render(<CountdownWidget el={countdown({ target: "2026-03-04" })} canvasWidth={1920} />, host));
    expect(text("[data-countdown]")).toBe("14:54:01");
    act(() => render(<CountdownWidget el={countdown({ target: "2026-03-05" })} canvasWidth={1920} />, host));
    expect(text("[data-countdown]")).toBe("1d 14:54:01");
    expect(host.querySelector("[data-countdown-label]")).toBeNull();
    act(() => render(null, host));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the clocks and countdowns of one screen", () => {
  it("tick in one task, through one timer while any of them is shown, so they change in the same frame", () => {
    const other = document.createElement("div");
    document.body.appendChild(other);
    act(() =>
      render(
        <ClockWidget el={makeEl("clock", { format: "24h_seconds" })} canvasWidth={1920} locale="en" />,
        host,
      ),
    );
    act(() =>
      render(
        <CountdownWidget el={makeEl("countdown", { target: "2026-03-03T09:07:00" })} canvasWidth={1920} />,
        other,
      ),
    );
    expect(vi.getTimerCount()).toBe(1);
    tick(605);
    expect([text("[data-clock-time]"), other.querySelector("[data-countdown]")?.textContent]).toEqual([
      "09:05:59",
      "00:01:00",
    ]);
    act(() => render(null, host));
    expect(vi.getTimerCount()).toBe(1);
    tick(1000);
    expect(other.querySelector("[data-countdown]")?.textContent).toBe("00:00:59");
    act(() => render(null, other));
    other.remove();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("go on ticking when one of them fails, and the failure is still reported", () => {
    const reported: (() => void)[] = [];
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((fn) => reported.push(fn));
    let ticks = 0;
    const stopFailing = everySecondTogether(() => {
      throw new Error("broken view");
    });
    const stop = everySecondTogether(() => ticks++);
    tick(2000);
    expect(ticks).toBe(2);
    expect(reported).toHaveLength(2);
    expect(reported[0]).toThrow("broken view");
    stopFailing();
    stop();
    stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.restoreAllMocks();
  });
});
