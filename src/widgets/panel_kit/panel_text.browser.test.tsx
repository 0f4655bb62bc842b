/*
 * Checks by measured layout that a PanelText cut to one line is one line high, whether its text
 * holds a line break or is merely too long.
 */
import { render } from "preact";
import { WidgetStyle } from "../../models/elements";
import { PanelText, panelText } from "./panel_text";

let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:300px";
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

describe("PanelText", () => {
  const ts = panelText(WidgetStyle.fromJson({}), 20, { height: 1.2 });
  const box = () => host.querySelector<HTMLElement>("[data-panel-text]")!;

  it.each([
    ["a line break", "The first line of a title\nand its second line"],
    ["a long text", "word ".repeat(60)],
  ])("cut after one line stays one line high with %s", (_case, text) => {
    render(
      <PanelText ts={ts} lines={1}>
        {text}
      </PanelText>,
      host,
    );
    // Font size 20 × line height 1.2 is 24 px; a second line would make it 48.
    expect(box().getBoundingClientRect().height).toBeCloseTo(24, 0);
    expect(box().scrollWidth).toBeGreaterThan(box().clientWidth);
  });
});
