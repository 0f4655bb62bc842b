// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { settings } from "../../platform/settings";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import { GOAL_REFRESH_MS, GoalWidget, goalAmount, goalPercent } from "./goal";

// Covers the goal panel in two layers: the percentage and amount texts as plain functions, then
// the mounted widget in its three designs. The mounted cases run on fake timers, and requests to
// the JSON source are held until a test answers them, so the text before, between and after
// answers can be read in a fixed order.
describe("goalPercent", () => {
  it.each([
    [250, 1000, 25],
    [1500, 1000, 100],
    [-20, 1000, 0],
    [0, 0, 100],
    [5, 0, 100],
    [-5, 0, 0],
    [50, -100, 0],
  ])("%d of %d is %d %", (value, target, percent) => {
    // 0 ÷ 0 is NaN and gives 100, 5 ÷ 0 is Infinity and is capped at 100, and −5 ÷ 0 is −Infinity
    // and is raised to 0.
    expect(goalPercent(value, target)).toBe(percent);
  });
});

describe("goalAmount", () => {
  it.each([
    [{ prefix: "€" }, 1250, "en", "€1,250"],
    [{ suffix: "kg" }, 1250, "en", "1,250 kg"],
    [{ prefix: "€", suffix: "raised" }, 1250.6, "en", "€1,251 raised"],
    [{}, 1250, "nl", "1.250"],
    [{}, 1250, "xx", "1,250"],
  ])("%j of %d in %s is %s", (keys, n, locale, text) => {
    expect(goalAmount(makeEl("goal", keys), n, locale)).toBe(text);
  });
});

/**
 * Returns the whole panel rather than its root, since the fetching test also needs the held
 * requests.
 */
function mount(keys: Record<string, unknown>) {
  const panel = mountPanel((json, locale) => (
    <GoalWidget el={makeEl("goal", json)} canvasWidth={1000} locale={locale} />
  ));
  panel.show(keys);
  return panel;
}

describe("GoalWidget", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("marks the thermometer's scale from the target, the marks reached opaque", () => {
    const { root } = mount({ current: 250, target: 1000, prefix: "$", suffix: "" });
    const marks = [...root.querySelectorAll<HTMLElement>("[data-goal-mark]")];
    expect(marks.map((m) => m.textContent)).toEqual(["$1,000 \u{1F3AF}", "$750", "$500", "$250", "$0"]);
    // 250 of 1000 is 25%, so the marks at 25 and 0 are reached, the one at exactly 25 included.
    expect(marks.map((m) => m.style.opacity)).toEqual(["0.5", "0.5", "0.5", "1", "1"]);
    expect(root.textContent).toContain("$250 · 25%");
  });

  it.each([
    ["thermo", "1,500 · 100%"],
    ["bar", "100%"],
    ["ring", "100%"],
  ])("%s fills all of it for 1500 of 1000", (design, text) => {
    const { root } = mount({ design, current: 1500, target: 1000 });
    expect(root.textContent).toContain(text);
    // The ring has no fill element, so the fallback lets it through here; its text is what shows
    // the cap.
    expect(root.querySelector("[data-goal-fill]")?.getAttribute("data-goal-fill") ?? "100").toBe("100");
  });

  it("writes the amounts of the ring and the bar", () => {
    expect(mount({ design: "ring", current: 40, target: 80 }).root.textContent).toBe("50%40 / 80");
    // Without the percentage the ring's centre shows the amount, so 40 is written twice in a row.
    expect(mount({ design: "ring", current: 40, target: 80, showPercent: false }).root.textContent).toBe(
      "4040 / 80",
    );
    expect(mount({ design: "bar", current: 40, target: 80, title: "Raised" }).root.textContent).toBe(
      "Raised50%40Goal: 80",
    );
  });

  it("shows its own amount until the source answers, asks every minute and keeps the last on failure", async () => {
    const { root, held } = mount({
      design: "bar",
      current: 10,
      target: 100,
      jsonUrl: "https://data.example/goal.json",
      jsonPath: "goal.raised",
    });
    expect(root.textContent).toContain("10%");
    expect(held.urls()).toEqual([
      `${settings().consoleUrl}/api/json?url=https%3A%2F%2Fdata.example%2Fgoal.json&path=goal.raised`,
    ]);
    // 62.5 of 100 is written as 63%, the half rounded up.
    await held.requests[0]!.answer({ value: 62.5 });
    expect(root.textContent).toContain("63%");
    act(() => void vi.advanceTimersByTime(GOAL_REFRESH_MS));
    expect(held.requests).toHaveLength(2);
    await held.requests[1]!.answer("stand-in failure", 500);
    expect(root.textContent).toContain("63%");
    act(() => void vi.advanceTimersByTime(GOAL_REFRESH_MS));
    await held.requests[2]!.answer({ value: "80" });
    // An answer of "80" as text is not taken as a number: the last amount, 62.5, stays.
    expect(root.textContent).toContain("63%");
  });
});
