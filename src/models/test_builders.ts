/**
 * Builders for tests of the content model and of the views that read it: records from small JSON
 * fixtures, parsed by the real readers. Each throws when the fixture does not make the record.
 */
import { CanvasElement, type ElementOf, type ElementType } from "./elements/canvas_element";
import { Program } from "./program";
import { ScreenContent } from "./screen_content";

/** An element of wire type `type` from its other keys. */
export function makeEl<K extends ElementType>(type: K, keys: Record<string, unknown> = {}): ElementOf<K> {
  const el = CanvasElement.fromJson({ ...keys, type });
  if (!el) throw new Error(`no element for type ${type}`);
  return el as ElementOf<K>;
}

/** A screen whose "elements" are the given element objects. */
export function makeScreen(
  elements: readonly object[] = [],
  keys: Record<string, unknown> = {},
): ScreenContent {
  return ScreenContent.fromJson({ ...keys, elements });
}

/** A program from its JSON; throws for anything that gives no program. */
export function makeProgram(json: unknown): Program {
  const program = Program.fromJson(json);
  if (!program) throw new Error("no program");
  return program;
}

/** The JSON of a playlist with slides of the given durations (and optional contents). */
export function playlistJson(id: number, slides: readonly (number | Record<string, unknown>)[]): object {
  return {
    id,
    slides: slides.map((s, i) => (typeof s === "number" ? { id: id * 100 + i, durationSeconds: s } : s)),
  };
}
