/*
 * Checks the SVG path built for a ring's arc and the angles of the clock hands, which count in
 * degrees clockwise from 12 o'clock.
 */
import { hourHandDegrees, minuteHandDegrees } from "./clock_face";
import { arcPath } from "./rings";

describe("arcPath", () => {
  it.each([
    // A quarter clockwise from 12 to 3 o'clock, half, three quarters (the long way round).
    [Math.PI / 2, "M 50 10 A 40 40 0 0 1 90 50"],
    [Math.PI, "M 50 10 A 40 40 0 0 1 50 90"],
    [(3 * Math.PI) / 2, "M 50 10 A 40 40 0 1 1 10 50"],
    // Backwards for a negative sweep.
    [-Math.PI / 2, "M 50 10 A 40 40 0 0 0 10 50"],
  ])("a sweep of %d on a circle of radius 40 is %j", (sweep, d) => {
    expect(arcPath(50, 50, 40, 40, sweep)).toBe(d);
  });

  it("follows an oval's own radii", () => {
    expect(arcPath(100, 50, 95, 45, Math.PI / 2)).toBe("M 100 5 A 95 45 0 0 1 195 50");
  });

  it.each([0, 2 * Math.PI, 3 * Math.PI, -7, Number.NaN, Number.POSITIVE_INFINITY])(
    "gives no partial arc for a sweep of %d",
    (sweep) => {
      // Both directions are bounded by one turn: -7 is beyond -2π (about -6.28), so it has no
      // partial arc either.
      expect(arcPath(50, 50, 40, 40, sweep)).toBeUndefined();
    },
  );
});

describe("clock hands", () => {
  it.each([
    [15, 30, 105, 180],
    [0, 0, 0, 0],
    [12, 0, 0, 0],
    [23, 59, 359.5, 354],
    [9, 15, 277.5, 90],
  ])("at %d:%d the hour hand is at %d° and the minute hand at %d°", (h, m, hour, minute) => {
    // The hour hand creeps with the minutes: 15:30 is 3 × 30° + 30 × 0.5° = 105°.
    expect(hourHandDegrees(h, m)).toBe(hour);
    expect(minuteHandDegrees(m)).toBe(minute);
  });
});
