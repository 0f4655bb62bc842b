import { WidgetStyle } from "../../models/elements";
import { frameRadius, PANEL_MARGIN, panelUnit } from "./panel_unit";

const style = (keys: Record<string, unknown>) => WidgetStyle.fromJson(keys);

describe("panel unit and frame radius", () => {
  it.each([
    // canvas width, style keys, unit, radius
    [1920, { fontSize: 2, radius: 1 }, 38.4, 19.2],
    [1920, {}, 38.4, 0],
    [1080, { fontSize: 3, radius: 2 }, 32.4, 21.6],
    // A video wall of 3 screens: the unit follows the whole canvas.
    [5760, { fontSize: 2, radius: 1 }, 115.2, 57.6],
    // Radius percent of the canvas width, whatever the font size.
    [1000, { fontSize: 4, radius: 1.5 }, 40, 15],
    // Font size 0: the unit is 0 and the frame square, never 0 ÷ 0.
    [1920, { fontSize: 0, radius: 1 }, 0, 0],
    // A negative font size counts as 0; a negative radius gives square corners.
    [1920, { fontSize: -2, radius: 1 }, 0, 0],
    [1920, { fontSize: 2, radius: -1 }, 38.4, 0],
  ])("canvas %d with %j: unit %d, radius %d", (w, keys, unit, radius) => {
    const s = style(keys);
    const u = panelUnit(w, s);
    expect(u).toBeCloseTo(unit, 9);
    expect(frameRadius(s, u)).toBeCloseTo(radius, 9);
    expect(Number.isNaN(frameRadius(s, u))).toBe(false);
  });

  it("gives an inner margin of 30.72 px at unit 38.4", () => {
    expect(PANEL_MARGIN * panelUnit(1920, style({ fontSize: 2 }))).toBeCloseTo(30.72, 9);
  });
});
