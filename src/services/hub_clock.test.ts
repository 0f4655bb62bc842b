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
