// What the clock-driven, JSON-value and table panels lay out in a real browser: figures kept whole in narrow
// boxes, the split timer filling its frame, the pill centred and shrunk, the rings and faces in their squares.
import { render } from "preact";
import { fakePanelHttp, renderPanels, textOutside, untilTrue } from "../panel_kit/panel_test_kit";

/**
 * Attached to the document anew for each test, since a detached node has no layout and its boxes
 * would measure as zero.
 */
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => {
  // Rendering null unmounts the panels, so their effect cleanups run before the node is taken
  // away.
  render(null, host);
  host.remove();
});

const LANDSCAPE = { width: 1920, height: 1080 };

/**
 * Mounts one panel and resolves to its element once it can be measured. The element's keys are
 * spread last, so a test's own w and h replace the 40 by 40 given here.
 */
async function show(element: Record<string, unknown>, answers = [] as Parameters<typeof fakePanelHttp>[0]) {
  renderPanels(host, LANDSCAPE, [{ id: "p", x: 5, y: 5, w: 40, h: 40, ...element }], {
    http: fakePanelHttp(answers),
  });
  const find = () => host.querySelector<HTMLElement>("[data-el]");
  await untilTrue(() => find() !== null, "panel");
  // The panel's element being there does not mean its layout has settled, so three frames pass
  // before a caller reads any box.
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
  return find()!;
}

/** The element holding exactly `text` as its own text. */
function textBox(el: HTMLElement, text: string): HTMLElement {
  // The whole text must match, so an amount is not found inside a longer label. With duplicates
  // the first in document order is taken.
  const found = [...el.querySelectorAll<HTMLElement>("[data-panel-text]")].find(
    (n) => n.textContent === text,
  );
  if (!found) throw new Error(`no text ${text}`);
  return found;
}

/**
 * The measured height includes transforms while the computed line height does not, hence the
 * factor scaleOf. The 5% leaves room for rounding; text wrapped onto a second line is about twice
 * the limit and fails.
 */
const oneLine = (node: HTMLElement) => {
  const s = getComputedStyle(node);
  return node.getBoundingClientRect().height <= Number.parseFloat(s.lineHeight) * 1.05 * scaleOf(node);
};
/** The scale a fit put on the node's ancestors. */
function scaleOf(node: HTMLElement): number {
  // offsetWidth ignores transforms and the bounding rectangle includes them, so a node laid out
  // 100 px wide and drawn 80 px wide gives 0.8. The node must have a width, or the division gives
  // no usable number.
  return node.getBoundingClientRect().width / node.offsetWidth;
}

describe("the v3 panels in a browser", () => {
  it("keeps amounts whole in a box too narrow for them, shrinking the panel instead", async () => {
    const el = await show({
      type: "goal",
      design: "bar",
      title: "Roof fund",
      prefix: "€",
      current: 7100,
      target: 10000,
      w: 9,
      h: 30,
    });
    expect(oneLine(textBox(el, "€7,100"))).toBe(true);
    expect(oneLine(textBox(el, "Goal: €10,000"))).toBe(true);
    expect(textOutside(el)).toEqual([]);
  });

  it("fills the split timer's frame: the phase block takes the height the title and bar leave", async () => {
    const el = await show({ type: "interval", design: "split", title: "HIIT", fontSize: 1.5 });
    const frame = el.querySelector<HTMLElement>("[data-panel-frame]")!.getBoundingClientRect();
    // The marked node is the moving fill; its parent is the track, whose box does not depend on
    // how far the phase has run.
    const bar = el.querySelector<HTMLElement>("[data-interval-bar]")!.parentElement!.getBoundingClientRect();
    // One unit is 1920 × 1.5 / 100 = 28.8 px here, so the margin of 0.8 units is 23.04 px.
    const margin = 0.8 * ((1920 * 1.5) / 100);
    expect(bar.bottom).toBeCloseTo(frame.bottom - margin, 0);
    const block = el.querySelector<HTMLElement>("[data-interval-phase]")!.getBoundingClientRect();
    // The gap is the track's top margin of 0.6 units, 17.28 px. Zero digits of precision accepts a
    // difference below half a pixel.
    expect(bar.top - block.bottom).toBeCloseTo(0.6 * ((1920 * 1.5) / 100), 0);
    expect(textOutside(el)).toEqual([]);
  });

  it("centres the pill in its box, and shrinks it whole when the box is narrower", async () => {
    // A day that closes at the minute it opens counts as open all day, so the pill's text does not
    // depend on when the test runs.
    const days = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, open: "00:00", close: "00:00" }));
    const wide = await show({ type: "openstatus", days, w: 50, h: 10 });
    const box = wide.getBoundingClientRect();
    const pill = wide.querySelector<HTMLElement>("[data-open-pill] > div > div")!.getBoundingClientRect();
    expect(pill.left + pill.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    expect(pill.top + pill.height / 2).toBeCloseTo(box.top + box.height / 2, 0);
    // With the host emptied, the wait in show finds the new panel and not the one still standing
    // from before.
    render(null, host);
    const narrow = await show({ type: "openstatus", days, w: 8, h: 10 });
    const nbox = narrow.getBoundingClientRect();
    const npill = narrow.querySelector<HTMLElement>("[data-open-pill] > div > div")!.getBoundingClientRect();
    expect(npill.width).toBeLessThanOrEqual(nbox.width + 0.5);
    expect(textOutside(narrow)).toEqual([]);
  });

  it("draws the interval ring in a square of 12 units and the goal ring in one of 9", async () => {
    const unit = (1920 * 2) / 100;
    const timer = await show({ type: "interval", fontSize: 2, w: 60, h: 80 });
    const ring = timer.querySelector<HTMLElement>("[data-ring]")!.getBoundingClientRect();
    // A fit may have shrunk the ring together with the texts, so the scale read from a text is
    // divided out to get back the laid-out size.
    const scale = scaleOf(timer.querySelector<HTMLElement>("[data-panel-text]")!);
    // With a unit of 38.4 px the ring's side is 460.8 px; the comparison allows half a percent.
    expect(ring.width / scale / (12 * unit)).toBeCloseTo(1, 2);
    expect(ring.height).toBeCloseTo(ring.width, 0);
    render(null, host);
    const goal = await show({ type: "goal", design: "ring", fontSize: 2, current: 25, w: 60, h: 80 });
    const goalRing = goal.querySelector<HTMLElement>("[data-ring]")!.getBoundingClientRect();
    const goalScale = scaleOf(goal.querySelector<HTMLElement>("[data-panel-text]")!);
    expect(goalRing.width / goalScale / (9 * unit)).toBeCloseTo(1, 2);
  });
});
