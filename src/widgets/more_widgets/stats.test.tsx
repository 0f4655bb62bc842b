// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { StatItem } from "../../models/elements";
import { makeEl } from "../../models/test_builders";
import { figureText, StatsWidget } from "./stats";

const item = (keys: Record<string, unknown>) => StatItem.fromJson(keys);

describe("figureText", () => {
  // At half progress 12.37 becomes 6.185, shown as 6.19 with two decimals. The row with -40
  // reaches -0.04, which rounds to zero and must not keep its minus sign. An unknown locale must
  // still give a figure rather than throw.
  it.each([
    [{ value: 12480 }, 1, "en", "12,480"],
    [{ value: 12480 }, 1, "nl", "12.480"],
    [{ value: 97.5, decimals: 1, suffix: "%" }, 1, "de", "97,5%"],
    [{ value: 12.37, decimals: 2, prefix: "€ " }, 0.5, "en", "€ 6.19"],
    [{ value: 12.37, decimals: 2 }, 0, "en", "0.00"],
    [{ value: -40, suffix: " °C" }, 0.001, "en", "0 °C"],
    [{ value: 5 }, 1, "xx_YY", "5"],
  ])("%j at %d in %j is %j", (keys, t, locale, text) => {
    expect(figureText(item(keys), t, locale)).toBe(text);
  });
});

describe("StatsWidget", () => {
  const mount = (keys: Record<string, unknown>, locale = "en") => {
    const root = document.createElement("div");
    // Rendering into the same root updates the mounted panel instead of making a new one, so a
    // later call with changed keys acts as an edit of a live element.
    const show = (more: Record<string, unknown> = {}) =>
      act(() =>
        render(
          <StatsWidget el={makeEl("stats", { ...keys, ...more })} canvasWidth={1920} locale={locale} />,
          root,
        ),
      );
    show();
    // Finds the rows through the parents of the items, each parent once, and writes a row as one
    // sign per cell: "x" for an item, "-" for an empty cell.
    const rows = () =>
      [...root.querySelectorAll("[data-stat-item]")]
        .map((i) => i.parentElement)
        .filter((r, i, all) => all.indexOf(r) === i)
        .map((r) => [...r!.children].map((c) => (c.hasAttribute("data-stat-empty") ? "-" : "x")).join(""));
    return { root, show, rows };
  };
  const six = Array.from({ length: 6 }, (_, i) => ({ label: `s${i}`, value: i }));

  it("sets 6 items in columns of 4 as two rows, the second keeping two empty cells", () => {
    expect(mount({ design: "tiles", columns: 4, items: six }).rows()).toEqual(["xxxx", "xx--"]);
  });

  // Three items cap the columns at min(4, 3) = 3, so no empty cell appears; "row" ignores
  // `columns`; an unknown design is laid out as tiles, here 2 to a row.
  it.each([
    ["tiles", { columns: 4 }, ["xxx"]],
    ["row", { columns: 1 }, ["xxx"]],
    ["whatever", { columns: 2 }, ["xx", "x-"]],
  ])("%s with three items", (design, keys, want) => {
    expect(mount({ design, ...keys, items: six.slice(0, 3) }).rows()).toEqual(want);
  });

  it("shows no icon and leaves no gap for a name not in the table", () => {
    const { root } = mount({
      design: "list",
      items: [
        { label: "a", icon: "users" },
        { label: "b", icon: "no-such" },
        { label: "c", icon: "mdi:home" },
        { label: "d", icon: "" },
      ],
    });
    const rows = [...root.querySelectorAll("[data-stat-item]")];
    // A list row holds icon, label and figure; an unknown icon name renders nothing at all, not
    // even an empty box whose margin would shift the label.
    expect(rows.map((r) => r.children.length)).toEqual([3, 2, 2, 2]);
    expect(root.querySelectorAll("[data-panel-icon]")).toHaveLength(1);
  });

  it("shows one placeholder figure without items, in the screen's language", () => {
    expect(mount({ items: [] }, "nl").root.textContent).toBe("0Voeg statistieken toe");
  });

  it("puts the first item big in the hero, the others in a row under it", () => {
    const { root } = mount({ design: "hero", items: six.slice(0, 3), countUp: false });
    // While a count runs, an unseen copy of the final figure is also part of `textContent`; with
    // the count-up off each figure appears once.
    expect([...root.querySelectorAll("[data-stat-item]")].map((i) => i.textContent)).toEqual([
      "0s0",
      "1s1",
      "2s2",
    ]);
  });

  it("shows the final figures from the first frame with the count-up off, and new values at once", () => {
    const { root, show } = mount({ countUp: false, items: [{ label: "a", value: 12.37, decimals: 2 }] });
    expect(root.querySelector("[data-stat-figure]")?.textContent).toBe("12.37");
    // The new item replaces the whole list, so both the value and its number of decimals change in
    // the mounted figure.
    show({ items: [{ label: "a", value: 99, decimals: 0 }] });
    expect(root.querySelector("[data-stat-figure]")?.textContent).toBe("99");
  });
});
