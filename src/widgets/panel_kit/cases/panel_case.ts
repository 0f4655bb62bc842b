/**
 * One panel in one design, with the data it shows, for the tests and benchmarks that draw every panel: the
 * frame table test, the designs-inside-their-box browser test and `bench/panels`. Each file of this folder
 * (but this one) exports `cases`, the panels of one group; a new group of panels adds its own file.
 */

/** The frame the panel table gives a panel in a design. */
export type PanelFrameCase =
  /**
   * The usual frame, with the design's dark default and (v3 panels) centring, or with `fill` its content
   * given the whole inner area instead of being shrunk to fit.
   */
  | { readonly kind: "frame"; readonly dark: boolean; readonly center?: boolean; readonly fill?: boolean }
  /** A frame of the panel's own, drawn in place of the usual one. */
  | { readonly kind: "own" }
  /** No frame at all (the slideshow, live, game and 3-D model panels). */
  | { readonly kind: "none" };

/** What the stand-in console or public service answers to one path. */
export interface PanelAnswer {
  /** The path asked for, on whichever host ("/api/rss", "/v1/forecast"). */
  readonly path: string;
  /** JSON; a text is sent as it stands. */
  readonly body: unknown;
  /** 200 unless given. */
  readonly status?: number;
  /** "application/json" unless given. */
  readonly contentType?: string;
}

export interface PanelCase {
  /** Unique: the element type and the design, as "agenda/cards". */
  readonly name: string;
  /** The element as the hub sends it, without a position ("type", the design, the data, the style). */
  readonly element: Readonly<Record<string, unknown>>;
  readonly frame: PanelFrameCase;
  readonly answers?: readonly PanelAnswer[];
  /** The screen's id and guest tokens, for panels that need the screen's identity. */
  readonly screen?: { readonly screenId: number; readonly gameToken: string; readonly wallToken: string };
  /** The hub's order queue as the hub sends it ("number", "status", "note", "updatedAt"), for the queue panel. */
  readonly queue?: readonly Readonly<Record<string, unknown>>[];
  /** "en" unless given. */
  readonly locale?: string;
  /** The element's box in percent of the canvas; 10, 10, 50 × 45 unless given. */
  readonly box?: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
  /** A text the panel shows once its data is in, to wait for. */
  readonly shows?: string;
  /**
   * Picture addresses the data names (a path is on the console); the harnesses answer each with a picture
   * made on the spot.
   */
  readonly pictures?: readonly string[];
}
