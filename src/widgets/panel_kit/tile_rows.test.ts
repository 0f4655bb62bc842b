/*
 * Checks that a list is cut into full rows, the last one padded with undefined, and that no items
 * give no rows.
 */
import { inRows } from "./tile_rows";

describe("inRows", () => {
  it.each([
    [5, 3, [3, 3], [false, false, false, false, false, true]],
    [2, 2, [2], [false, false]],
    [3, 3, [3], [false, false, false]],
    [0, 3, [], []],
  ])("%d items in rows of %d", (n, k, lengths, empty) => {
    // The items count from 0, so a falsy item must still pass for a filled cell.
    const rows = inRows(
      Array.from({ length: n }, (_, i) => i),
      k,
    );
    expect(rows.map((r) => r.length)).toEqual(lengths);
    expect(rows.flat().map((c) => c === undefined)).toEqual(empty);
  });
});
