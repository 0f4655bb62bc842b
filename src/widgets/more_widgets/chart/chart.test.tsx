// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import type { ChartEl } from "../../../models/elements";
import { makeEl } from "../../../models/test_builders";
import { type Color, cssColor, hexColor, rgba } from "../../colors";
import { heldHttp } from "../../panel_kit/http_test_kit";
import { PanelHttpScope } from "../../panel_kit/panel_http";
import { ChartWidget, chartPoints, shareText, sheetPoints } from "./chart";
import { chartColor, fallbackPalette, fromHsl, toHsl } from "./colors";
import { lineXs, lineYs, pieSlices, positiveTotal } from "./painters";

const RED = hexColor("#ff0000");
const css = (c: Color) => cssColor(c);

describe("chartColor", () => {
  it.each([
    ["an item's own colour wins", 3, "rainbow", RED, "#00ff00", rgba(0, 255, 0)],
    ["rainbow by i mod 8", 9, "rainbow", RED, "", hexColor("#ff9f0a")],
    ["pastel by i mod 8", 8, "pastel", RED, "", hexColor("#ffadad")],
    ["brand: the accent itself first", 0, "brand", RED, "", RED],
    ["brand: 16° on and lighter, clamped to 0.58", 1, "brand", RED, "", rgba(255, 98, 41)],
    ["brand: 32° on and darker", 2, "brand", RED, "", rgba(214, 114, 0)],
    ["an unknown palette uses the accent rule", 1, "neon", RED, "", rgba(255, 98, 41)],
    ["mono: the accent first", 0, "mono", RED, "", RED],
    ["mono: 9 points darker", 1, "mono", RED, "", rgba(209, 0, 0)],
    ["mono: 9 points lighter", 2, "mono", RED, "", rgba(255, 46, 46)],
    ["mono: 18 points darker", 3, "mono", RED, "", rgba(163, 0, 0)],
    ["mono: lightness clamped to 85", 8, "mono", RED, "", fromHsl({ h: 0, s: 1, l: 0.85 })],
    ["a grey accent gives the fixed palette", 4, "brand", hexColor("#808080"), "", fallbackPalette[4]],
    ["a black accent gives the fixed palette", 13, "brand", hexColor("#000000"), "", fallbackPalette[1]],
    ["a white accent gives the fixed palette", 0, "other", hexColor("#ffffff"), "", fallbackPalette[0]],
    ["a very dark accent gives the fixed palette", 2, "brand", hexColor("#101010"), "", fallbackPalette[2]],
  ])("%s", (_case, i, palette, accent, own, want) => {
    expect(css(chartColor(i, palette, accent, own))).toBe(css(want!));
  });

  it("turns colours into HSL and back", () => {
    for (const hex of ["#0a84ff", "#ff9f0a", "#30d158", "#123456", "#ffffff", "#000000"]) {
      expect(css(fromHsl(toHsl(hexColor(hex))))).toBe(css(hexColor(hex)));
    }
  });
});

describe("points", () => {
  const chart = (keys: Record<string, unknown>) => makeEl("chart", keys) as ChartEl;

  it("reads a sheet's rows: the header drops out, rows without a number too, at most 24 count", () => {
    const rows = [
      ["Month", "Sales"],
      ...Array.from({ length: 30 }, (_, i) => [`m${i}`, `${i}`]),
      ["late", "1"],
    ];
    const points = sheetPoints(rows, "rainbow", RED);
    expect(points).toHaveLength(24);
    expect(points[0]).toMatchObject({ label: "m0", value: 0 });
    expect(points[23]).toMatchObject({ label: "m23", value: 23 });
    expect(points.map((p) => css(p.color)).slice(0, 2)).toEqual([
      css(hexColor("#ff453a")),
      css(hexColor("#ff9f0a")),
    ]);
  });

  it.each([
    ["an empty row", [[]], []],
    ["a row of one cell", [["Only"]], []],
    ["a label cell alone with a number", [["", "1.500"]], [{ label: "", value: 1500 }]],
    ["an infinite value", [["x", "1E400"]], []],
    ["a decimal comma and a thousands point", [["x", "1.234,5"]], [{ label: "x", value: 1234.5 }]],
  ])("%s", (_case, rows, want) => {
    expect(sheetPoints(rows, "brand", RED).map(({ label, value }) => ({ label, value }))).toEqual(want);
  });

  it("draws the element's own points, in their own colours, until the sheet's rows come", () => {
    const el = chart({
      csvUrl: "https://sheets.example/x.csv",
      palette: "rainbow",
      items: [
        { label: "a", value: 1, color: "#00ff00" },
        { label: "b", value: 2 },
      ],
    });
    expect(chartPoints(el, undefined, RED).map((p) => [p.label, css(p.color)])).toEqual([
      ["a", css(rgba(0, 255, 0))],
      ["b", css(hexColor("#ff9f0a"))],
    ]);
    expect(chartPoints(el, [["z", "5"]], RED).map((p) => [p.label, p.value])).toEqual([["z", 5]]);
  });

  it.each([
    [12.5, 100, "13%"],
    [-5, 100, "0%"],
    [1, 3, "33%"],
    [0.5, 100, "1%"],
    [100, 100, "100%"],
    [1, 1e-9, "100000000000%"],
  ])("the share of %d in %d is %s", (v, total, text) => {
    expect(shareText(v, total)).toBe(text);
  });
});

describe("painters", () => {
  const pt = (value: number) => ({ label: "", value, color: RED });

  it("puts the zero line above the bottom for negative values, and 0 at the bottom otherwise", () => {
    expect(lineYs([-10, 0, 10], 100)).toEqual([95, 54, 13]);
    expect(lineYs([0, 5], 100)).toEqual([95, 13]);
    // All zero: every point at the bottom, no NaN.
    expect(lineYs([0, 0], 100)).toEqual([95, 95]);
  });

  it("places values whose range is larger than the largest number, never at NaN", () => {
    // Each value is finite, but top minus bottom overflows to Infinity.
    expect(lineYs([-1e308, 0, 1e308], 100)).toEqual([95, 54, 13]);
    expect(lineYs([-Number.MAX_VALUE, Number.MAX_VALUE], 100)).toEqual([95, 13]);
  });

  it("puts a single point in the middle and spreads the others from edge to edge", () => {
    expect(lineXs(1)).toEqual([0.5]);
    expect(lineXs(3)).toEqual([0, 0.5, 1]);
  });

  it("slices positive values only, clockwise from 12 o'clock", () => {
    const points = [pt(1), pt(-3), pt(0), pt(3)];
    const total = positiveTotal(points.map((p) => p.value));
    expect(total).toBe(4);
    const slices = pieSlices(points, total);
    expect(slices.map((s) => [+s.start.toFixed(4), +s.sweep.toFixed(4)])).toEqual([
      [+(-Math.PI / 2).toFixed(4), +(Math.PI / 2).toFixed(4)],
      [0, +((3 * Math.PI) / 2).toFixed(4)],
    ]);
    expect(positiveTotal([0, -1])).toBe(1e-9);
    expect(pieSlices([pt(0), pt(-1)], 1e-9)).toEqual([]);
  });
});

describe("ChartWidget", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const mount = (keys: Record<string, unknown>, locale = "en") => {
    const held = heldHttp();
    const root = document.createElement("div");
    const show = (more: Record<string, unknown> = {}) =>
      act(() =>
        render(
          <PanelHttpScope http={held.http}>
            <ChartWidget el={makeEl("chart", { ...keys, ...more })} canvasWidth={1920} locale={locale} />
          </PanelHttpScope>,
          root,
        ),
      );
    show();
    return { ...held, root, show };
  };
  const items = (...values: number[]) => values.map((value, i) => ({ label: `p${i}`, value }));
  const noNaN = (root: Element) => expect(root.innerHTML).not.toMatch(/NaN|Infinity/);

  it("draws a single slice of 100 % as a whole disc", () => {
    const { root } = mount({ design: "pie", items: items(5) });
    expect(root.querySelectorAll("circle[data-chart-slice]")).toHaveLength(1);
    expect(root.querySelectorAll("path[data-chart-slice]")).toHaveLength(0);
  });

  it("cuts the donut's hole out of the slices and shows the sum of all values in it, negatives too", () => {
    const { root } = mount({ design: "donut", items: items(10, 5, -3), prefix: "€", decimals: 1 });
    const group = root.querySelector("svg g")!;
    expect(group.getAttribute("mask")).toMatch(/^url\(#/);
    expect(root.querySelector("mask circle")?.getAttribute("fill")).toBe("black");
    expect(root.querySelector("[data-chart-hole]")?.getAttribute("fill")).toBe("rgba(0, 0, 0, 0.251)");
    expect(root.querySelector("[data-chart-total]")?.textContent).toBe("€12.0total");
    expect(
      [...root.querySelectorAll("[data-chart-legend] [data-chart-point]")].map((p) => p.textContent),
    ).toEqual(["p0€10.067%", "p1€5.033%", "p2€-3.00%"]);
  });

  it.each(["pie", "donut", "line", "bars", "columns"])(
    "%s draws all-zero or negative data without NaN",
    (design) => {
      const { root } = mount({ design, items: items(0, -2, 0) });
      expect(root.querySelectorAll("[data-chart-slice]")).toHaveLength(0);
      noNaN(root);
    },
  );

  it("sizes bars and columns by the absolute value", () => {
    const bars = mount({ design: "bars", items: items(-50, 100, 0) }).root;
    expect([...bars.querySelectorAll<HTMLElement>("[data-chart-bar]")].map((b) => b.style.width)).toEqual([
      "50%",
      "100%",
      "0%",
    ]);
    const columns = mount({ design: "columns", items: items(-50, 100, 0) }).root;
    // 9.6 units of 38.4 px, at least 2 % of it.
    expect([...columns.querySelectorAll<HTMLElement>("[data-chart-bar]")].map((b) => b.style.height)).toEqual(
      ["184.32px", "368.64px", "7.373px"],
    );
  });

  it("puts a single point of the line in the middle", () => {
    const { root } = mount({ design: "line", items: items(3) });
    expect(root.querySelector("[data-chart-line] circle")?.getAttribute("cx")).toBe("50%");
  });

  it("draws a pie for an unknown design", () => {
    const { root } = mount({ design: "radar", items: items(1, 2) });
    expect(root.querySelectorAll("path[data-chart-slice]")).toHaveLength(2);
    expect(root.querySelector("[data-chart-hole]")).toBeNull();
  });

  it("formats values in the screen's language with the element's decimals", () => {
    const { root } = mount({ design: "bars", items: items(1234.5), decimals: 2, suffix: " kg" }, "nl");
    expect(root.textContent).toBe("p01.234,50 kg");
  });

  it("shows no data yet without points, in the screen's language", () => {
    expect(mount({ title: "T", items: [] }, "de").root.textContent).toBe("TNoch keine Daten");
  });

  it("asks the console's proxy for the sheet, shows its rows, and keeps them when a fetch fails", async () => {
    const sheet = "https://docs.example/pub?output=csv&gid=1";
    const t = mount({ design: "bars", csvUrl: sheet, items: items(7) });
    expect(t.urls()).toEqual([`${location.origin}/api/csv?url=${encodeURIComponent(sheet)}`]);
    expect(t.root.textContent).toBe("p07");
    await t.requests[0]!.answer({
      rows: [
        ["Month", "Sales"],
        ["Jan", "1.200"],
        ["Feb", "0.125"],
      ],
    });
    expect(t.root.textContent).toBe("Jan1,200Feb0");
    await act(async () => void (await vi.advanceTimersByTimeAsync(300_000)));
    expect(t.requests).toHaveLength(2);
    await t.requests[1]!.answer("stand-in failure", 500);
    expect(t.root.textContent).toBe("Jan1,200Feb0");
  });

  it("draws no data yet when every row of the sheet fails to parse, even with items", async () => {
    const t = mount({ csvUrl: "https://docs.example/x", items: items(7) });
    await t.requests[0]!.answer({
      rows: [
        ["Month", "Sales"],
        ["Jan", "n/a"],
      ],
    });
    expect(t.root.textContent).toBe("No data yet");
  });

  it("shows the element's own points again at once when the sheet changes", async () => {
    const t = mount({ design: "bars", csvUrl: "https://docs.example/a", items: items(7) });
    await t.requests[0]!.answer({ rows: [["Jan", "1"]] });
    t.show({ csvUrl: "https://docs.example/b" });
    expect(t.root.textContent).toBe("p07");
    expect(t.requests).toHaveLength(2);
  });
});
