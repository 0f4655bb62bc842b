import { describe, expect, it } from "vitest";
import { type FramedWindow, isFramedByOwnOrigin } from "./frame_ancestry";

/**
 * A window of `origin` ("" for one of another origin, whose origin cannot be read), framed in `parent`,
 * or a top window without one.
 */
function windowOf(origin: string, parent?: FramedWindow): FramedWindow {
  const w = {
    get origin(): string {
      if (origin === "") throw new DOMException("Blocked a frame", "SecurityError");
      return origin;
    },
  } as { origin: string; parent: FramedWindow; top: FramedWindow | null };
  w.parent = parent ?? w;
  w.top = parent ? parent.top : w;
  return w;
}

const topWindow = (origin: string) => windowOf(origin);
const frameIn = (parent: FramedWindow, origin: string) => windowOf(origin, parent);

const P = "https://player.example";
const other = () => topWindow("");

describe("isFramedByOwnOrigin", () => {
  it.each<[string, () => FramedWindow | undefined, boolean]>([
    ["a top page", () => topWindow(P), false],
    ["no window at all", () => undefined, false],
    ["a frame of the player's origin in the player", () => frameIn(topWindow(P), P), true],
    ["a frame sandboxed without an origin", () => frameIn(topWindow(P), "null"), true],
    ["a frame of another origin in the player", () => frameIn(topWindow(P), "https://news.example"), false],
    ["the player framed by a page of another origin", () => frameIn(other(), P), false],
    [
      "the player in another origin's frame inside the player",
      () => frameIn(frameIn(topWindow(P), ""), P),
      true,
    ],
    ["the player two frames down in pages of other origins", () => frameIn(frameIn(other(), ""), P), false],
  ])("%s", (_, win, framed) => {
    expect(isFramedByOwnOrigin(win())).toBe(framed);
  });
});
