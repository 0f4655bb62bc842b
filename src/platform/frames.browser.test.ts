import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserFrameClock, FRAME_FALLBACK_MS } from "./frames";

/** When `fn` ran, and the time of the frame whose callbacks it ran among, if any. */
function runOnce(atMs: number): Promise<{ at: number; frame: number | undefined }> {
  return new Promise((ok) => {
    let frame: number | undefined;
    // Frame callbacks run in the order they were asked for: this one, asked for first, notes the
    // frame's time before the clock's own callback of the same frame runs.
    const note = (t: number) => {
      frame = t;
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
    createBrowserFrameClock().atFrame(atMs, () => ok({ at: performance.now(), frame }));
  });
}

describe("frame clock", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("runs the change in the first frame that begins at or after its moment", async () => {
    const atMs = performance.now() + 40;
    const { at, frame } = await runOnce(atMs);
    expect(frame).toBeGreaterThanOrEqual(atMs);
    expect(frame! - atMs).toBeLessThan(34);
    expect(at).toBeLessThan(atMs + FRAME_FALLBACK_MS);
  });

  it("runs it a little after its moment when no frame comes, and never after a cancel", async () => {
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const atMs = performance.now() + 20;
    const clock = createBrowserFrameClock();
    let cancelledRan = false;
    clock.atFrame(atMs, () => {
      cancelledRan = true;
    })();
    const at = await new Promise<number>((ok) => clock.atFrame(atMs, () => ok(performance.now())));
    expect(at).toBeGreaterThanOrEqual(atMs + FRAME_FALLBACK_MS - 1);
    expect(cancelledRan).toBe(false);
  });
});
