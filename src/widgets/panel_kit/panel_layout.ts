/** Layouts the panels' designs share, spread into a box's style. */
import type { JSX } from "preact";

/** A column whose children are centred across it (a tile, a figure over its label). */
export const CENTRED_COLUMN: JSX.CSSProperties = Object.freeze({
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
});
