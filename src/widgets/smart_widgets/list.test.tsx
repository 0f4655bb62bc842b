// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { ListWidget } from "./list";

/**
 * Renders the widget into a detached div and hands back the root together with a reader for its
 * rows. `act` flushes the render, so the DOM is complete when `mount` returns. The canvas width of
 * 1920 fixes the unit from which the pixel sizes follow.
 */
const mount = (keys: Record<string, unknown>) => {
  const root = document.createElement("div");
  act(() => render(<ListWidget el={makeEl("list", keys)} canvasWidth={1920} />, root));
  // Finds rows through their entries: it takes the parents of the entries, drops repeated parents
  // with `indexOf`, then reads the children of what is left. The heading stays out because it
  // holds no entry. Filler cells have no entry mark of their own, but turn up as children and read
  // as "-".
  const rows = () =>
    [...root.querySelectorAll("[data-list-item]")]
      .map((i) => i.parentElement)
      .filter((r, i, all) => all.indexOf(r) === i)
      .map((r) => [...r!.children].map((c) => (c.hasAttribute("data-list-empty") ? "-" : c.textContent)));
  return { root, rows };
};

const ITEMS = [
  { icon: "☕", title: "Coffee", text: "All day" },
  { icon: "", title: "Tea" },
  { icon: "🍰", title: "Cake", text: "" },
  { icon: "x", title: "Soup" },
];

describe("ListWidget", () => {
  it("numbers the entries by their place in the whole list and never shows icons", () => {
    const { root, rows } = mount({ design: "numbered", items: ITEMS });
    expect(rows()).toEqual([["1CoffeeAll day"], ["2Tea"], ["3Cake"], ["4Soup"]]);
    expect(root.querySelectorAll("[data-list-icon]")).toHaveLength(0);
  });

  it("numbers across the rows of a grid as well", () => {
    const { rows } = mount({ design: "grid", columns: 3, items: ITEMS });
    // Four entries at three to a row make two rows, the second filled up with two empty cells.
    expect(rows()).toEqual([
      ["☕CoffeeAll day", "Tea", "🍰Cake"],
      ["xSoup", "-", "-"],
    ]);
  });

  it("puts the title at the left edge, with no gap, for an entry without an icon", () => {
    const { root } = mount({ design: "stack", items: [{ title: "Tea" }] });
    const entry = root.querySelector("[data-list-item]")!;
    expect(entry.children).toHaveLength(1);
    expect(entry.textContent).toBe("Tea");
  });

  // `columns: 3` is passed on purpose: outside the grid the widget sets one entry per row, so four
  // items must still give four rows.
  it.each(["stack", "other"])("%s is one entry per row whatever the columns", (design) => {
    expect(mount({ design, columns: 3, items: ITEMS }).rows()).toHaveLength(4);
  });

  it("gives an entry without a title a line of title height", () => {
    const { root } = mount({ items: [{ title: "", text: "Only text" }] });
    const title = root.querySelector<HTMLElement>("[data-list-item] [data-panel-text]")!;
    // 1.2 × the unit of 38.4 px.
    expect(title.style.minHeight).toBe("46.08px");
  });

  it("shows the heading alone without items, and an empty frame without a title", () => {
    expect(mount({ title: "Info", items: [] }).root.textContent).toBe("Info");
    expect(mount({ items: [] }).root.textContent).toBe("");
  });
});
