/**
 * How an animated text is cut into lines, pieces and units, and when each unit starts. Lines at every line
 * break; pieces at every boundary between white space and the rest, each white-space character a piece of
 * its own; words into user-perceived characters when a character animation is in play. Right-to-left text
 * is animated by whole words.
 */
import { type TextAnimDef, textAnimDef } from "./anim_types";
import { delayMs, unitTiming } from "./play";

export interface TextUnitPlan {
  /** Position of the unit in the whole text, counting every unit from 0. */
  readonly index: number;
  readonly text: string;
  /** Whole milliseconds before the unit's entrance (for a loop row there: where its loop stands). */
  readonly inDelayMs: number;
  /** Whole milliseconds by which the unit's loop runs ahead. */
  readonly loopDelayMs: number;
}

export type TextPiece =
  | { readonly kind: "space"; readonly text: string }
  | { readonly kind: "word"; readonly units: readonly TextUnitPlan[] };

export interface AnimatedTextPlan {
  readonly inDef: TextAnimDef | undefined;
  readonly loopDef: TextAnimDef | undefined;
  readonly rtl: boolean;
  /** A caret blinks after the last line. */
  readonly caret: boolean;
  readonly lines: readonly (readonly TextPiece[])[];
}

export interface TextAnimSettings {
  readonly textAnim: string;
  readonly textLoop: string;
  /** Seconds; above 0 it replaces both rows' own stagger. */
  readonly textStagger: number;
  /** Seconds before the entrance units start. */
  readonly animDelay: number;
}

const rowFor = (name: string): TextAnimDef | undefined => (name === "none" ? undefined : textAnimDef(name));

type UnitKind = "char" | "word";

function unitKind(def: TextAnimDef | undefined, rtl: boolean): UnitKind {
  if (!def) return "word";
  return rtl ? "word" : def.unit;
}

let segmenter: Intl.Segmenter | undefined;

// Letters of the Latin scripts without combining marks, joiners or surrogates: each is a character of its
// own, and the segmenter (whose first use loads its data) is not needed.
const SIMPLE = /^[\u0021-\u007e\u00a1-\u02ff]*$/;

/** The user-perceived characters of a word. */
export function graphemes(word: string): string[] {
  if (SIMPLE.test(word)) return word.split("");
  if (typeof Intl.Segmenter !== "function") return Array.from(word);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(word), (s) => s.segment);
}

const PIECES = /(?<=\s)|(?=\s)/;
const SPACE = /^\s$/;

export function planAnimatedText(text: string, settings: TextAnimSettings, rtl: boolean): AnimatedTextPlan {
  const inDef = rowFor(settings.textAnim);
  const loopDef = rowFor(settings.textLoop);
  const inKind = unitKind(inDef, rtl);
  const loopKind = unitKind(loopDef, rtl);
  const byChars = inKind === "char" || loopKind === "char";
  const stagger = settings.textStagger > 0 ? settings.textStagger : undefined;
  const inStagger = stagger ?? inDef?.stagger ?? 0;
  const loopStagger = stagger ?? loopDef?.stagger ?? 0;
  const baseDelay = Number.isFinite(settings.animDelay) ? settings.animDelay : 0;

  let n = 0;
  const lines = text.split("\n").map((line) =>
    line
      .split(PIECES)
      .filter((piece) => piece !== "")
      .map((piece): TextPiece => {
        if (SPACE.test(piece)) return { kind: "space", text: piece };
        const w0 = n;
        const parts = byChars ? graphemes(piece) : [piece];
        const units = parts.map((part) => {
          const i = n++;
          return {
            index: i,
            text: part,
            inDelayMs: delayMs(baseDelay + inStagger * (inKind === "char" ? i : w0)),
            loopDelayMs: delayMs(loopStagger * (loopKind === "char" ? i : w0)),
          };
        });
        return { kind: "word", units };
      }),
  );
  return { inDef, loopDef, rtl, caret: inDef?.caret === true, lines };
}

/** From the slide's start to the end of the last unit's entrance; 0 when the entrance is not a one-off. */
export function entranceWindowMs(plan: AnimatedTextPlan): number {
  const def = plan.inDef;
  if (def?.mode !== "in") return 0;
  let end = 0;
  for (const line of plan.lines) {
    for (const piece of line) {
      if (piece.kind !== "word") continue;
      for (const u of piece.units) {
        const run = unitTiming(def, u.inDelayMs);
        if (run.kind === "once") end = Math.max(end, run.delayMs + run.durationMs);
      }
    }
  }
  return end;
}
