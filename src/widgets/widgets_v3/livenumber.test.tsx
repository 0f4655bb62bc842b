// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { settings } from "../../platform/settings";
import { mountPanel } from "../panel_kit/panel_mount_test_kit";
import { LivenumberWidget, liveValueText } from "./livenumber";

describe("liveValueText", () => {
  // Each row gives the element's keys, the value, the locale and the expected text. French groups
  // thousands with a narrow no-break space, written as an escape because it looks like a plain
  // one.
  it.each([
    [{ decimals: 2 }, 12.5, "en", "12.50"],
    [{ decimals: 2, prefix: "$", suffix: "k" }, 12.5, "en", "$12.50k"],
    [{}, 1234.4, "en", "1,234"],
    [{}, 1234.4, "fr", "1\u202f234"],
    // Decimals below 0 show none; above what number formatting takes, 20.
    [{ decimals: -3 }, 12.5, "en", "13"],
    [{ decimals: 99 }, 0.5, "en", `0.5${"0".repeat(19)}`],
    [{}, undefined, "en", "1 234"],
    [{ jsonUrl: "https://data.example/v.json" }, undefined, "en", "…"],
  ])("%j with %j in %s shows %s", (keys, value, locale, text) => {
    expect(liveValueText(makeEl("livenumber", keys), value, locale)).toBe(text);
  });
});

describe("LivenumberWidget", () => {
  // Fake timers let a test step through refresh periods at once; the real ones come back
  // afterwards so later tests are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The returned panel gives both the drawn root and the held requests, which stay unanswered
  // until a test answers or fails them.
  const mount = (keys: Record<string, unknown>) => {
    const panel = mountPanel((json, locale) => (
      <LivenumberWidget el={makeEl("livenumber", json)} canvasWidth={1920} locale={locale} />
    ));
    panel.show(keys);
    return panel;
  };
  const SOURCE = { jsonUrl: "https://data.example/visitors.json", jsonPath: "today.visitors" };

  it("asks every refreshSeconds and shows an arrow as the value rises and falls", async () => {
    const { root, held } = mount({ ...SOURCE, refreshSeconds: 30, label: "Visitors" });
    // The request goes to the console with the source's address percent-encoded, so that its own
    // punctuation cannot be read as part of the outer query.
    expect(held.urls()).toEqual([
      `${settings().consoleUrl}/api/json?url=https%3A%2F%2Fdata.example%2Fvisitors.json&path=today.visitors`,
    ]);
    expect(root.textContent).toBe("…Visitors");
    const shown: string[] = [];
    for (const [i, value] of [5, 7, 7, 6].entries()) {
      // Mounting has already sent the first request, so time moves on just before the later ones.
      if (i > 0) act(() => void vi.advanceTimersByTime(30_000));
      await held.requests[i]!.answer({ value });
      shown.push(root.textContent ?? "");
    }
    // The first value has nothing to compare with and shows no arrow; the repeated 7 keeps the
    // arrow of the rise from 5.
    expect(shown).toEqual(["5Visitors", "7▲Visitors", "7▲Visitors", "6▼Visitors"]);
    // A failure keeps the last value and its arrow.
    act(() => void vi.advanceTimersByTime(30_000));
    await held.requests[4]!.fail();
    expect(root.textContent).toBe("6▼Visitors");
  });

  it("shows no arrow with showTrend off, and the sample without a source", async () => {
    const { root, held } = mount({ ...SOURCE, showTrend: false, design: "tile", label: "In" });
    await held.requests[0]!.answer({ value: 5 });
    // No refreshSeconds is given, so this relies on the element's default period letting a second
    // request go out within 60 s.
    act(() => void vi.advanceTimersByTime(60_000));
    await held.requests[1]!.answer({ value: 9 });
    // The value rose from 5 to 9, which would show an arrow if showTrend were on.
    expect(root.textContent).toBe("In9");
    const sample = mount({ design: "card" });
    expect(sample.root.textContent).toBe("1 234");
    expect(sample.held.requests).toHaveLength(0);
  });

  it("draws an icon of the table, and nothing for a name that is not in it", () => {
    expect(
      mount({ icon: "users" }).root.querySelector("[data-panel-icon]")?.getAttribute("data-panel-icon"),
    ).toBe("users");
    expect(mount({ icon: "no-such-icon" }).root.querySelector("[data-panel-icon]")).toBeNull();
    expect(mount({ icon: "mdi:account", design: "tile" }).root.querySelector("[data-panel-icon]")).toBeNull();
  });
});
