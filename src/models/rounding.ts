/** Rounding as the screens show numbers: halves away from zero (−0.5 is −1, 2.5 is 3), never "−0". */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}
