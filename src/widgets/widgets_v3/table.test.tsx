// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { hexColor } from "../colors";
import { cellAlign, rowCells, rowFill, TableWidget } from "./table";

/**
 * "middle" is no alignment that cellAlign knows, so the Size column is drawn at the start, like
 * the first one.
 */
const COLUMNS = [
  { label: "Item", align: "left" },
  { label: "Size", align: "middle" },
  { label: "Price", align: "right" },
];

function mount(keys: Record<string, unknown>) {
  // The root is never attached to the document, so queries go through it. `act` finishes the
  // render before they run, and cells come back in document order, row by row.
  const root = document.createElement("div");
  act(() => render(<TableWidget el={makeEl("table", keys)} canvasWidth={1000} />, root));
  const cells = (kind: string) => [...root.querySelectorAll<HTMLElement>(`[data-table-cell="${kind}"]`)];
  return { root, cells };
}

describe("table rows", () => {
  const accent = hexColor("#0a84ff");
  it.each([
    // zebra on, highlight 1: the second row is highlighted, not striped; the fourth is striped.
    [{ zebra: true, highlightRow: 1 }, ["none", "accent", "none", "stripe"]],
    [{ zebra: false, highlightRow: 2 }, ["none", "none", "accent", "none"]],
    [{ zebra: true, highlightRow: -1 }, ["none", "stripe", "none", "stripe"]],
    [{ zebra: true, highlightRow: 9 }, ["none", "stripe", "none", "stripe"]],
  ])("%j fills rows %j", (keys, fills) => {
    // rowFill is asked directly, without drawing a table. It does not know the number of rows:
    // highlight 9 matches none of the indexes 0 to 3, so the stripes stay as they are.
    const el = makeEl("table", keys);
    const named = [0, 1, 2, 3].map((i) => {
      const f = rowFill(el, i, accent);
      if (f === undefined) return "none";
      // The accent and the white stripe both have 255 in blue, so it is the alpha that tells them
      // apart. An unexpected fill becomes "?" and fails the comparison.
      return f.a === 0.35 && f.b === 255 ? "accent" : f.a === 0x0f / 255 && f.r === 255 ? "stripe" : "?";
    });
    expect(named).toEqual(fills);
  });

  it.each([
    [
      ["a", "b", "c", "d"],
      ["a", "b", "c"],
    ],
    [["a"], ["a", "", ""]],
    [[], ["", "", ""]],
  ])("row %j shows %j under three columns", (row, cells) => {
    // The column count sets the length: "d" at index 3 is not read, and an index past the row's
    // end turns into an empty string.
    expect(rowCells(row, 3)).toEqual(cells);
  });

  it.each([
    ["center", "center"],
    ["right", "end"],
    ["left", "start"],
    ["middle", "start"],
    ["", "start"],
  ])("align %j draws %s", (align, drawn) => {
    expect(cellAlign(align)).toBe(drawn);
  });
});

describe("TableWidget", () => {
  it("draws nothing without columns, whatever its rows hold", () => {
    const { root } = mount({ rows: [["a", "b"]], title: "Prices" });
    // The widget returns null before it builds the frame, so the title is missing too.
    expect(root.innerHTML).toBe("");
  });

  it("shows only the title and the header row when there are no rows", () => {
    const { root, cells } = mount({ title: "Prices", columns: COLUMNS });
    // textContent joins the title and the three labels without separators.
    expect(root.textContent).toBe("PricesItemSizePrice");
    expect(cells("data")).toHaveLength(0);
  });

  it("cuts long rows to the columns, ends short ones in empty cells, the first column bold", () => {
    const { cells } = mount({ columns: COLUMNS, rows: [["Tea", "S", "2.10", "extra"], ["Cake"]] });
    expect(cells("data").map((c) => c.textContent)).toEqual(["Tea", "S", "2.10", "Cake", "", ""]);
    // The weight is set on the text element inside the cell, not on the cell itself.
    const weights = cells("data").map((c) => (c.firstElementChild as HTMLElement).style.fontWeight);
    expect(weights).toEqual(["700", "400", "400", "700", "400", "400"]);
  });

  it.each([
    ["grid", "accent-filled", "all"],
    ["lines", "accent-filled", "bottom"],
    ["cards", "accent-lined", "bottom"],
    ["other", "accent-filled", "none"],
  ])("design %s has %s head cells and rules on %s sides", (design, head, rules) => {
    const { cells } = mount({ design, columns: COLUMNS, rows: [["a", "b", "c"]], color: "#ffffff" });
    const h = cells("head")[0]!;
    const hText = h.firstElementChild as HTMLElement;
    const headRow = h.parentElement!;
    // In the cards design the accent moves from the row's fill to the head cell's bottom border
    // and its text.
    if (head === "accent-lined") {
      expect(headRow.style.background).toBe("");
      expect(h.style.borderBottom).toContain("rgba(10, 132, 255, 1)");
      expect(hText.style.color).toBe("rgba(10, 132, 255, 1)");
    } else {
      expect(headRow.style.background).toBe("rgba(10, 132, 255, 1)");
      expect(hText.style.color).toBe("rgba(255, 255, 255, 1)");
    }
    const d = cells("data")[0]!;
    // The rule is the text colour muted to 0.15, which is why the test sets a white `color`.
    const rule = "1px solid rgba(255, 255, 255, 0.15)";
    // The top side separates the full border of the grid from the bottom rule of lines and cards.
    expect(d.style.borderTop === rule).toBe(rules === "all");
    expect(d.style.borderBottom === rule).toBe(rules !== "none");
  });

  it("sets the header in the plain weight when headerBold is off", () => {
    const { cells } = mount({ headerBold: false, firstColBold: false, columns: COLUMNS, rows: [["a"]] });
    expect((cells("head")[0]!.firstElementChild as HTMLElement).style.fontWeight).toBe("400");
    expect((cells("data")[0]!.firstElementChild as HTMLElement).style.fontWeight).toBe("400");
  });
});
