/**
 * Tiles in rows of equal-width cells: the items in order, `perRow` to a row, a short last row filled up
 * with empty cells so its tiles keep the width of the others.
 */
import type { ComponentChildren } from "preact";
import { unitLength } from "./panel_unit";

/** Rows of `k` items; a short last row is filled up with undefined (empty cells). */
export function inRows<T>(items: readonly T[], k: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  if (k < 1) return rows;
  for (let i = 0; i < items.length; i += k) {
    const r: (T | undefined)[] = items.slice(i, i + k);
    while (r.length < k) r.push(undefined);
    rows.push(r);
  }
  return rows;
}

export interface TileRowsProps<T> {
  readonly items: readonly T[];
  readonly perRow: number;
  /** Units between two tiles of a row and between two rows. */
  readonly gap: number;
  readonly unit: number;
  /** The content of the cell of `item`; it fills the cell's width. */
  readonly tile: (item: T, index: number) => ComponentChildren;
}

export function TileRows<T>({ items, perRow, gap, unit, tile }: TileRowsProps<T>) {
  const u = unitLength(unit);
  return (
    <>
      {inRows(items, perRow).map((cells, r) => (
        <div
          key={r}
          data-tile-row=""
          style={{ display: "flex", gap: u(gap), marginTop: r > 0 ? u(gap) : undefined }}
        >
          {cells.map((item, c) =>
            item === undefined ? (
              <div key={c} data-tile="empty" style={{ flex: "1 1 0" }} />
            ) : (
              <div
                key={c}
                data-tile=""
                style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}
              >
                {tile(item, r * perRow + c)}
              </div>
            ),
          )}
        </div>
      ))}
    </>
  );
}
