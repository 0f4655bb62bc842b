// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { heldHttp } from "./http_test_kit";
import { PanelHttpScope } from "./panel_http";
import { sheetAddress, useSheetRows } from "./sheet_rows";

const SHEET = "https://docs.google.com/spreadsheets/d/e/2PACX-1v/pub?gid=0&single=true&output=csv";
const OTHER = "https://sheets.example/other.csv";

describe("sheetAddress", () => {
  it.each([
    [
      SHEET,
      "https://console.test",
      "https://console.test/api/csv?url=https%3A%2F%2Fdocs.google.com%2Fspreadsheets%2Fd%2Fe%2F2PACX-1v%2Fpub%3Fgid%3D0%26single%3Dtrue%26output%3Dcsv",
    ],
    ["a b/ü", "https://console.test/", "https://console.test/api/csv?url=a%20b%2F%C3%BC"],
    ["x", "https://console.test/base", "https://console.test/base/api/csv?url=x"],
    ["\uD800", "https://console.test", "https://console.test/api/csv?url=%EF%BF%BD"],
  ])("%j on %s is %s", (csvUrl, base, want) => {
    // The sheet's address is encoded whole, so its own & and = stay inside the `url` value. A
    // trailing slash on the base is not doubled and a base path is kept. The lone surrogate comes
    // out as the encoded replacement character, where plain encodeURIComponent would throw.
    expect(sheetAddress(csvUrl, base)).toBe(want);
  });

  it("asks for nothing without a sheet or with a console base that is no web address", () => {
    expect(sheetAddress("", "https://console.test")).toBeUndefined();
    expect(sheetAddress(SHEET, "javascript:alert(1)")).toBeUndefined();
  });
});

describe("useSheetRows", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(periodMs = 300_000) {
    // Requests stay open until a test answers or fails them, so each test decides when, and in
    // what order, answers arrive.
    const held = heldHttp();
    const root = document.createElement("div");
    // Shows the hook's result as text: "none" for undefined, JSON otherwise, so the quotes tell a
    // string cell from a number.
    function Probe({ csvUrl }: { csvUrl: string }) {
      const rows = useSheetRows(csvUrl, periodMs);
      return <span>{rows === undefined ? "none" : JSON.stringify(rows)}</span>;
    }
    // Rendering into the same root updates the mounted Probe instead of making a new one, so a
    // second call tests a changed address within one hook's life.
    const show = (csvUrl: string) =>
      act(() =>
        render(
          <PanelHttpScope http={held.http}>
            <Probe csvUrl={csvUrl} />
          </PanelHttpScope>,
          root,
        ),
      );
    const shown = () => root.textContent;
    // The async form also lets promises settle and the resulting state reach the page before the
    // test reads it.
    const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    return { ...held, show, shown, tick, leave: () => act(() => render(null, root)) };
  }

  // No console base is set up here, and the expected addresses start at the page's own origin.
  const origin = globalThis.location.origin;
  const proxy = (csvUrl: string) => `${origin}/api/csv?url=${encodeURIComponent(csvUrl)}`;

  it("fetches when shown and every period, and shows the rows of the last answer that had any", async () => {
    const t = setup();
    t.show(SHEET);
    expect(t.urls()).toEqual([proxy(SHEET)]);
    expect(t.shown()).toBe("none");
    await t.requests[0]!.answer({
      rows: [
        ["Jan", 1],
        ["Feb", null],
      ],
    });
    // Cells arrive as text whatever their JSON type: the number 1 becomes "1" and null becomes
    // "null".
    expect(t.shown()).toBe('[["Jan","1"],["Feb","null"]]');

    // A failure, a 500, an empty list, rows that are no list: the rows stay.
    const keeps = [
      (r = t.requests.at(-1)!) => r.fail(),
      (r = t.requests.at(-1)!) => r.answer({ rows: [["X", 9]] }, 500),
      (r = t.requests.at(-1)!) => r.answer({ rows: [] }),
      (r = t.requests.at(-1)!) => r.answer({ rows: "Jan,1" }),
      (r = t.requests.at(-1)!) => r.answer([["X", 9]]),
      (r = t.requests.at(-1)!) => r.answer({}),
    ];
    // The default parameter `r` is evaluated at the call, so `fail()` must come after the tick:
    // only then is the last request the one this period sent.
    for (const fail of keeps) {
      await t.tick(300_000);
      await fail();
      expect(t.shown()).toBe('[["Jan","1"],["Feb","null"]]');
    }
    // One request on showing plus one for each of the six bad answers: a failure neither stops the
    // timer nor adds a retry.
    expect(t.requests).toHaveLength(1 + keeps.length);

    await t.tick(300_000);
    await t.requests.at(-1)!.answer({ rows: [["Mar", "3"]] });
    expect(t.shown()).toBe('[["Mar","3"]]');
  });

  it("gives up on an answer after 12 s and keeps the rows", async () => {
    const t = setup();
    t.show(SHEET);
    await t.requests[0]!.answer({ rows: [["a", "1"]] });
    await t.tick(300_000);
    // The second request went out at 300 s, so this brings it to its 12 s limit.
    await t.tick(12_000);
    expect(t.requests[1]!.signal?.aborted).toBe(true);
    // Answering after the abort shows that the late rows are dropped even if they still arrive.
    await t.requests[1]!.answer({ rows: [["late", "2"]] });
    expect(t.shown()).toBe('[["a","1"]]');
  });

  it("forgets the rows at once when the sheet changes, fetches the new one, and drops the former's late answer", async () => {
    const t = setup();
    t.show(SHEET);
    await t.requests[0]!.answer({ rows: [["old", "1"]] });
    // Leaves a second request for the first sheet open, to be answered once the sheet has changed.
    await t.tick(300_000);
    t.show(OTHER);
    expect(t.shown()).toBe("none");
    // The new sheet is fetched at the change itself, without waiting for the period to end.
    expect(t.urls()).toEqual([proxy(SHEET), proxy(SHEET), proxy(OTHER)]);
    await t.requests[1]!.answer({ rows: [["stale", "2"]] });
    expect(t.shown()).toBe("none");
    // Back to the first sheet: its rows were forgotten too.
    t.show(SHEET);
    expect(t.shown()).toBe("none");
    // Index 3 is the return to the first sheet: 0 and 1 were its earlier requests, 2 the other
    // sheet's.
    await t.requests[3]!.answer({ rows: [["again", "3"]] });
    expect(t.shown()).toBe('[["again","3"]]');
  });

  it("asks for nothing without a sheet", async () => {
    const t = setup();
    t.show("");
    await t.tick(900_000);
    expect(t.requests).toEqual([]);
    expect(t.shown()).toBe("none");
  });

  it("restarts the timer when the period changes", async () => {
    const held = heldHttp();
    const root = document.createElement("div");
    function Probe({ periodMs }: { periodMs: number }) {
      useSheetRows(SHEET, periodMs);
      return null;
    }
    const show = (periodMs: number) =>
      act(() =>
        render(
          <PanelHttpScope http={held.http}>
            <Probe periodMs={periodMs} />
          </PanelHttpScope>,
          root,
        ),
      );
    show(60_000);
    await act(async () => void (await vi.advanceTimersByTimeAsync(50_000)));
    show(120_000);
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
    // At 110 s the old 60 s timer would have fired, and the new one, started at 50 s, is due at
    // 170 s. One request also shows that a new period alone fetches nothing.
    expect(held.requests).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
    expect(held.requests).toHaveLength(2);
    act(() => render(null, root));
  });

  it("fetches nothing more once it has left the screen", async () => {
    const t = setup();
    t.show(SHEET);
    t.leave();
    expect(t.requests[0]!.signal?.aborted).toBe(true);
    // Three whole periods pass, so a timer left running would show up as further requests.
    await t.tick(900_000);
    expect(t.requests).toHaveLength(1);
  });
});
