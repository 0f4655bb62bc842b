import {
  FULL_RADIUS,
  iconBoxRadius,
  imageClipRadius,
  imageFrameRadius,
  shapeFillRadius,
  shapeFrameRadius,
  textBoxRadius,
} from "./radius";

const W = 1000;

describe("radius rules", () => {
  it.each([
    ["rect", 2, 20, 20],
    ["circle", 2, FULL_RADIUS, FULL_RADIUS],
    ["pill", 0, FULL_RADIUS, FULL_RADIUS],
    // A line's bar is round at its ends; its frame follows the element box.
    ["line", 2, FULL_RADIUS, 20],
    ["triangle", 3, 30, 30],
    ["blob", 1.5, 15, 15],
  ])("shape %s with radius %d: fill %d, frame %d", (kind, r, fill, frame) => {
    expect(shapeFillRadius(kind, r, W)).toBe(fill);
    expect(shapeFrameRadius(kind, r, W)).toBe(frame);
  });

  it("halves an icon's radius and scales text and image radii by the canvas width", () => {
    expect(iconBoxRadius(50, W)).toBe(250);
    expect(textBoxRadius(1.5, W)).toBe(15);
    expect(imageFrameRadius(false, 2, W)).toBe(20);
    expect(imageFrameRadius(true, 2, W)).toBe(FULL_RADIUS);
  });

  it.each([
    ["none", 2, 20],
    ["circle", 2, FULL_RADIUS],
    ["hexagon", 2, 0],
  ])("an image with mask %s clips its picture at %d", (mask, r, want) => {
    expect(imageClipRadius(mask, r, W)).toBe(want);
  });
});
