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
  // A first pong 20 ms late sets the offset; the next ping leaves one period later at wall (and real) time
  // T0 + 25 s; the hub, 3.7 s ahead, answers at once and the pong takes `delay` ms home, during which the
  // wall clock is set by `step` or the device sleeps for `sleep` ms that the monotonic clock does not count.
  function pongOverStep(step: number, sleep = 0, delay = 60) {
    const clock = new HubClock();
    clock.notePing(T0, 0);
    clock.addPong(T0 + HUB_AHEAD, T0, T0 + 20, 20);
    clock.notePing(T0 + PING_MS, PING_MS);
    const arrival = T0 + PING_MS + delay + sleep;
    const got = clock.addPong(T0 + PING_MS + HUB_AHEAD, T0 + PING_MS, arrival + step, PING_MS + delay);
    return { clock, got: got - HUB_AHEAD, arrival: arrival + step, mono: PING_MS + delay };
  }

  it.each([
    ["the wall clock set a minute forward", 60_000, 0],
    ["the wall clock set a minute back", -60_000, 0],
    ["an hour's sleep", 0, 3_600_000],
  ])("passes over a pong whose trip spans %s, keeping the offset in force", (_name, step, sleep) => {
    expect(pongOverStep(step, sleep).got).toBe(-10);
  });

  it("takes the next pong after a setting at the new setting", () => {
    const { clock, arrival, mono } = pongOverStep(-60_000);
    clock.notePing(arrival + PING_MS, mono + PING_MS);
    const got = clock.addPong(
      arrival + 60_000 + PING_MS + HUB_AHEAD,
      arrival + PING_MS,
      arrival + PING_MS + 10,
      mono + PING_MS + 10,
    );
    expect(got - HUB_AHEAD).toBe(60_000 - 5);
  });

  it("keeps a pong with a known round trip over one whose echo lies in the future", () => {
    const clock = new HubClock();
    clock.notePing(T0, 0);
    expect(clock.addPong(T0 + HUB_AHEAD, T0, T0 + 40, 40) - HUB_AHEAD).toBe(-20);
    // No ping of ours carried this echo, and the wall clock says it was sent after it came back.
    const future = clock.addPong(T0 + PING_MS + HUB_AHEAD + 500, T0 + PING_MS + 999, T0 + PING_MS, PING_MS);
    expect(future - HUB_AHEAD).toBe(-20);
  });
});
