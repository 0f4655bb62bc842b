// The spotlight's step in Chromium: the review rises into place while the bars trade their widths, played
// from where they stood.
import { render } from "preact";
import { ReviewsEl } from "../../models/elements";
import { barLayout, ReviewsWidget } from "./reviews";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  Object.assign(host.style, { position: "absolute", left: "0", top: "0", width: "800px", height: "500px" });
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

const UNIT = (1000 * 2) / 100;

describe("the spotlight's bars", () => {
  it("lay out as the shown one wide and the others narrow, and play a step from where they stood", async () => {
    const el = ReviewsEl.fromJson({
      type: "reviews",
      id: "r",
      design: "spotlight",
      rotateSeconds: 3,
      items: [
        { name: "A", text: "one", stars: 5 },
        { name: "B", text: "two", stars: 4 },
        { name: "C", text: "three", stars: 3 },
      ],
    }) as ReviewsEl;
    render(<ReviewsWidget el={el} canvasWidth={1000} locale="en" />, host);
    const bars = () => [...host.querySelectorAll<HTMLElement>("[data-dot]")];
    // The frame may shrink the content; measure in the content's own units.
    const row = host.querySelector<HTMLElement>("[data-reviews-dots]")!;
    const scale = () => row.getBoundingClientRect().width / row.offsetWidth;
    const widths = () => bars().map((b) => b.getBoundingClientRect().width / scale() / UNIT);
    // Each bar's left edge from the first one's, in units.
    const lefts = () => {
      const x0 = bars()[0]!.getBoundingClientRect().left;
      return bars().map((b) => (b.getBoundingClientRect().left - x0) / scale() / UNIT);
    };
    const near = (xs: number[], ys: number[]) => {
      for (const [i, x] of xs.entries()) expect(x).toBeCloseTo(ys[i]!, 1);
    };

    near(widths(), [1, 0.35, 0.35]);
    await sleep(3050);
    expect(bars().map((b) => b.getAttribute("data-dot"))).toEqual(["", "on", ""]);
    // Just after the step the bars still stand nearly where they stood.
    const w = widths();
    expect(w[0]!).toBeGreaterThan(0.6);
    expect(w[1]!).toBeLessThan(0.75);
    await sleep(400);
    near(widths(), [0.35, 1, 0.35]);
    near(
      lefts(),
      barLayout(3, 1).map((b) => b.left - barLayout(3, 1)[0]!.left),
    );
  }, 10_000);
});
