// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { MenuItem, MenuSection } from "../../models/elements";
import { makeEl } from "../../models/test_builders";
import { WHITE } from "../colors";
import { dottedLineCss, MenuWidget, menuColumns, priceText } from "./menu";

/**
 * "other" stands for a design the widget has no case for and so takes its default branches.
 */
const DESIGNS = ["classic", "modern", "board", "cards", "other"];

describe("priceText", () => {
  // Trimming works on the joined text, not on its parts: " $ " and " 3 " lose their outer blanks
  // but keep the three between them. A missing price hides the currency too.
  it.each([
    ["€", "4.50", "€ 4.50"],
    ["", "4.50", "4.50"],
    ["€", "", ""],
    [" $ ", " 3 ", "$   3"],
    ["kr", "from 12", "kr from 12"],
  ])("currency %j and price %j show %j", (currency, price, want) => {
    expect(priceText(MenuItem.fromJson({ price }), currency)).toBe(want);
  });
});

describe("menuColumns", () => {
  const sections = (n: number) =>
    Array.from({ length: n }, (_, i) => MenuSection.fromJson({ name: `s${i}` }));
  const names = (cols: MenuSection[][]) => cols.map((c) => c.map((s) => s.name));
  // Covers both limits on the column count: fewer sections than columns gives no empty columns,
  // yet no sections at all still gives one. Five sections in two columns show the dealing in turn,
  // with s0, s2 and s4 on the left.
  it.each([
    [3, 3, [["s0"], ["s1"], ["s2"]]],
    [1, 3, [["s0"]]],
    [0, 3, [[]]],
    [
      5,
      2,
      [
        ["s0", "s2", "s4"],
        ["s1", "s3"],
      ],
    ],
    [2, 1, [["s0", "s1"]]],
  ])("%d sections in %d columns", (n, columns, want) => {
    expect(names(menuColumns(sections(n), columns))).toEqual(want);
  });
});

describe("dottedLineCss", () => {
  it("spaces dots of the width three widths apart, from the left edge", () => {
    // A width of 2 gives a radius of 1, a tile of 3 × 2 = 6 px and a centre 2 × 2 = 4 px above the
    // bottom of 20, which is 16. The shift of -1 px moves the first centre onto the left edge.
    const css = dottedLineCss(WHITE, 2, 20);
    expect(css.backgroundSize).toBe("6px 100%");
    expect(css.backgroundPosition).toBe("-1px 0");
    expect(String(css.backgroundImage)).toContain("circle at 1px 16px");
  });

  // NaN and infinity are here because each needs its own half of the guard: NaN fails the
  // comparison with 0, while infinity passes it and is stopped by the finiteness check.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("draws nothing for a dot width of %d", (w) => {
    expect(dottedLineCss(WHITE, w, 10)).toEqual({});
  });
});

describe("MenuWidget", () => {
  const mount = (keys: Record<string, unknown>) => {
    const root = document.createElement("div");
    act(() => render(<MenuWidget el={makeEl("menu", keys)} canvasWidth={1920} />, root));
    return root;
  };
  // One item with everything, one without a price, and a plain last one, so that a single section
  // exercises badges, descriptions, empty prices and the rule for the last row.
  const SECTION = {
    name: "Drinks",
    items: [
      { name: "Tea", price: "2.50", desc: "Mint or black", badge: "Hot" },
      { name: "Water", price: "" },
      { name: "Juice", price: "3" },
    ],
  };

  it.each(DESIGNS)("%s: a section without a name has no header; its dishes follow", (design) => {
    const root = mount({ design, sections: [{ name: "", items: [{ name: "Tea" }] }] });
    const section = root.querySelector("[data-menu-section]")!;
    // Cards are wrapped in a row div, so there the section's first child is not an item and this
    // check is waived. The text check below still covers them: just "Tea", with no header and no
    // lone currency.
    expect(section.firstElementChild?.hasAttribute("data-menu-item") || design === "cards").toBe(true);
    expect(section.textContent).toBe("Tea");
  });

  // The second mount leaves `showDesc` out and expects the text, which shows that the flag removed
  // it in the first.
  it.each(DESIGNS)("%s: no description with showDesc off", (design) => {
    expect(mount({ design, showDesc: false, sections: [SECTION] }).textContent).not.toContain("Mint");
    expect(mount({ design, sections: [SECTION] }).textContent).toContain("Mint");
  });

  it("classic draws the leader to the row's end also without a price; modern shows no pill then", () => {
    const classic = mount({ design: "classic", sections: [SECTION] });
    // Three items give three leaders although Water has no price; the pills below number two
    // because Water gets none.
    expect(classic.querySelectorAll("[data-menu-leader]")).toHaveLength(3);
    const modern = mount({ design: "modern", sections: [SECTION] });
    expect([...modern.querySelectorAll("[data-menu-pill]")].map((p) => p.textContent)).toEqual([
      "€ 2.50",
      "€ 3",
    ]);
  });

  it.each([
    ["board", "0.3"],
    ["other", "0.15"],
  ])("%s draws no divider under the section's last item", (design, alpha) => {
    const root = mount({ design, sections: [SECTION, SECTION] });
    // Recognises a divider by the alpha that ends its colour text, so it also tells the two
    // designs' line strengths apart.
    const lines = [...root.querySelectorAll<HTMLElement>("[data-menu-item]")].map((r) =>
      r.style.borderBottom.includes(`, ${alpha})`),
    );
    // The section is mounted twice to show that the last item is judged within its section: the
    // third and sixth rows lack a line, not just the sixth.
    expect(lines).toEqual([true, true, false, true, true, false]);
  });

  it("cards: three items give two rows, the last card beside an empty cell", () => {
    const root = mount({ design: "cards", sections: [SECTION] });
    expect(root.querySelectorAll("[data-menu-item]")).toHaveLength(3);
    expect(root.querySelectorAll("[data-menu-empty]")).toHaveLength(1);
  });

  it("no sections give one empty column under the heading", () => {
    const root = mount({ title: "Menu", sections: [] });
    expect(root.querySelectorAll("[data-menu-column]")).toHaveLength(1);
    expect(root.textContent).toBe("Menu");
  });

  // The patterns are anchored at the start, so they check the order as well: the heading comes
  // first, then the section name. Modern upper-cases the name but leaves the heading alone.
  it("board upper-cases the heading and section names; others keep the heading as written", () => {
    expect(mount({ design: "board", title: "Menu", sections: [SECTION] }).textContent).toMatch(/^MENUDRINKS/);
    expect(mount({ design: "classic", title: "Menu", sections: [SECTION] }).textContent).toMatch(
      /^MenuDrinks/,
    );
    expect(mount({ design: "modern", title: "Menu", sections: [SECTION] }).textContent).toMatch(
      /^MenuDRINKS/,
    );
  });

  // A unit of 0 would make the leader's dot width 0, a case `dottedLineCss` answers with no
  // styles; the text must still be there.
  it.each(DESIGNS)("%s draws at a font size of 0 without hanging", (design) => {
    const root = mount({ design, fontSize: 0, sections: [SECTION] });
    expect(root.textContent).toContain("Juice");
  });
});
