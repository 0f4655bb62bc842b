// @vitest-environment happy-dom
import { SheetEl } from "../../models/elements";
import { sheetAddress } from "../panel_kit/panel_kit";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import { cellAt, columnCount, figureText, numberText, progressFraction, SheetWidget } from "./sheet";

const sheet = (o: Record<string, unknown>) =>
  SheetEl.fromJson({ type: "sheet", id: "s", csvUrl: "https://sheets.example/a.csv", ...o }) as SheetEl;

describe("cellAt", () => {
  const body = [["a", "1"], ["b"], []];
  it.each([
    [0, 1, "1"],
    [1, 0, "b"],
    [1, 1, undefined],
    [2, 0, undefined],
    [3, 0, undefined],
    [-1, 0, undefined],
    [0, -1, undefined],
  ])("row %d, column %d is %j", (r, c, cell) => {
    expect(cellAt(body, r, c)).toBe(cell);
  });
});

describe("figureText and numberText", () => {
  it.each([
    [{ prefix: "€ ", suffix: "" }, "1.234,56", "en", "€ 1,234.56"],
    [{ prefix: "€ ", suffix: "" }, "1.234,56", "nl", "€ 1.234,56"],
    [{ prefix: "", suffix: " kg" }, "n/a", "en", "n/a kg"],
    [{ prefix: "$", suffix: "!" }, undefined, "en", "$—!"],
    [{}, "3.14159", "en", "3.142"],
    [{}, "1234", "xx", "1,234"],
  ])("%j with cell %j in %j shows %j", (keys, cell, locale, text) => {
    expect(figureText(sheet(keys), cell, locale)).toBe(text);
  });

  it("writes whole numbers without decimals and keeps up to three", () => {
    expect([numberText(12, "en"), numberText(0.1256, "de"), numberText(-5.5, "fr")]).toEqual([
      "12",
      "0,126",
      "-5,5",
    ]);
  });
});

describe("progressFraction", () => {
  it.each([
    [50, 100, 0.5],
    [150, 100, 1],
    [-20, 100, -0.2],
    [Number.NaN, 100, 0],
    [5, 0, 0],
    [5, -3, 0],
    [5, Number.NaN, 0],
  ])("%d of %d fills %d", (value, target, fraction) => {
    expect(progressFraction(value, target)).toBe(fraction);
  });
});

describe("columnCount", () => {
  it("is the longest row among all fetched rows", () => {
    expect(columnCount([["a"], ["a", "b", "c", "d"], ["a", "b"]])).toBe(4);
  });
});

const ROWS = [
  ["Region", "Visitors", "Target"],
  ["North", "12.480", "15.000"],
  ["East", "9.730", "10.000"],
  ["South", "", "12.000", "extra"],
];

function setup() {
  const { held, root, show, tick } = mountPanel((json, locale) => (
    <SheetWidget el={sheet(json)} canvasWidth={1920} locale={locale} />
  ));
  const q = (sel: string) => root.querySelector(sel)?.textContent;
  const rows = () =>
    [...root.querySelectorAll("tr")].map((tr) => [...tr.children].map((c) => c.textContent).join("|"));
  return { held, root, show, tick, q, rows };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("SheetWidget", () => {
  it("draws nothing, not even a frame, until rows come; then a table with a header of head cells", async () => {
    const t = setup();
    t.show({ title: "Visitors" });
    expect(t.root.innerHTML).toBe("");
    expect(t.held.urls()).toEqual([sheetAddress("https://sheets.example/a.csv")]);
    await t.held.requests[0]!.answer({ rows: ROWS });
    // Four columns: the last row's extra cell counts; missing cells are empty.
    expect(t.rows()).toEqual([
      "Region|Visitors|Target|",
      "North|12.480|15.000|",
      "East|9.730|10.000|",
      "South||12.000|extra",
    ]);
    expect(t.root.querySelectorAll("th")).toHaveLength(4);
    expect(t.root.textContent!.startsWith("Visitors")).toBe(true);
  });

  it("without a header shows the first row as data, and a row beyond the rows shown still adds a column", async () => {
    const t = setup();
    t.show({ hasHeader: false, maxRows: 2 });
    await t.held.requests[0]!.answer({ rows: ROWS });
    expect(t.root.querySelectorAll("th")).toHaveLength(0);
    expect(t.rows()).toEqual(["Region|Visitors|Target|", "North|12.480|15.000|"]);
  });

  it("kpi: shows the value cell's number, or its own text between prefix and suffix, labelled by its header", async () => {
    const t = setup();
    t.show({ design: "kpi", valueRow: 1, valueCol: 1, prefix: "≈ ", suffix: " people" });
    await t.held.requests[0]!.answer({ rows: ROWS });
    expect(t.q("[data-sheet-figure]")).toBe("≈ 9,730 people");
    expect(t.root.textContent).toContain("Visitors");
    t.show({ design: "kpi", valueRow: 0, valueCol: 0, label: "Where" });
    expect(t.q("[data-sheet-figure]")).toBe("North");
    expect(t.root.textContent).toContain("Where");
    t.show({ design: "kpi", valueRow: 9, valueCol: 1, prefix: "€" });
    expect(t.q("[data-sheet-figure]")).toBe("€—");
  });

  it.each([
    [{ valueRow: 0, valueCol: 1, targetRow: 0, targetCol: 2 }, "12,480", 0.832, "83%", "of 15,000"],
    [{ valueRow: 2, valueCol: 1, targetRow: 2, targetCol: 2 }, "", 0, "0%", "of 12,000"],
    [{ valueRow: 0, valueCol: 2, targetRow: 0, targetCol: 1 }, "15,000", 1, "100%", "of 12,480"],
    [{ valueRow: 0, valueCol: 1, targetRow: 5, targetCol: 2 }, "12,480", 0, "0%", "of —"],
  ])("progress %j: figure %j, fill %d, %j and %j", async (keys, figure, fill, percent, of) => {
    const t = setup();
    t.show({ design: "progress", ...keys });
    await t.held.requests[0]!.answer({ rows: ROWS });
    expect(t.q("[data-sheet-figure]")).toBe(figure);
    const bar = t.root.querySelector("[data-sheet-fill]");
    expect(bar === null ? 0 : Number(bar.getAttribute("data-sheet-fill"))).toBeCloseTo(fill, 3);
    expect(t.q("[data-sheet-percent]")).toBe(percent);
    expect(t.root.textContent).toContain(of);
  });

  it("progress: a negative value against a positive target is a negative percentage over an empty bar", async () => {
    const t = setup();
    t.show({ design: "progress", valueRow: 0, valueCol: 1, targetRow: 0, targetCol: 2 });
    await t.held.requests[0]!.answer({
      rows: [
        ["h", "v", "t"],
        ["x", "-30", "120"],
      ],
    });
    expect(t.q("[data-sheet-percent]")).toBe("-25%");
    expect(t.root.querySelector("[data-sheet-fill]")).toBeNull();
  });

  it("list: the first cell, then the other cells that are not empty joined by ' · '", async () => {
    const t = setup();
    t.show({ design: "list" });
    await t.held.requests[0]!.answer({ rows: ROWS });
    expect([...t.root.querySelectorAll("[data-sheet-row]")].map((r) => r.textContent)).toEqual([
      "North12.480 · 15.000",
      "East9.730 · 10.000",
      "South12.000 · extra",
    ]);
  });

  it("a new sheet blanks the panel until its rows come, also through a failure; a late old answer is dropped", async () => {
    const t = setup();
    t.show({});
    await t.held.requests[0]!.answer({ rows: ROWS });
    t.show({ csvUrl: "https://sheets.example/b.csv" });
    expect(t.root.innerHTML).toBe("");
    await t.held.requests[1]!.answer({ rows: ROWS }, 500);
    expect(t.root.innerHTML).toBe("");
    t.show({ csvUrl: "https://sheets.example/c.csv" });
    await t.held.requests[2]!.answer({ rows: [["C"], ["1"]] });
    expect(t.rows()).toEqual(["C", "1"]);
  });

  it("keeps its rows through a failure and an answer without rows; a new period restarts the timer", async () => {
    const t = setup();
    t.show({ refreshMinutes: 5 });
    await t.held.requests[0]!.answer({ rows: ROWS });
    const before = t.root.innerHTML;
    t.tick(5 * 60_000);
    await t.held.requests[1]!.answer({ rows: "x" });
    t.tick(5 * 60_000);
    await t.held.requests[2]!.fail();
    expect(t.root.innerHTML).toBe(before);
    t.tick(2 * 60_000);
    t.show({ refreshMinutes: 1 });
    t.tick(60_000);
    expect(t.held.requests).toHaveLength(4);
  });
});
