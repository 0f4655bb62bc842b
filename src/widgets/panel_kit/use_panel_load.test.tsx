// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { type PanelLoadSpec, usePanelLoad } from "./use_panel_load";

/**
 * One load the hook began, kept in the order asked. Await `answer`: its act lets the hook's
 * promise callback run before the next expectation.
 */
interface Call {
  readonly key: string;
  readonly signal: AbortSignal;
  answer(value: string | undefined): Promise<void>;
}

/** A panel that loads through the hook; every load waits until the test answers it. */
function setup() {
  const calls: Call[] = [];
  const applied: string[] = [];
  const root = document.createElement("div");
  function Probe(props: { k: string | undefined; restartPeriod?: boolean }) {
    usePanelLoad<string>({
      key: props.k,
      periodMs: 10_000,
      restartPeriod: props.restartPeriod,
      // The promise ignores its signal on purpose: an aborted load can still be answered, so the
      // tests show that the hook itself drops the value.
      load: (key, signal) =>
        new Promise((ok) => {
          calls.push({ key, signal, answer: (v) => act(async () => ok(v)) });
        }),
      apply: (v, key) => applied.push(`${key}:${v}`),
    } satisfies PanelLoadSpec<string>);
    return null;
  }
  const show = (k: string | undefined, restartPeriod?: boolean) =>
    act(() => render(<Probe k={k} restartPeriod={restartPeriod} />, root));
  const leave = () => act(() => render(null, root));
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { calls, applied, show, leave, tick };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("usePanelLoad", () => {
  it("loads once when shown, then once every period, and applies each answer", async () => {
    const t = setup();
    t.show("a");
    expect(t.calls.map((c) => c.key)).toEqual(["a"]);
    await t.calls[0]!.answer("1");
    // Loads start at 0, 10 and 20 seconds. The second stays unanswered, which must not hold back
    // the third one's answer.
    t.tick(10_000);
    t.tick(10_000);
    expect(t.calls.map((c) => c.key)).toEqual(["a", "a", "a"]);
    await t.calls[2]!.answer("3");
    expect(t.applied).toEqual(["a:1", "a:3"]);
  });

  it("asks for nothing without a key, and loads at once when one comes", () => {
    const t = setup();
    t.show(undefined);
    // The timer runs without a key too, but each of these three ticks returns before it calls
    // `load`.
    t.tick(30_000);
    expect(t.calls).toEqual([]);
    t.show("a");
    expect(t.calls.map((c) => c.key)).toEqual(["a"]);
  });

  it("a redraw with the same key asks for nothing", () => {
    const t = setup();
    t.show("a");
    t.show("a");
    t.show("a");
    expect(t.calls).toHaveLength(1);
  });

  it("a new key loads at once, aborts the former key's load and never applies its late answer", async () => {
    const t = setup();
    t.show("old");
    t.show("new");
    expect(t.calls.map((c) => c.key)).toEqual(["old", "new"]);
    expect(t.calls[0]!.signal.aborted).toBe(true);
    expect(t.calls[1]!.signal.aborted).toBe(false);
    // The current key's answer comes first, so a wrongly applied stale one would show up as a
    // second entry.
    await t.calls[1]!.answer("fresh");
    await t.calls[0]!.answer("stale");
    expect(t.applied).toEqual(["new:fresh"]);
  });

  it("an answer for the same key never overwrites a newer answer that came first", async () => {
    const t = setup();
    t.show("a");
    t.tick(10_000);
    // Both loads have the same key, so neither is aborted; only their sequence numbers tell them
    // apart. Load 2 sets the applied mark to 2, and load 1 is then below it.
    await t.calls[1]!.answer("newer");
    await t.calls[0]!.answer("older");
    expect(t.applied).toEqual(["a:newer"]);
  });

  it("a load that gives nothing keeps what was applied", async () => {
    const t = setup();
    t.show("a");
    await t.calls[0]!.answer("1");
    t.tick(10_000);
    // An undefined answer returns before the mark or `apply` is touched, so the panel keeps its
    // former value.
    await t.calls[1]!.answer(undefined);
    expect(t.applied).toEqual(["a:1"]);
  });

  it("leaving the screen aborts what is pending, applies nothing later and stops the period", async () => {
    const t = setup();
    t.show("a");
    t.leave();
    expect(t.calls[0]!.signal.aborted).toBe(true);
    await t.calls[0]!.answer("late");
    t.tick(60_000);
    expect(t.applied).toEqual([]);
    expect(t.calls).toHaveLength(1);
  });

  it("keeps its period across a key change, or starts it afresh with restartPeriod", () => {
    const runOn = setup();
    runOn.show("a");
    // The timer began at 0, so the change at 6 seconds loads "b" at once and the old rhythm loads
    // it again at 10 seconds.
    runOn.tick(6_000);
    runOn.show("b");
    runOn.tick(4_000);
    expect(runOn.calls.map((c) => c.key)).toEqual(["a", "b", "b"]);

    // The first probe stays mounted and ticks on the same fake clock, but it records into its own
    // `calls`.
    const restart = setup();
    restart.show("a", true);
    restart.tick(6_000);
    restart.show("b", true);
    // This is 10 seconds after the start but only 4 after the change, so nothing is due. The next
    // load comes at 6 + 10 = 16 seconds.
    restart.tick(4_000);
    expect(restart.calls.map((c) => c.key)).toEqual(["a", "b"]);
    restart.tick(6_000);
    expect(restart.calls.map((c) => c.key)).toEqual(["a", "b", "b"]);
  });
});
