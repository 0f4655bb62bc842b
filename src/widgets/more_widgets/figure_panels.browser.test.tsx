// The chart's disc and the statistics' count-up as the browser paints and plays them.
import { render } from "preact";
import { makeEl } from "../../models/test_builders";
import { paintedAt } from "../paint_test_kit";
import { ChartWidget } from "./chart/chart";
import { StatsWidget } from "./stats";

let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  // A light page under the panel, so a translucent hole shows what lies beneath it.
  Object.assign(host.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: "960px",
    height: "540px",
    background: "#ffffff",
  });
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

describe("the chart's disc", () => {
  const disc = async (keys: Record<string, unknown>) => {
    render(
      <ChartWidget el={makeEl("chart", { showLegend: false, ...keys })} canvasWidth={1920} locale="en" />,
      host,
    );
    await nextFrame();
    await nextFrame();
    return host.querySelector<HTMLElement>("[data-chart-disc]")!.parentElement!;
  };

  it("paints a single slice of 100 % as the whole disc", async () => {
    const el = await disc({ design: "pie", items: [{ label: "all", value: 3, color: "#ff0000" }] });
    const size = el.getBoundingClientRect().width;
    // Away from the one separator, which runs from the centre up to 12 o'clock.
    for (const [x, y] of [
      [size * 0.4, size / 2],
      [size / 2, size * 0.9],
      [size * 0.1, size / 2],
      [size * 0.8, size * 0.3],
    ]) {
      expect((await paintedAt(el, x!, y!)).slice(0, 3)).toEqual([255, 0, 0]);
    }
  });

  it("paints a slice of nearly the whole turn over nearly the whole disc", async () => {
    // 3,000,000 against 1: the big slice ends a fraction of a pixel before its start.
    const el = await disc({
      design: "pie",
      items: [
        { label: "most", value: 3e6, color: "#ff0000" },
        { label: "one", value: 1, color: "#0000ff" },
      ],
    });
    const size = el.getBoundingClientRect().width;
    for (const [x, y] of [
      [size * 0.4, size / 2],
      [size / 2, size * 0.9],
      [size * 0.8, size * 0.3],
    ]) {
      expect((await paintedAt(el, x!, y!)).slice(0, 3)).toEqual([255, 0, 0]);
    }
  });

  it("cuts the donut's hole out: it shows the page through its 25 % black, not the slice", async () => {
    const el = await disc({
      design: "donut",
      showValues: false,
      items: [{ label: "all", value: 3, color: "#ff0000" }],
    });
    const size = el.getBoundingClientRect().width;
    // Off the centre's text, inside the hole: white under black at alpha 0x40.
    const [r, g, b] = await paintedAt(el, size / 2, size * 0.25);
    for (const channel of [r, g, b]) expect(channel).toBeGreaterThan(185);
    expect(Math.abs(r! - g!)).toBeLessThan(4);
    // The ring is the slice's red.
    expect((await paintedAt(el, size / 2, size * 0.9)).slice(0, 3)).toEqual([255, 0, 0]);
  });
});

describe("the statistics' count-up", () => {
  it("counts up once with its ease-out over 1.8 s and ends exactly on the figure", async () => {
    render(
      <StatsWidget
        el={makeEl("stats", { items: [{ label: "a", value: 12.37, decimals: 2 }] })}
        canvasWidth={1920}
        locale="en"
      />,
      host,
    );
    const figure = () => Number(host.querySelector("[data-stat-figure] [data-panel-text]")!.textContent);
    const start = performance.now();
    const seen: [number, number][] = [];
    while (performance.now() - start < 2100) {
      seen.push([performance.now() - start, figure()]);
      await nextFrame();
    }
    const values = seen.map(([, v]) => v);
    expect(values.every((v, i) => i === 0 || v >= values[i - 1]!)).toBe(true);
    expect(values.at(-1)).toBe(12.37);
    expect(new Set(values).size).toBeGreaterThan(10);
    // Ease-out: well past half way at half the time.
    const half = seen.find(([t]) => t >= 900)![1];
    expect(half).toBeGreaterThan(0.75 * 12.37);
    expect(half).toBeLessThan(12.37);
    // It never starts again, also not for new values.
    render(
      <StatsWidget
        el={makeEl("stats", { items: [{ label: "a", value: 50, decimals: 2 }] })}
        canvasWidth={1920}
        locale="en"
      />,
      host,
    );
    await nextFrame();
    expect(figure()).toBe(50);
  });

  it("shows the final figure from the first frame with the count-up off", async () => {
    render(
      <StatsWidget
        el={makeEl("stats", { countUp: false, items: [{ label: "a", value: 12.37, decimals: 2 }] })}
        canvasWidth={1920}
        locale="en"
      />,
      host,
    );
    expect(host.querySelector("[data-stat-figure]")!.textContent).toBe("12.37");
  });
});
