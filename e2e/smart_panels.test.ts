import { describe, expect, it } from "vitest";
import { useE2e } from "./harness";
import { panel, panelText, showPanelSlide, waitForPanelText } from "./panel_harness";

const AGENDA = {
  id: "agenda",
  type: "agenda",
  x: 2,
  y: 2,
  w: 30,
  h: 45,
  title: "Today",
  design: "timeline",
  items: [
    { time: "00:00", title: "Doors open", location: "Foyer" },
    { time: "23:59", title: "Last call", location: "Bar" },
  ],
};

describe("the smart panels on a paired screen", () => {
  const e2e = useE2e();

  it("draws the agenda with its entries, the started one picked out", async () => {
    const { page } = await showPanelSlide(e2e, [AGENDA]);
    await waitForPanelText(page, "agenda", "Doors open");
    expect(await panelText(page, "agenda")).toContain("Last call");
    const current = await panel(page, "agenda").locator('[data-agenda-item="current"]').count();
    expect(current).toBe(1);
  });
});
