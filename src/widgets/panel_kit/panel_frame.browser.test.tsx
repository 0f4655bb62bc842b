/*
 * Mounts the frame components in a fixed 600 × 400 box and checks the computed styles and measured
 * rectangles they end up with. Every test draws into the shared `host`, which is rebuilt before
 * each one, and then reads the result back through the `data-panel-frame` and `data-child`
 * markers. The expected sizes follow from the unit: font size 2 on a 1920 canvas makes it 38.4 px,
 * so the 0.8 margin is 30.72 px.
 */
import { render } from "preact";
import { WidgetStyle } from "../../models/elements";
import { rgba } from "../colors";
import { PanelFrame, PanelSurface, ScaleDown } from "./panel_frame";
import { panelUnit } from "./panel_unit";

let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  // The frame is absolutely positioned with inset 0, so it takes its size from this box. At 0,0 a
  // measured rectangle also reads directly as an offset within the host.
  host.style.cssText = "position:absolute;left:0;top:0;width:600px;height:400px";
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounting first runs the effect cleanups, which disconnect the resize observers.
  render(null, host);
  host.remove();
});

const frame = () => host.querySelector<HTMLElement>("[data-panel-frame]")!;
/**
 * A bounding rectangle includes transforms, so this is the size after shrinking; `offsetHeight`
 * would still give the layout size.
 */
const child = () => host.querySelector<HTMLElement>("[data-child]")!.getBoundingClientRect();
const css = (el: HTMLElement) => getComputedStyle(el);

/** A panel on a canvas 1920 wide, in a box of 600 × 400, with content of the given height. */
function show(keys: Record<string, unknown>, props: { dark?: boolean; center?: boolean }, height = 100) {
  const style = WidgetStyle.fromJson(keys);
  render(
    <PanelFrame style={style} unit={panelUnit(1920, style)} {...props}>
      <div data-child style={{ height: `${height}px` }} />
    </PanelFrame>,
    host,
  );
}

describe("PanelFrame", () => {
  // Only an empty `bg` lets the dark default through. "red" is not empty but is no hex colour
  // either, so it reads as opaque white even on a dark panel.
  it.each([
    ["an empty bg, light", { bg: "" }, false, "rgba(0, 0, 0, 0)"],
    ["an empty bg, dark", { bg: "" }, true, "rgba(0, 0, 0, 0.35)"],
    ["a colour, light", { bg: "#123456" }, false, "rgb(18, 52, 86)"],
    ["a colour, dark", { bg: "#123456" }, true, "rgb(18, 52, 86)"],
    ["a colour name", { bg: "red" }, true, "rgb(255, 255, 255)"],
    ["three digits", { bg: "#fff" }, false, "rgb(255, 255, 255)"],
  ])("paints %s as %s", (_case, keys, dark, background) => {
    show(keys, { dark });
    expect(css(frame()).backgroundColor).toBe(background);
  });

  it("at font size 2 and radius 1 on a 1920 canvas: radius 19.2, margin 30.72", () => {
    show({ fontSize: 2, radius: 1 }, {});
    const s = css(frame());
    expect(Number.parseFloat(s.borderTopLeftRadius)).toBeCloseTo(19.2, 2);
    expect(Number.parseFloat(s.borderBottomRightRadius)).toBeCloseTo(19.2, 2);
    for (const side of [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft]) {
      expect(Number.parseFloat(side)).toBeCloseTo(30.72, 2);
    }
    expect(s.overflow).toBe("hidden");
  });

  it("draws a square frame at font size 0", () => {
    show({ fontSize: 0, radius: 1 }, {});
    // The surface sets a border radius only when it is above 0; otherwise the browser's initial
    // value shows.
    expect(css(frame()).borderTopLeftRadius).toBe("0px");
  });

  it("leaves a lower content at its size at the top, across the full inner width", () => {
    show({}, {}, 100);
    const r = child();
    const f = frame().getBoundingClientRect();
    expect(r.top - f.top).toBeCloseTo(30.72, 1);
    expect(r.left - f.left).toBeCloseTo(30.72, 1);
    // The fit measures its box in whole layout pixels.
    expect(Math.abs(r.width - (600 - 2 * 30.72))).toBeLessThanOrEqual(0.5);
    expect(r.height).toBeCloseTo(100, 1);
  });

  it("centres a lower content between the margins with center", () => {
    show({}, { center: true }, 100);
    const r = child();
    const f = frame().getBoundingClientRect();
    const inner = 400 - 2 * 30.72;
    // The inner height is 338.56, so the child starts at 30.72 + 119.28 = 150 px.
    expect(Math.abs(r.top - f.top - (30.72 + (inner - 100) / 2))).toBeLessThanOrEqual(0.5);
    expect(r.height).toBeCloseTo(100, 1);
  });

  it.each([false, true])(
    "shrinks a taller content to fit (center %s), still across the full width",
    (center) => {
      show({}, { center }, 1000);
      const r = child();
      const f = frame().getBoundingClientRect();
      const inner = 400 - 2 * 30.72;
      expect(r.height).toBeCloseTo(inner, 0);
      // A uniform scale of about 0.34 alone would leave the child some 182 px wide, so this pins
      // that the content is laid out wider before it is shrunk.
      expect(r.width).toBeCloseTo(600 - 2 * 30.72, 0);
      expect(r.top - f.top).toBeCloseTo(30.72, 0);
    },
  );

  it("follows content that grows after it was drawn", async () => {
    show({}, {}, 100);
    // Changed on the DOM node without a Preact render, so only observing the size can notice it.
    host.querySelector<HTMLElement>("[data-child]")!.style.height = "1000px";
    // Resize observers report after a frame's animation callbacks, so the second callback is the
    // first sure to see the new scale.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(child().height).toBeCloseTo(400 - 2 * 30.72, 0);
  });
});

describe("PanelSurface", () => {
  const style = WidgetStyle.fromJson({});
  it("gives the content the whole inner area with fit fill, margins by axis, and its own fallback", () => {
    render(
      <PanelSurface style={style} unit={10} fallback={rgba(11, 11, 15)} margin={[0.8, 0.4]} fit="fill">
        <div data-child style={{ flex: "1 1 auto" }} />
      </PanelSurface>,
      host,
    );
    const r = child();
    // At unit 10 the margins are 8 px left and right and 4 px top and bottom, leaving 584 × 392.
    expect(r.width).toBeCloseTo(600 - 16, 1);
    expect(r.height).toBeCloseTo(400 - 8, 1);
    expect(css(frame()).backgroundColor).toBe("rgb(11, 11, 15)");
  });

  it("paints a fill of the design's own over any background the style names", () => {
    render(
      <PanelSurface
        style={WidgetStyle.fromJson({ bg: "#123456" })}
        unit={10}
        fallback={undefined}
        fill={rgba(255, 59, 48)}
        margin={0.8}
        fit="widthCenter"
      />,
      host,
    );
    expect(css(frame()).backgroundColor).toBe("rgb(255, 59, 48)");
  });
});

describe("ScaleDown", () => {
  const mount = (w: number, h: number, center = false) => {
    render(
      <div style={{ width: "300px", height: "100px" }}>
        <ScaleDown center={center}>
          <div data-child style={{ width: `${w}px`, height: `${h}px` }} />
        </ScaleDown>
      </div>,
      host,
    );
    // Can be measured at once, because the scale is written in a layout effect during `render`.
    return child();
  };

  it("leaves a child that fits at its size, vertically centred at the left", () => {
    const r = mount(100, 40);
    expect([r.left, r.top, r.width, r.height].map(Math.round)).toEqual([0, 30, 100, 40]);
  });

  it.each([
    [600, 40, 0.5],
    [100, 200, 0.5],
    [900, 400, 1 / 4],
  ])("shrinks a child of %d × %d by %d on both axes", (w, h, scale) => {
    const r = mount(w, h);
    expect(r.width).toBeCloseTo(w * scale, 1);
    expect(r.height).toBeCloseTo(h * scale, 1);
    expect(r.left).toBeCloseTo(0, 1);
    expect(r.top + r.height / 2).toBeCloseTo(50, 1);
  });

  // The first row needs no shrinking, which shows that centring does not depend on a scale being
  // applied.
  it.each([
    [100, 40, 1],
    [600, 40, 0.5],
  ])("with center puts a child of %d × %d shrunk by %d in the middle of the box", (w, h, scale) => {
    const r = mount(w, h, true);
    expect(r.width).toBeCloseTo(w * scale, 1);
    expect(r.left + r.width / 2).toBeCloseTo(150, 1);
    expect(r.top + r.height / 2).toBeCloseTo(50, 1);
  });
});
