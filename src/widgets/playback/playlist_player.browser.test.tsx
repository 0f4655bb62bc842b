/*
 * Checks in a real browser what needs true layout and animation: the slide transitions, a video
 * wall's tile and the zones of a layout. Fake timers bring the playlist to its next slide, while
 * the CSS animations run on the browser's own timeline and are paused at a chosen moment to be
 * measured. Each test puts its box in the shared `root`, which the clean-up after the test
 * unmounts and removes, so a test must set it before it renders.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeProgram } from "../../models/test_builders";
import { createStubs, RecordingPlayLog } from "../playback_test_kit";
import { PlaylistPlayer } from "./playlist_player";
import { ProgramStage } from "./program_stage";

/**
 * Fixed at the window's top left corner, so the viewport coordinates measured below are also
 * coordinates within the box.
 */
function box(width: number, height: number) {
  const root = document.createElement("div");
  root.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px`;
  document.body.append(root);
  return root;
}

/** Two one-second slides, the second coming in with `word`. */
function twoSlides(word: string) {
  // Only the second slide's word varies, because the tests measure the change from slide 1 to
  // slide 2.
  return makeProgram({
    defaultPlaylistId: 1,
    playlists: {
      "1": {
        id: 1,
        slides: [
          { id: 1, durationSeconds: 1, transition: "fade", content: { background: "#ff0000" } },
          { id: 2, durationSeconds: 1, transition: word, content: { background: "#0000ff" } },
        ],
      },
    },
  });
}

let root: HTMLElement;
beforeEach(() => {
  // Only these timers and the date are faked. The browser's animations do not follow them, so
  // advancing the fake clock moves the playlist but not a running fade.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  // Unmount while the fake timers are still in place, so that the components clear their timers
  // with the same functions that set them.
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

/** Plays to the second slide and gives both layers with their animation paused half way. */
function halfWay(word: string) {
  root = box(1000, 500);
  const stubs = createStubs();
  act(() =>
    render(
      <PlaylistPlayer
        program={twoSlides(word)}
        content={twoSlides(word).playlists.get(1)!.slides[0]!.content}
        locale="en"
        sync={undefined}
        renderer={stubs.StubRenderer}
        playLog={new RecordingPlayLog()}
      />,
      root,
    ),
  );
  const first = root.querySelector<HTMLElement>("[data-slide]")!;
  // The first slide appears without an animation, so what is found after the change belongs to the
  // change.
  expect(first.getAnimations()).toEqual([]);
  // One second is the whole duration of slide 1, so the clock stops right at the change with both
  // layers mounted.
  act(() => void vi.advanceTimersByTime(1000));
  // Document order gives the outgoing slide first.
  const [outgoing, incoming] = [...root.querySelectorAll<HTMLElement>("[data-slide]")];
  for (const el of [outgoing!, incoming!]) {
    for (const a of el.getAnimations()) {
      // Paused before it is set, the animation stays at 250 ms, half of the 500 ms transition,
      // however long the measuring takes. For "none" there is nothing to pause and the loop does
      // nothing.
      a.pause();
      a.currentTime = 250;
    }
  }
  const style = (el: HTMLElement) => getComputedStyle(el);
  return { outgoing: outgoing!, incoming: incoming!, style };
}

// CSS ease-out and ease-in at half time, i.e. the animation value v of each side at 250 ms.
const EASE_OUT_HALF = 0.6847;
/**
 * The two curves mirror each other, so the values at half time add up to 1: 0.6847 + 0.3153.
 */
const EASE_IN_HALF = 0.3153;

describe("slide transitions", () => {
  it("fade: the new slide comes in over the old one, ease-out forward and ease-in backward", () => {
    const { outgoing, incoming, style } = halfWay("fade");
    // Among siblings of equal stacking level the later one is painted on top, so this order puts
    // the new slide over the old.
    expect(outgoing.nextElementSibling).toBe(incoming);
    expect(Number(style(incoming).opacity)).toBeCloseTo(EASE_OUT_HALF, 2);
    expect(Number(style(outgoing).opacity)).toBeCloseTo(EASE_IN_HALF, 2);
  });

  it("an unknown word fades", () => {
    const { incoming, style } = halfWay("sparkle");
    expect(Number(style(incoming).opacity)).toBeCloseTo(EASE_OUT_HALF, 2);
    // No transform means that neither the slide nor the zoom effect was taken for the unknown
    // word.
    expect(style(incoming).transform).toBe("none");
  });

  it("slide: shifted by 6 % of the slide's width times (1 − v) to the right", () => {
    const { incoming, outgoing, style } = halfWay("slide");
    // The computed transform is a matrix, whose m41 is the horizontal shift in pixels.
    const shift = (el: HTMLElement) => new DOMMatrixReadOnly(style(el).transform).m41;
    // About 18.9 px for the incoming slide (60 × 0.3153) and 41.1 px for the outgoing one (60 ×
    // 0.6847), each to within half a pixel.
    expect(shift(incoming)).toBeCloseTo(0.06 * 1000 * (1 - EASE_OUT_HALF), 0);
    // The outgoing slide takes the incoming slide's effect.
    expect(shift(outgoing)).toBeCloseTo(0.06 * 1000 * (1 - EASE_IN_HALF), 0);
  });

  it("zoom: scaled from 0.96 about the centre", () => {
    const { incoming, style } = halfWay("zoom");
    // The matrix's `a` is the horizontal scale, here 0.96 + 0.04 × 0.6847 ≈ 0.987.
    expect(new DOMMatrixReadOnly(style(incoming).transform).a).toBeCloseTo(0.96 + 0.04 * EASE_OUT_HALF, 3);
    // Computed origins are in pixels: half of the 1000 × 500 box.
    expect(style(incoming).transformOrigin).toBe("500px 250px");
  });

  it("none: drawn at once, without an animation", () => {
    const { incoming, outgoing, style } = halfWay("none");
    expect(incoming.getAnimations()).toEqual([]);
    expect(outgoing.getAnimations()).toEqual([]);
    expect(style(incoming).opacity).toBe("1");
  });
});

describe("video wall", () => {
  it("a 3 × 2 wall's tile 4 shows its part of a canvas three screens wide and two high", () => {
    root = box(640, 360);
    // It fills its parent, so its rectangle is that of the whole wall's canvas.
    const Canvas = () => <div data-canvas="" style={{ position: "absolute", inset: "0" }} />;
    const p = twoSlides("fade");
    act(() =>
      render(
        <PlaylistPlayer
          program={p}
          content={p.playlists.get(1)!.slides[0]!.content}
          locale="en"
          sync={{ mode: "wall", cols: 3, rows: 2, tile: 4 }}
          renderer={Canvas}
          playLog={new RecordingPlayLog()}
        />,
        root,
      ),
    );
    // Tiles count from 0 along the rows, so tile 4 of 3 columns is column 1, row 1. The canvas
    // moves left by one width (640) and up by one height (360), and measures 3 × 640 by 2 × 360.
    // It thus reaches to x = 1280, past the box's right edge at 640.
    const r = root.querySelector("[data-canvas]")!.getBoundingClientRect();
    expect([r.left, r.top, r.width, r.height]).toEqual([-640, -360, 1920, 720]);
    // Nothing outside the player's own box is drawn.
    expect(document.elementFromPoint(700, 100)).not.toBe(root.querySelector("[data-canvas]"));
  });
});

describe("zone layout", () => {
  it("places two zones on a 1920 × 1080 screen by percent and leaves the rest to the background", () => {
    root = box(1920, 1080);
    const stubs = createStubs();
    const p = makeProgram({
      defaultPlaylistId: 1,
      playlists: { "1": { id: 1, slides: [{ id: 1 }] } },
      layout: {
        background: "#336699",
        zones: [
          { id: "a", x: 0, y: 0, w: 70, h: 100, playlistId: 1 },
          { id: "b", x: 70, y: 0, w: 30, h: 50, playlistId: 1 },
        ],
      },
    });
    act(() =>
      render(
        <ProgramStage
          program={p}
          content={p.playlists.get(1)!.slides[0]!.content}
          locale="en"
          renderer={stubs.StubRenderer}
        />,
        root,
      ),
    );
    const rects = [...root.querySelectorAll("[data-player]")].map((z) => {
      const r = z.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    });
    // 70 % of 1920 is 1344, where the second zone starts; its 30 % is 576 wide and its 50 % of
    // 1080 is 540 high.
    expect(rects).toEqual([
      [0, 0, 1344, 1080],
      [1344, 0, 576, 540],
    ]);
    // The point lies in the second zone's column but below its lower edge at 540, so only the
    // background is there. The browser window must contain the point, as elementFromPoint gives
    // null outside the viewport.
    const hit = document.elementFromPoint(1700, 900) as HTMLElement;
    expect(getComputedStyle(hit).backgroundColor).toBe("rgb(51, 102, 153)");
  });
});
