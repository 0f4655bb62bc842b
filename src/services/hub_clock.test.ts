import { describe, expect, it } from "vitest";
import { CLOCK_SAMPLES, HubClock } from "./hub_clock";

const T0 = Date.UTC(2030, 0, 1, 9, 0, 0);
const HUB_AHEAD = 3700;
const PING_MS = 25_000;

/**
 * Pongs from a hub 3.7 s ahead that answer at once but whose answers take `delay` ms to come home, one
 * ping period apart; the wall clock may be set on the way (`wallStep`, added from that pong on).
 */
function offsetsAfter(pongs: readonly { delay: number; wallStep?: number }[]): number[] {
  const clock = new HubClock();
  let step = 0;
  return pongs.map(({ delay, wallStep = 0 }, i) => {
    step += wallStep;
    const mono = i * PING_MS + delay;
    const sentWall = T0 + step + i * PING_MS;
    return clock.addPong(sentWall - step + HUB_AHEAD, sentWall, sentWall + delay, mono);
  });
}

describe("hub clock", () => {
  it("takes the first pong's reading plus half its round trip", () => {
    expect(offsetsAfter([{ delay: 60 }])).toEqual([HUB_AHEAD - 30]);
  });

  it.each([
    ["a slower pong leaves the quicker one in force", [20, 70, 50], [-10, -10, -10]],
    ["a quicker pong takes over", [70, 50, 30], [-35, -25, -15]],
    // 25 s of drift allowance is 0.5 ms of bound: a pong 1 ms slower (0.5 ms of bound) wins after it.
    ["a pong slightly slower than an old one wins by the old one's age", [40, 41], [-20, -21]],
    ["a pong much slower than an old one does not", [40, 42], [-20, -20]],
  ])("%s", (_name, delays, expected) => {
    const got = offsetsAfter(delays.map((delay) => ({ delay })));
    expect(got.map((o) => o - HUB_AHEAD)).toEqual(expected);
  });

  it(`forgets a pong once ${CLOCK_SAMPLES} newer ones came`, () => {
    const delays = [10, ...Array.from({ length: CLOCK_SAMPLES }, () => 60)];
    const got = offsetsAfter(delays.map((delay) => ({ delay })));
    expect(got.at(-2)! - HUB_AHEAD).toBe(-5);
    expect(got.at(-1)! - HUB_AHEAD).toBe(-30);
  });

  it("forgets the pongs taken before the wall clock was set, and follows the new setting", () => {
    const got = offsetsAfter([{ delay: 10 }, { delay: 60, wallStep: 60_000 }, { delay: 70 }]);
    expect(got.map((o) => o - HUB_AHEAD)).toEqual([-5, -60_000 - 30, -60_000 - 30]);
  });
});

describe("hub clock across a wall-clock setting between a ping and its pong", () => {
  // The ping leaves at wall (and real) time T0, monotonic 0; the hub, 3.7 s ahead, answers at once and the
  // pong takes `delay` ms home, during which the wall clock is set by `step`.
  function pongOverStep(clock: HubClock, step: number, delay: number, at = 0): number {
    clock.notePing(T0 + at, at);
    return clock.addPong(T0 + at + HUB_AHEAD, T0 + at, T0 + at + delay + step, at + delay);
  }

  it.each([
    ["set a minute forward", 60_000],
    ["set a minute back", -60_000],
  ])("times the round trip on the monotonic clock when the wall clock is %s", (_name, step) => {
    const clock = new HubClock();
    // Half the 60 ms trip off, as for any pong that is slow only on its way home; not half the step.
    expect(pongOverStep(clock, step, 60) - HUB_AHEAD).toBe(-step - 30);
  });

  it("lets a pong whose trip was hidden by a step back give way to a quicker one", () => {
    const clock = new HubClock();
    pongOverStep(clock, -60_000, 60);
    const quicker = clock.addPong(
      T0 + PING_MS + HUB_AHEAD,
      T0 - 60_000 + PING_MS,
      T0 - 60_000 + PING_MS + 10,
      PING_MS + 10,
    );
    expect(quicker - HUB_AHEAD).toBe(60_000 - 5);
  });

  it("keeps a pong with a known round trip over one whose echo lies in the future", () => {
    const clock = new HubClock();
    expect(pongOverStep(clock, 0, 40) - HUB_AHEAD).toBe(-20);
    // No ping of ours carried this echo, and the wall clock says it was sent after it came back.
    const future = clock.addPong(T0 + PING_MS + HUB_AHEAD + 500, T0 + PING_MS + 999, T0 + PING_MS, PING_MS);
    expect(future - HUB_AHEAD).toBe(-20);
  });
});
