// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { AgendaItem } from "../../models/elements";
import { makeEl } from "../../models/test_builders";
import { _toMin, AgendaWidget, currentAgendaIndex } from "./agenda";

/**
 * The entries keep the order of the arguments, which the unsorted cases below depend on. The title
 * repeats the time because an entry needs one; the index tests never look at it.
 */
const items = (...times: string[]) => times.map((time) => AgendaItem.fromJson({ time, title: time }));
/**
 * Every moment lies 30 s into its minute, while the comparison is in whole minutes: at(8, 59) is
 * 08:59:30, counts as 539, and so stays below the 540 of a 09:00 entry.
 */
const at = (hh: number, mm: number) => new Date(2025, 2, 31, hh, mm, 30);

describe("_toMin", () => {
  it.each([
    ["09:30", 570],
    ["9:5", 545],
    ["00:00", 0],
    ["25:99", 1599],
    ["-1:30", -30],
    ["+1:00", 60],
    ["09:00:00", -1],
    ["0900", -1],
    ["", -1],
    ["9.5:00", -1],
    ["a:b", -1],
    [" 9:00", -1],
    ["9:", -1],
    ["99999999999999999999:00", -1],
  ])("%j gives %d", (text, minutes) => {
    expect(_toMin(text)).toBe(minutes);
  });
});

describe("currentAgendaIndex", () => {
  it.each([
    [["09:00", "12:00", "15:00"], at(13, 0), 1],
    [["09:00", "12:00", "15:00"], at(8, 59), -1],
    [["09:00", "12:00", "15:00"], at(23, 59), 2],
    [["09:00", "12:00", "15:00"], at(0, 0), -1],
    [["09:00", "12:00", "15:00"], at(12, 0), 1],
    // Not sorted: the last one in list order that has started.
    [["15:00", "09:00"], at(16, 0), 1],
    [["15:00", "09:00"], at(10, 0), 1],
    // Malformed and negative times never become current.
    [["09:00:00", "", "nine", "-1:30"], at(23, 0), -1],
    [["9:5", "bad"], at(9, 5), 0],
  ])("%j at %s gives %d", (times, moment, index) => {
    expect(currentAgendaIndex(items(...times), moment)).toBe(index);
  });
});

describe("AgendaWidget", () => {
  // The widget reads the clock both when it draws and on each tick, so the faked date and the
  // faked timers have to move together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const mount = (keys: Record<string, unknown>) => {
    const root = document.createElement("div");
    const el = makeEl("agenda", {
      items: [
        { time: "09:00", title: "Doors" },
        { time: "10:00", title: "Talk" },
      ],
      ...keys,
    });
    // act also runs the effects of the first render, so the periodic tick is in place before a
    // test moves the clock.
    act(() => render(<AgendaWidget el={el} canvasWidth={1920} />, root));
    // One string per entry in list order: "current" for the one picked out, "" for the others. It
    // queries the root again on each call, so it shows the latest drawing.
    const current = () =>
      [...root.querySelectorAll("[data-agenda-item]")].map((e) => e.getAttribute("data-agenda-item"));
    return { root, current };
  };

  it("moves the highlight at most 30 s after the start time passes", () => {
    // At 09:59:45 the 10:00 entry is 15 s away. The tick 30 s after mounting falls at 10:00:15,
    // which counts as minute 600 and makes the second entry current.
    vi.setSystemTime(new Date(2025, 2, 31, 9, 59, 45));
    const { current } = mount({});
    expect(current()).toEqual(["current", ""]);
    act(() => void vi.advanceTimersByTime(30_000));
    expect(current()).toEqual(["", "current"]);
  });

  it("moves the highlight on time also after the element's entries changed", () => {
    vi.setSystemTime(new Date(2025, 2, 31, 10, 5));
    const { root, current } = mount({});
    expect(current()).toEqual(["", "current"]);
    // New entries: the first is on now, the second starts at 10:30.
    const el = makeEl("agenda", {
      items: [
        { time: "10:00", title: "Coffee" },
        { time: "10:30", title: "Panel" },
      ],
    });
    // Rendering into the same root updates the mounted widget instead of making a new one, so what
    // it remembered of the last drawing is carried over to the new entries.
    act(() => render(<AgendaWidget el={el} canvasWidth={1920} />, root));
    expect(current()).toEqual(["current", ""]);
    // This takes the clock from 10:05:00 to 10:30:30. The old entries had index 1 current and the
    // new ones start at index 0. Had the widget still remembered 1, the tick at 10:30 would find 1
    // again, see no change and leave Coffee highlighted.
    act(() => void vi.advanceTimersByTime(25 * 60_000 + 30_000));
    expect(current()).toEqual(["", "current"]);
  });

  it.each(["timeline", "cards", "list", "other"])(
    "%s picks out nothing with highlightCurrent off",
    (design) => {
      // At 09:30 the first entry has started, so with the highlight on it would be marked. The two
      // empty marks therefore come from the switch and not from the hour.
      vi.setSystemTime(new Date(2025, 2, 31, 9, 30));
      const { current } = mount({ design, highlightCurrent: false });
      expect(current()).toEqual(["", ""]);
    },
  );

  it("draws a single timeline entry without a connector line", () => {
    vi.setSystemTime(new Date(2025, 2, 31, 9, 30));
    const { root } = mount({ items: [{ time: "09:00", title: "Only" }] });
    // The first child of an entry is its marker column. It holds the dot, and a second child, the
    // line, for every entry but the last; a single entry is also the last.
    const strip = root.querySelector("[data-agenda-item] > div")!;
    expect(strip.children).toHaveLength(1);
  });

  it("shows times and titles as the element gives them", () => {
    vi.setSystemTime(new Date(2025, 2, 31, 9, 30));
    const { root } = mount({ title: "Today", items: [{ time: "9h", title: "Odd", location: "Hall" }] });
    // "9h" cannot be read as a time, which costs the entry its chance to be current but not its
    // place in the panel: the text is drawn unchanged.
    expect(root.textContent).toBe("Today9hOddHall");
  });
});
