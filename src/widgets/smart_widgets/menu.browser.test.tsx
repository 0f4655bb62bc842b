// The menu's prices and dotted leaders as the browser lays them out.
import { render } from "preact";
import { makeEl } from "../../models/test_builders";
import { paintedAt } from "../paint_test_kit";
import { MenuWidget } from "./menu";

let host: HTMLDivElement;
// The tests measure boxes and read painted pixels, so the host must be attached to the document
// and have a fixed size. The black ground lets light dots stand out.
beforeEach(() => {
  host = document.createElement("div");
  Object.assign(host.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: "900px",
    height: "700px",
    background: "#000",
  });
  document.body.appendChild(host);
});
// Unmounts the tree before its host goes, so no menu stays on the page to cover the next test's.
afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * Resolves in the next animation frame; the tests wait for it between rendering and measuring.
 */
const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

const SECTIONS = [
  {
    name: "Coffee",
    items: [
      { name: "Espresso", price: "2.40" },
      { name: "A long name that wraps onto a second line of the column", price: "13.60", badge: "New" },
      { name: "Tea", price: "" },
    ],
  },
];

describe("menu rows", () => {
  it.each(["classic", "board", "other"])(
    "%s lines the prices up at the column's right edge",
    async (design) => {
      render(
        <MenuWidget el={makeEl("menu", { design, sections: SECTIONS, fontSize: 2 })} canvasWidth={1920} />,
        host,
      );
      await nextFrame();
      const column = host.querySelector("[data-menu-column]")!.getBoundingClientRect();
      // The price is the last child of a row's first line, so this lookup depends on the markup in
      // `ItemRow`. Tea has an empty price whose box has no width, and the filter drops it: two of
      // three rows remain.
      const prices = [...host.querySelectorAll("[data-menu-item]")]
        .map((row) => row.firstElementChild!.lastElementChild!.getBoundingClientRect())
        .filter((r) => r.width > 0);
      expect(prices).toHaveLength(2);
      // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which allows for
      // rounding in layout.
      for (const p of prices) expect(p.right).toBeCloseTo(column.right, 0);
    },
  );

  it("paints the classic leader's dots, also to the end of a row without a price", async () => {
    render(
      <MenuWidget
        el={makeEl("menu", { design: "classic", sections: SECTIONS, fontSize: 2 })}
        canvasWidth={1920}
      />,
      host,
    );
    await nextFrame();
    const leaders = [...host.querySelectorAll<HTMLElement>("[data-menu-leader]")];
    // The last leader belongs to Tea, the row without a price.
    const last = leaders.at(-1)!;
    const box = last.getBoundingClientRect();
    const column = host.querySelector("[data-menu-column]")!.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(column.width / 2);
    // A dot sits 2 dot widths above the strip's bottom: 0.06 of a unit of 38.4 px across.
    const dotY = box.height - 2 * 0.06 * 38.4;
    const lit = [];
    // Dots are 2.304 px wide and repeat every 6.912 px, so 40 px hold nearly six periods. That
    // leaves room for more than three lit samples and well over ten dark ones; a solid line or an
    // empty strip would fail one of the two counts.
    for (let x = 0; x < 40; x += 1) lit.push((await paintedAt(last, x, dotY))[0]! > 40);
    expect(lit.filter(Boolean).length).toBeGreaterThan(3);
    expect(lit.filter((v) => !v).length).toBeGreaterThan(10);
  });
});
