// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { arrowColorOf, arrowGlyph, DirectionsWidget } from "./directions";

/**
 * Together the four cover the branches of a row: a note with a known icon, an icon name the table
 * lacks, neither note nor icon, and an arrow name with no glyph of its own. Four is also one more
 * than a full row of tiles.
 */
const ITEMS = [
  { label: "Toilets", sub: "Ground floor", arrow: "left", icon: "info" },
  { label: "Lifts", arrow: "elevator", icon: "no-such-icon" },
  { label: "Exit", arrow: "sideways" },
  { label: "Café", sub: "Floor 2", arrow: "stairs-up", icon: "coffee" },
];

describe("arrowGlyph", () => {
  // The last four rows test the fallback. "constructor" would find an inherited function if the
  // glyphs were looked up in a plain object, and "UP" shows that case counts.
  it.each([
    ["up", "↑"],
    ["up-right", "↗"],
    ["right", "→"],
    ["down-right", "↘"],
    ["down", "↓"],
    ["down-left", "↙"],
    ["left", "←"],
    ["up-left", "↖"],
    ["stairs-up", "⇈"],
    ["stairs-down", "⇊"],
    ["elevator", "⇅"],
    ["here", "◉"],
    ["sideways", "→"],
    ["", "→"],
    ["constructor", "→"],
    ["UP", "→"],
  ])("%j draws %s", (name, glyph) => {
    expect(arrowGlyph(name)).toBe(glyph);
  });
});

describe("arrowColorOf", () => {
  // An empty arrowColor takes the accent. "red" and "#fff" are not empty, so they do not: hexColor
  // reads neither and gives white, not the green accent.
  it.each([
    [
      { arrowColor: "", accent: "#00aa55" },
      { r: 0, g: 0xaa, b: 0x55 },
    ],
    [
      { arrowColor: "#ff8800", accent: "#00aa55" },
      { r: 0xff, g: 0x88, b: 0 },
    ],
    [
      { arrowColor: "red", accent: "#00aa55" },
      { r: 255, g: 255, b: 255 },
    ],
    [
      { arrowColor: "#fff", accent: "#00aa55" },
      { r: 255, g: 255, b: 255 },
    ],
  ])("%j gives %j", (keys, rgb) => {
    // toMatchObject compares just r, g and b, so other fields of the colour may differ.
    expect(arrowColorOf(makeEl("directions", keys))).toMatchObject(rgb);
  });
});

describe("DirectionsWidget", () => {
  // Each call renders into a new div that is not attached to the document, so one test can mount
  // several designs side by side. Structure and inline styles can be checked here, but not layout.
  const mount = (keys: Record<string, unknown>, locale = "en") => {
    const root = document.createElement("div");
    act(() =>
      render(<DirectionsWidget el={makeEl("directions", keys)} canvasWidth={1920} locale={locale} />, root),
    );
    return root;
  };
  const texts = (root: Element) =>
    [...root.querySelectorAll("[data-panel-text]")].map((e) => e.textContent ?? "");
  // Reads the drawn character. The data-arrow attribute holds the raw name, so "sideways" stays
  // visible there although "→" is drawn.
  const arrows = (root: Element) =>
    [...root.querySelectorAll("[data-arrow]")].map((e) => e.textContent ?? "");
  const icons = (root: Element) =>
    [...root.querySelectorAll("[data-panel-icon]")].map((e) => e.getAttribute("data-panel-icon"));

  it("board: the title, every destination with its note, icons only for names in the table", () => {
    const root = mount({ title: "Where to", items: ITEMS });
    expect(texts(root)).toEqual(["Where to", "Toilets", "Ground floor", "Lifts", "Exit", "Café", "Floor 2"]);
    expect(arrows(root)).toEqual(["←", "⇅", "→", "⇈"]);
    expect(icons(root)).toEqual(["info", "coffee"]);
    // A divider before every row but the first.
    const rows = root.querySelectorAll("[data-direction]");
    expect(rows).toHaveLength(4);
    // The title stands directly before the first row, which proves there is no divider between
    // them.
    expect(rows[0]!.previousElementSibling?.hasAttribute("data-panel-text")).toBe(true);
    for (const row of [...rows].slice(1)) {
      // The sibling is recognised as the divider by its height, u(0.04) in BoardRow, which comes
      // to 1.536px on this canvas.
      expect((row.previousElementSibling as HTMLElement).style.height).toBe("1.536px");
    }
  });

  it("an unknown icon leaves no gap: the label follows the arrow's gap directly", () => {
    const root = mount({ items: [ITEMS[1]] });
    const row = root.querySelector("[data-direction]")!;
    // The three are the arrow square, its spacer and the text column. A known icon would add
    // itself and a second spacer.
    expect([...row.children].map((c) => c.tagName)).toEqual(["DIV", "DIV", "DIV"]);
  });

  it("tiles: three to a row; four items leave two empty cells of the same width", () => {
    const root = mount({ design: "tiles", title: "Floors", items: ITEMS });
    // The grid is the last child whether or not a title precedes it, so the same selector serves
    // the untitled mount below.
    const grid = root.querySelector<HTMLElement>('[data-directions-design="tiles"] > div:last-child')!;
    expect(grid.style.gridTemplateColumns).toBe("repeat(3, minmax(0, 1fr))");
    // The empty cells are not elements: they come from the column template alone, so four children
    // are expected, not six.
    expect(grid.children).toHaveLength(4);
    expect(icons(root)).toEqual([]);
    expect(texts(root)[0]).toBe("Floors");
    const two = mount({ design: "tiles", items: ITEMS.slice(0, 2) });
    expect(
      two.querySelector<HTMLElement>('[data-directions-design="tiles"] > div:last-child')!.style
        .gridTemplateColumns,
    ).toBe("repeat(2, minmax(0, 1fr))");
  });

  it("strip: labels only, no title, no notes, no icons", () => {
    const root = mount({ design: "strip", title: "Not shown", items: ITEMS });
    expect(texts(root)).toEqual(["Toilets", "Lifts", "Exit", "Café"]);
    expect(icons(root)).toEqual([]);
  });

  it.each(["board", "tiles", "strip", "other"])(
    "%s without items invites the owner to add some",
    (design) => {
      // The placeholder has no note, so its label is the last text even if a title comes first.
      // The German wording shows that the locale reaches tr.
      expect(texts(mount({ design }, "de")).at(-1)).toBe("Ziele hinzufügen");
      expect(arrows(mount({ design }))).toEqual(["→"]);
    },
  );

  it("an unknown design draws the board", () => {
    expect(
      mount({ design: "map", items: ITEMS }).querySelector('[data-directions-design="board"]'),
    ).not.toBeNull();
  });
});
