/*
 * Checks, without a page, the decisions the frame takes from an element's settings alone: which
 * loop row plays, how long entrances last and whether any layer is needed.
 */
import { makeEl } from "../../models/test_builders";
import { entranceWindowMs, hasFrame, motionRow } from "./element_frame";

describe("the frame's rows", () => {
  it("plays slideshow as the drift and looks up neither none nor glow", () => {
    expect(motionRow("slideshow")?.name).toBe("drift");
    expect(motionRow("pulse")?.mode).toBe("loop");
    expect(motionRow("glow")).toBeUndefined();
    expect(motionRow("none")).toBeUndefined();
    // Fade exists as an entrance, but the lookup asks for loops only.
    expect(motionRow("fade")).toBeUndefined();
  });

  it("spans a slide's entrances up to the last that ends within ten seconds", () => {
    const els = [
      makeEl("shape", { anim: "fade", animDelay: 1.5 }),
      makeEl("shape", { anim: "door" }),
      makeEl("shape", { anim: "up", animDelay: 60 }),
      makeEl("shape", { anim: "no-such-row", animDelay: 5 }),
      makeEl("shape", { motion: "spin" }),
    ];
    // The fade ends at 1500 + 700 = 2200 ms. The 60 s delay passes the cap and is left out, not
    // clamped to it; the unknown row and the loop add nothing.
    expect(entranceWindowMs(els)).toBe(2200);
    expect(entranceWindowMs([])).toBe(0);
  });

  it.each([
    [{}, false],
    [{ borderWidth: 2, borderColor: "" }, false],
    [{ borderWidth: 0, borderColor: "#ff0000" }, false],
    [{ borderWidth: 2, borderColor: "#ff0000" }, true],
    [{ shadow: 3 }, true],
    [{ motion: "glow" }, true],
    [{ motion: "pulse" }, true],
    [{ motion: "no-such-loop" }, false],
    [{ rotation: -5 }, true],
    [{ anim: "fade" }, true],
    // An exit no row has still takes the entrance away, so it is a layer.
    [{ animOut: "no-such-row" }, true],
  ])("gives %j a frame: %s", (keys, framed) => {
    // Unlike an unknown exit, an unknown loop name adds no layer.
    expect(hasFrame(makeEl("shape", keys))).toBe(framed);
  });
});
