import { describe, expect, it } from "vitest";
import { makeEl } from "../test_builders";
import type { ElementType } from "./canvas_element";

// [type, keys, field, expected]: clamps after truncation, defaults and wrong-typed keys of the panels.
const fields: [ElementType, Record<string, unknown>, string, unknown][] = [
  ["menu", { columns: 7 }, "columns", 3],
  ["menu", { columns: 0 }, "columns", 1],
  ["menu", { columns: 2.9 }, "columns", 2],
  ["menu", {}, "currency", "€"],
  ["queue", { maxItems: 100 }, "maxItems", 60],
  ["queue", { maxItems: 0.5 }, "maxItems", 1],
  ["photowall", { maxPhotos: 2 }, "maxPhotos", 4],
  ["photowall", { rotateSeconds: 99 }, "rotateSeconds", 60],
  ["forecast", { days: 10 }, "days", 7],
  ["forecast", {}, "lat", undefined],
  ["forecast", { unit: "fahrenheit" }, "fahrenheit", true],
  ["news", { rotateSeconds: 1 }, "rotateSeconds", 4],
  ["news", { maxItems: 13 }, "maxItems", 12],
  ["list", {}, "columns", 2],
  ["chart", { decimals: 9 }, "decimals", 4],
  ["chart", {}, "palette", "brand"],
  ["prayer", { method: 99.9 }, "method", 99],
  ["stats", { columns: 9 }, "columns", 4],
  ["wifi", {}, "security", "WPA"],
  ["directions", {}, "arrowColor", ""],
  ["slideshow", { interval: 1 }, "interval", 2],
  ["slideshow", { interval: 90 }, "interval", 60],
  ["slideshow", { interval: 2.5 }, "interval", 2.5],
  ["sports", { days: 0, maxEvents: 50 }, "days", 1],
  ["sports", { maxEvents: 50 }, "maxEvents", 20],
  ["sports", {}, "league", "soccer/ned.1"],
  ["reviews", { rotateSeconds: 2 }, "rotateSeconds", 3],
  ["rates", {}, "base", "EUR"],
  ["rates", { base: "USD" }, "base", "EUR"],
  ["rates", { base_: "USD" }, "base", "USD"],
  ["rates", { symbols: ["USD", 1, "GBP"] }, "symbols", ["USD", "GBP"]],
  ["rates", { decimals: 7 }, "decimals", 6],
  ["rates", {}, "decimals", 4],
  ["sheet", { maxRows: 0 }, "maxRows", 1],
  ["sheet", { refreshMinutes: 500 }, "refreshMinutes", 120],
  ["sheet", { valueCol: -1 }, "valueCol", -1],
  ["calendar", { maxEvents: 21 }, "maxEvents", 20],
  ["livenumber", { refreshSeconds: 5 }, "refreshSeconds", 10],
  ["livenumber", { refreshSeconds: 7200 }, "refreshSeconds", 3600],
  ["table", {}, "highlightRow", -1],
  ["table", { highlightRow: 0.7 }, "highlightRow", 0],
  ["birthdays", {}, "emoji", "\u{1F382}"],
  ["birthdays", {}, "daysAhead", 14],
  ["birthdays", {}, "showAge", false],
  ["interval", { workSeconds: -3 }, "workSeconds", -3],
  ["openstatus", { soonMinutes: -1 }, "soonMinutes", -1],
  ["goal", {}, "target", 100],
  ["dayssince", {}, "mode", "since"],
  ["worldclock", {}, "analog", false],
  ["air", { lat: 52.1, lon: "4" }, "lon", undefined],
];

describe("panel fields", () => {
  it.each(fields)("%s %j gives %s %j", (type, keys, key, want) => {
    expect((makeEl(type, keys) as unknown as Record<string, unknown>)[key]).toEqual(want);
  });

  it("queue captions default to the built-in texts", () => {
    expect(makeEl("queue")).toMatchObject({
      labelPreparing: "Preparing",
      labelReady: "Ready",
      labelNow: "Now serving",
      labelNext: "Next",
      emptyText: "No orders yet",
      readyColor: "#34c759",
      maxItems: 12,
    });
  });
});

describe("item records", () => {
  it("menu sections skip entries that are not objects; prices are texts", () => {
    const menu = makeEl("menu", {
      sections: ["Soups", { name: "Mains" }, { name: "Drinks", items: [{ name: "Tea", price: 4.5 }, 3] }],
    });
    expect(menu.sections).toEqual([
      { name: "Mains", items: [] },
      { name: "Drinks", items: [{ name: "Tea", desc: "", price: "", badge: "" }] },
    ]);
  });

  it("hours days keep their numbers unclamped and texts only", () => {
    const [day] = makeEl("hours", { days: [{ day: 8, open: 9 }] }).days;
    expect(day).toEqual({ day: 8, open: "09:00", close: "17:00", closed: false });
    expect(makeEl("openstatus", { days: [{ day: 1 }] }).days).toEqual([
      { day: 1, open: "09:00", close: "17:00", closed: false },
    ]);
  });

  it("slideshow items without an address are dropped", () => {
    const show = makeEl("slideshow", {
      items: [{ url: "" }, { caption: "no url" }, { url: "https://a/1.jpg", caption: 5 }],
    });
    expect(show.items).toEqual([{ url: "https://a/1.jpg", caption: "" }]);
  });

  it.each([
    [{ stars: 0 }, 1],
    [{ stars: 4.6 }, 4],
    [{ stars: 9 }, 5],
    [{}, 5],
  ])("review %j has %d stars", (review, stars) => {
    expect(makeEl("reviews", { items: [review] }).items[0]?.stars).toBe(stars);
  });

  it("item defaults", () => {
    expect(makeEl("stats", { items: [{ decimals: 6 }] }).items).toEqual([
      { label: "", prefix: "", suffix: "", icon: "", value: 0, decimals: 4 },
    ]);
    expect(makeEl("directions", { items: [{}] }).items[0]?.arrow).toBe("right");
    expect(makeEl("chart", { items: [{ value: "3" }] }).items).toEqual([{ label: "", color: "", value: 0 }]);
    expect(makeEl("worldclock", { items: [{ label: "Tokyo" }] }).items).toEqual([
      { label: "Tokyo", tz: "UTC" },
    ]);
    expect(makeEl("table", { columns: [{}] }).columns).toEqual([{ label: "", align: "left" }]);
    expect(makeEl("birthdays", { items: [{ name: "Ann", date: "03-09" }] }).items).toEqual([
      { name: "Ann", date: "03-09", note: "" },
    ]);
    expect(makeEl("agenda", { items: [{ time: "09:30" }] }).items).toEqual([
      { time: "09:30", title: "", location: "" },
    ]);
    expect(makeEl("list", { items: [{ icon: "🍕" }] }).items).toEqual([{ icon: "🍕", title: "", text: "" }]);
  });

  it("table rows become texts; entries that are not arrays are skipped", () => {
    const table = makeEl("table", { rows: [["a", 1, null, true], "x", [2.5], [{ k: 1 }, [1, 2], false]] });
    expect(table.rows).toEqual([["a", "1", "", "true"], ["2.5"], ['{"k":1}', "[1,2]", "false"]]);
  });

  it("a number's spelling does not survive JSON.parse: 2.0 in the document shows as 2", () => {
    expect(makeEl("table", JSON.parse('{"rows": [[2.0, 2.50, 1e3]]}')).rows).toEqual([["2", "2.5", "1000"]]);
  });
});

describe("whole-object copies", () => {
  it("a live element keeps every key, its type included, in its copy only", () => {
    const el = makeEl("poll", { id: "p1", question: "Tea?", options: ["yes", "no"] });
    expect(el.json).toEqual({ id: "p1", question: "Tea?", options: ["yes", "no"], type: "poll" });
    expect(el.bg).toBe("");
    expect("question" in el).toBe(false);
    expect(Object.isFrozen(el.json)).toBe(true);
  });

  it("games keep their game key and default to a dark background", () => {
    const el = makeEl("game", { game: "trivia" });
    expect([el.json.game, el.bg]).toEqual(["trivia", "#0b0b0f"]);
    expect(makeEl("model3d", { bgColor: "#111111" }).bgColor).toBe("#111111");
  });

  it('a "__proto__" key stays an ordinary key of the copy', () => {
    const json = JSON.parse('{"type": "sales", "__proto__": {"polluted": true}, "n": 1}');
    const el = makeEl("sales", json);
    expect(Object.getPrototypeOf(el.json)).toBe(Object.prototype);
    expect((el.json as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(el.json)).toContain("__proto__");
    expect(JSON.stringify(el.json)).toBe(`{"type":"sales","__proto__":{"polluted":true},"n":1}`);
  });
});
