// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import { IntervalWidget, intervalClock, intervalPhase, phaseLabel } from "./interval";

/**
 * Checks the interval timer, whose phase follows from the time since the epoch and the lengths
 * alone. A slow reference that walks the rounds one by one is compared with the real calculation
 * over many made-up settings, beside hand-worked cases for the edges. The mounted panel is then
 * run on a fake clock to check its texts, its beat and the ring's arc. These default lengths make
 * a cycle of 10 + 8 × (45 + 15) + 60 = 550 s.
 */
const DEFAULTS = { prepSeconds: 10, workSeconds: 45, restSeconds: 15, rounds: 8, pauseSeconds: 60 };
type Lengths = typeof DEFAULTS;

/** The cycle walked round by round, as the timer is described; lengths below 1 included. */
function stepped(el: Lengths, t: number) {
  const { prepSeconds: prep, workSeconds: work, restSeconds: rest, rounds, pauseSeconds: pause } = el;
  const c = prep + rounds * (work + rest) + pause;
  // The second remainder brings times before the epoch into the cycle: −540 of 550 becomes 10. A
  // cycle of 0 or less has no usable remainder, so its position is 0.
  let p = c > 0 ? ((t % c) + c) % c : 0;
  if (p < prep) return { remaining: prep - p, phase: "prep", round: 1, total: prep };
  p -= prep;
  // At 70 s, 60 are left after prep; round 1 uses them up, so round 2 opens with its full 45 s.
  // With fewer than one round the loop is skipped and the pause follows.
  for (let i = 1; i <= rounds; i++) {
    if (p < work) return { remaining: work - p, phase: "work", round: i, total: work };
    if (p - work < rest) return { remaining: rest - (p - work), phase: "rest", round: i, total: rest };
    p = p - work - rest;
  }
  // The total is at least 1 even for a pause of 0 or less; the remaining time can fall below 0
  // here, and the comparison clamps it.
  return { remaining: pause - p, phase: "pause", round: rounds, total: Math.max(pause, 1) };
}

describe("intervalPhase", () => {
  it.each([
    [0, "prep", 1, 10, 10],
    [10, "work", 1, 45, 45],
    [55, "rest", 1, 15, 15],
    [69.5, "rest", 1, 0.5, 15],
    [70, "work", 2, 45, 45],
    [490, "pause", 8, 60, 60],
    [549.5, "pause", 8, 0.5, 60],
    // The next cycle, and a moment before the epoch, counted on the same cycle of 550 s.
    [550, "prep", 1, 10, 10],
    [-540, "work", 1, 45, 45],
  ] as const)(
    "at %d s of the default cycle: %s round %d, %d s left of %d",
    (t, phase, round, remaining, total) => {
      // A boundary belongs to the phase that begins there: at 55 s the rest has its whole 15 s
      // left.
      expect(intervalPhase(DEFAULTS, t)).toEqual({ phase, round, remaining, total });
    },
  );

  it.each([
    ["no pause: the last rest leads straight into prep", { ...DEFAULTS, pauseSeconds: 0 }, 489, "rest", 8],
    ["no pause", { ...DEFAULTS, pauseSeconds: 0 }, 490, "prep", 1],
    ["no rest: round after round of work", { ...DEFAULTS, restSeconds: 0 }, 54, "work", 1],
    ["no rest", { ...DEFAULTS, restSeconds: 0 }, 55, "work", 2],
    ["no prep: the cycle opens with work", { ...DEFAULTS, prepSeconds: 0 }, 0, "work", 1],
  ] as const)("%s (%d s: %s round %d)", (_what, el, t, phase, round) => {
    expect(intervalPhase(el, t)).toMatchObject({ phase, round });
  });

  it("with every length 0 the cycle is one endless pause of no time left", () => {
    const zero = { prepSeconds: 0, workSeconds: 0, restSeconds: 0, rounds: 8, pauseSeconds: 0 };
    // The cycle is 0 s long, so a plain remainder would be NaN; position 0 passes the empty prep
    // and rounds and lands in the pause.
    expect(intervalPhase(zero, 1_750_000_000.25)).toEqual({
      remaining: 0,
      phase: "pause",
      round: 8,
      total: 1,
    });
  });

  it("finds the round by division as stepping through the rounds does, for any lengths", () => {
    // The fixed seed gives the same cases in each run, so a failure can be repeated. The order of
    // the rand calls below is part of that.
    let seed = 7;
    const rand = (lo: number, hi: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return lo + (seed % (hi - lo + 1));
    };
    for (let n = 0; n < 20_000; n++) {
      // The ranges reach below zero on purpose, to cover negative lengths, no rounds at all and
      // cycles of 0 or less.
      const el = {
        prepSeconds: rand(-20, 30),
        workSeconds: rand(-30, 60),
        restSeconds: rand(-30, 40),
        rounds: rand(-3, 9),
        pauseSeconds: rand(-40, 70),
      };
      // Quarter seconds are exact in binary, so the two results can be compared for equality
      // without a tolerance.
      const t = rand(0, 5000) + rand(0, 3) / 4;
      const want = stepped(el, t);
      const got = intervalPhase(el, t);
      // Where stepping would leave a negative time, the timer shows none left.
      const remaining = Math.min(want.total, Math.max(0, want.remaining));
      expect(got, JSON.stringify({ el, t })).toEqual({ ...want, remaining });
      expect(got.remaining).toBeGreaterThanOrEqual(0);
    }
  });

  it("answers at once for a round count of billions, at the same moment on every screen", () => {
    // The time lies inside the first cycle, 1,750,000,113.5 s after prep. That is 29,166,668 full
    // rounds of 60 s and 33.5 s more, so work with 11.5 s left; walking there round by round would
    // take millions of steps.
    const huge = { ...DEFAULTS, rounds: 2_000_000_000 };
    const t = 1_750_000_123.5;
    const started = performance.now();
    const r = intervalPhase(huge, t);
    expect(performance.now() - started).toBeLessThan(50);
    expect(r).toEqual(intervalPhase(huge, t));
    expect(r.phase).toBe("work");
    expect(Number.isFinite(r.remaining)).toBe(true);
  });

  it("never shows a negative time where lengths below zero overrun the cycle", () => {
    // Two rounds of −30 s work: the cycle is 130 s, yet the pause is only 60 s long.
    const el = { prepSeconds: 10, workSeconds: -30, restSeconds: 0, rounds: -2, pauseSeconds: 60 };
    // After 10 s of prep, 90 s have gone into a pause of 60, which would leave −30.
    expect(intervalPhase(el, 100)).toEqual({ remaining: 0, phase: "pause", round: -2, total: 60 });
  });

  it("stays finite for lengths too large to add up", () => {
    // The product of these lengths overflows to Infinity, and a remainder taken with it can be
    // NaN, so the check is for finite numbers and not for a certain phase.
    const r = intervalPhase({ ...DEFAULTS, workSeconds: 1e308, rounds: 1e308 }, 1_750_000_000);
    expect(Number.isFinite(r.remaining) && Number.isFinite(r.total)).toBe(true);
  });
});

describe("intervalClock", () => {
  it.each([
    [44.2, "0:45"],
    [60, "1:00"],
    [605, "10:05"],
    [0.5, "0:01"],
    [0, "0:00"],
  ])("%d s left shows %s", (remaining, text) => {
    // Part seconds round up, so 0:00 appears when nothing is left and not during the last second.
    expect(intervalClock(remaining)).toBe(text);
  });
});

describe("phaseLabel", () => {
  it.each([
    ["work", "en", "WORK"],
    ["rest", "en", "REST"],
    ["prep", "en", "GET READY"],
    ["pause", "en", "BREAK"],
    ["work", "nl", "GO!"],
    ["rest", "nl", "RUST"],
    ["prep", "nl", "KLAAR?"],
    ["pause", "nl", "PAUZE"],
  ] as const)("%s in %s is %s", (phase, locale, text) => {
    expect(phaseLabel(phase, locale)).toBe(text);
  });
});

describe("IntervalWidget", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const mount = (keys: Record<string, unknown>, locale = "en") => {
    const panel = mountPanel((json, lang) => (
      <IntervalWidget el={makeEl("interval", json)} canvasWidth={1920} locale={lang} />
    ));
    panel.show(keys, locale);
    return panel.root;
  };
  // Advancing inside act lets the redraws caused by the timers reach the document before it is
  // read.
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it("counts down four times a second from the epoch, just after each quarter second of the clock", () => {
    // 1 750 000 000 s after the epoch is 100 s into a default cycle of 550 s: work in round 2, 15 s left.
    vi.setSystemTime(1_750_000_000_000);
    const root = mount({});
    expect(root.textContent).toContain("WORK0:15Round 2/8");
    expect(root.textContent).toContain("45s work · 15s rest · 8×");
    // The last beat so far was at 0.755 s, with 14.245 s left, which still reads 0:15. The beat at
    // 1.005 s leaves 13.995 and shows 0:14.
    tick(1000);
    expect(root.textContent).toContain("0:15");
    // With the screen's clocks, 5 ms after the whole second.
    tick(5);
    expect(root.textContent).toContain("0:14");
    act(() => render(null, root));
    // Unmounting must clear the panel's timer, or it would go on running without a panel.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("moves the ring's arc on every beat between changes of its texts, on one timer", () => {
    // The ring is painted on a canvas, which this document does not draw: a recording one stands in.
    const ends: number[] = [];
    const fake = {
      clearRect() {},
      beginPath() {},
      stroke() {},
      arc: (_x: number, _y: number, _r: number, start: number, end: number) => {
        // Arcs that start at angle 0 are skipped; the progress arc starts at the top, at −π/2, and
        // its end is what moves.
        if (start !== 0) ends.push(end);
      },
    };
    // The test document does no layout, so the ring gets a width here; both spies must be in place
    // before mounting.
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(120);
    const context = vi
      .spyOn(HTMLCanvasElement.prototype, "getContext")
      .mockReturnValue(fake as unknown as CanvasRenderingContext2D);
    vi.setSystemTime(1_750_000_000_000 + 100);
    const root = mount({});
    expect(vi.getTimerCount()).toBe(1);
    // From 0.1 s on, each step of 250 ms passes one beat: 0.255, 0.505 and 0.755 s.
    for (let i = 0; i < 3; i++) tick(250);
    // Drawn when shown and at each beat, the arc shorter every time: 15 s left of 45, going down.
    expect(ends).toHaveLength(4);
    expect(new Set(ends).size).toBe(4);
    // Sorted from high to low the ends keep their order, and with four different values that means
    // a steady fall.
    expect([...ends].sort((a, b) => b - a)).toEqual(ends);
    expect(ends[0]).toBeCloseTo(-Math.PI / 2 + 2 * Math.PI * (14.9 / 45), 6);
    expect(root.textContent).toContain("0:15");
    // These spies sit on shared prototypes, and restoring the real timers would not remove them.
    width.mockRestore();
    context.mockRestore();
  });

  it.each(["split", "ring", "other"])("%s shows the phase, time and round in Dutch", (design) => {
    // 180 s into the cycle: 5 s into the rest of round 3.
    vi.setSystemTime(1_750_000_000_000 + 80_000);
    // Of the 180 s, prep takes 10 and two rounds 120; the 50 left are 45 of work and 5 of rest, so
    // 10 remain.
    const root = mount({ design, title: "HIIT" }, "nl");
    expect(root.textContent).toContain("HIIT");
    expect(root.textContent).toContain("RUST");
    expect(root.textContent).toContain("0:10");
    expect(root.textContent).toContain("Ronde 3/8");
    if (design !== "split") expect(root.textContent).toContain("45s werk · 15s rust · 8×");
  });

  it("fills the split bar with the phase's share gone by, in the phase's colour", () => {
    vi.setSystemTime(1_750_000_000_000);
    const root = mount({ design: "split", workColor: "#102030" });
    const bar = root.querySelector<HTMLElement>("[data-interval-bar]")!;
    // 30 of 45 s gone.
    expect(Number.parseFloat(bar.style.width)).toBeCloseTo((30 / 45) * 100, 2);
    // The moment falls in a work phase, so the bar takes workColor: hex 10, 20 and 30 are 16, 32
    // and 48.
    expect(bar.style.background).toBe("rgba(16, 32, 48, 1)");
  });
});
