// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { createHttp, type Http } from "../../platform/http";
import { settings } from "../../platform/settings";
import { JsonValue, jsonValueAddress, nextTrend, readJsonValue, type Trend } from "./json_value";
import { PanelHttpScope } from "./panel_http";

describe("jsonValueAddress", () => {
  // The last row sends an empty path as "path=" rather than dropping the parameter. In the same
  // row é becomes %C3%A9, its two UTF-8 bytes percent-encoded one by one.
  it.each([
    ["https://data.example/v.json", "count", "/api/json?url=https%3A%2F%2Fdata.example%2Fv.json&path=count"],
    [
      "https://x.example/a b?q=1&r=2",
      "data.items[0].n",
      "/api/json?url=https%3A%2F%2Fx.example%2Fa+b%3Fq%3D1%26r%3D2&path=data.items%5B0%5D.n",
    ],
    ["https://x.example/é", "", "/api/json?url=https%3A%2F%2Fx.example%2F%C3%A9&path="],
  ])("%j with path %j asks %j", (url, path, expected) => {
    expect(jsonValueAddress("https://console.example", url, path)).toBe(`https://console.example${expected}`);
  });

  it("asks for nothing without a source", () => {
    expect(jsonValueAddress("https://console.example", "", "count")).toBeUndefined();
  });
});

describe("readJsonValue", () => {
  // toBe compares with Object.is, which tells -0 from 0, so the -0 row passes only because
  // readJsonValue adds 0: -0 + 0 is 0.
  it.each([
    [{ value: 12 }, 12],
    [{ value: 12.5 }, 12.5],
    [{ value: -0 }, 0],
    [{ value: "12" }, undefined],
    [{ value: [12] }, undefined],
    [{ value: null }, undefined],
    [{ value: true }, undefined],
    [{}, undefined],
    [{ value: Number.POSITIVE_INFINITY }, undefined],
  ])("%j gives %j", (answer, value) => {
    expect(readJsonValue(answer)).toBe(value);
  });
});

describe("nextTrend", () => {
  // Columns are previous, next, the trend so far and the trend expected. The last row is a first
  // value after a source change: with nothing to compare 9 with, the falling trend stays.
  it.each([
    [undefined, 5, 0, 0],
    [5, 7, 0, 1],
    [7, 7, 1, 1],
    [7, 6, 1, -1],
    [undefined, 9, -1, -1],
  ] as const)("after %j, %j with trend %j gives %j", (previous, next, trend, expected) => {
    expect(nextTrend(previous, next, trend as Trend)).toBe(expected);
  });
});

interface Asked {
  readonly url: string;
  answer(body: unknown, status?: number): Promise<void>;
}

/** A JSON-value view on a fake client whose every request waits until the test answers it. */
function setup() {
  const asked: Asked[] = [];
  // The fake takes only the address and no abort signal, so a test can still answer a request
  // whose source has been replaced or whose view is gone.
  const http: Http = createHttp(
    (url) =>
      new Promise<Response>((ok) => {
        // The promise's executor runs at once, so requests are listed in the order they were made
        // and asked[i] is the i-th one.
        asked.push({
          url,
          answer: (body, status = 200) =>
            act(async () => {
              // A string goes out as it stands, which lets a test send text that is not JSON, or
              // "12.0", which JSON.stringify would shorten to 12.
              ok(new Response(typeof body === "string" ? body : JSON.stringify(body), { status }));
              // Reading, decoding and applying the body is a chain of promises. Fake timers do not
              // hold promises back, so these turns let the chain finish inside act.
              for (let i = 0; i < 10; i++) await Promise.resolve();
            }),
        });
      }),
  );
  const root = document.createElement("div");
  const seen: string[] = [];
  // Every call renders into the same root, so a second show changes the props of the mounted view,
  // and its held value, trend and interval carry over.
  const show = (url: string, path = "n", intervalMs = 60_000) =>
    act(() =>
      render(
        <PanelHttpScope http={http}>
          <JsonValue
            url={url}
            path={path}
            intervalMs={intervalMs}
            builder={(value, trend) => {
              const text = `${value ?? "none"}/${trend}`;
              // Only a changed text is recorded, so a redraw with the same value and trend leaves
              // no entry.
              if (seen.at(-1) !== text) seen.push(text);
              return <span>{text}</span>;
            }}
          />
        </PanelHttpScope>,
        root,
      ),
    );
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  const shown = () => root.textContent;
  return { asked, show, tick, shown, seen, leave: () => act(() => render(null, root)) };
}

/**
 * The view builds its key from the same setting and function, so these tests hold whatever the
 * console's base address is.
 */
const address = (url: string, path = "n") => jsonValueAddress(settings().consoleUrl, url, path);

// The fake clock must be in place before a view is shown, or its interval would run on real time
// and tick could not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("JsonValue", () => {
  it("shows 5 with no trend, then 7 rising, 7 still rising, 6 falling, one answer per interval", async () => {
    const t = setup();
    t.show("https://a.example");
    expect(t.asked.map((a) => a.url)).toEqual([address("https://a.example")]);
    for (const [i, v] of [5, 7, 7, 6].entries()) {
      // Showing the view already made the first request; only the later answers need an interval
      // to pass.
      if (i > 0) t.tick(60_000);
      await t.asked[i]!.answer({ value: v });
    }
    expect(t.asked).toHaveLength(4);
    // Four answers give three entries after "none/0": the second 7 keeps trend 1, so its text is
    // again "7/1".
    expect(t.seen).toEqual(["none/0", "5/0", "7/1", "6/-1"]);
  });

  it("leaves value and trend as they were on a failure, a text value, an array or a 404", async () => {
    const t = setup();
    t.show("https://a.example");
    await t.asked[0]!.answer({ value: 5 });
    t.tick(60_000);
    await t.asked[1]!.answer({ value: 8 });
    // Several bodies would be visible if wrongly accepted: the 404's value 1, read after 8, would
    // show "1/-1".
    const bad: [unknown, number][] = [
      [{ value: 8 }, 500],
      [{ value: 1 }, 404],
      [{ value: "12" }, 200],
      [[{ value: 1 }], 200],
      ["not json", 200],
      [{}, 200],
    ];
    for (const [i, [body, status]] of bad.entries()) {
      t.tick(60_000);
      // Requests 0 and 1 were used up by the values 5 and 8, so the bad answers start at index 2.
      await t.asked[2 + i]!.answer(body, status);
    }
    expect(t.shown()).toBe("8/1");
  });

  it("takes a whole number as the same value as its decimal form: no trend between 12 and 12.0", async () => {
    const t = setup();
    t.show("https://a.example");
    await t.asked[0]!.answer('{"value": 12}');
    t.tick(60_000);
    await t.asked[1]!.answer('{"value": 12.0}');
    expect(t.seen).toEqual(["none/0", "12/0"]);
  });

  it("a new source clears the value, keeps the trend, asks at once, and its first value keeps that trend", async () => {
    const t = setup();
    t.show("https://a.example");
    await t.asked[0]!.answer({ value: 5 });
    t.tick(60_000);
    await t.asked[1]!.answer({ value: 9 });
    t.show("https://b.example");
    expect(t.shown()).toBe("none/1");
    expect(t.asked[2]!.url).toBe(address("https://b.example"));
    await t.asked[2]!.answer({ value: 2 });
    // 2 is less than the former source's 9, yet the trend stays 1, because the change cleared the
    // value and nextTrend has no previous one to compare with.
    expect(t.shown()).toBe("2/1");
    // The interval runs on from when the view was shown, not from the change.
    t.tick(59_999);
    expect(t.asked).toHaveLength(3);
  });

  it("a changed path is a new source too", async () => {
    const t = setup();
    t.show("https://a.example", "x");
    await t.asked[0]!.answer({ value: 5 });
    t.show("https://a.example", "y");
    expect(t.shown()).toBe("none/0");
    expect(t.asked[1]!.url).toBe(address("https://a.example", "y"));
  });

  it("never shows the answer for a former source, even after coming back to that source", async () => {
    const t = setup();
    t.show("https://a.example");
    await t.asked[0]!.answer({ value: 5 });
    t.show("https://b.example");
    t.show("https://a.example");
    expect(t.shown()).toBe("none/0");
    // b's answer arrives late: it is for a former source and is dropped.
    await t.asked[1]!.answer({ value: 40 });
    expect(t.shown()).toBe("none/0");
    // Request 0 was the first visit to a, 1 was b and 2 is the return to a. The earlier 5 was
    // cleared, so 6 counts as a first value and the trend stays 0.
    await t.asked[2]!.answer({ value: 6 });
    expect(t.shown()).toBe("6/0");
  });

  it("of overlapping loads the older answer, arriving last, changes neither value nor trend", async () => {
    const t = setup();
    t.show("https://a.example");
    await t.asked[0]!.answer({ value: 5 });
    t.tick(60_000); // a slow load: answers last
    t.tick(60_000);
    await t.asked[2]!.answer({ value: 7 });
    // Both loads have the same address, so the address check in apply cannot tell them apart; the
    // older one must be dropped before apply. Applied, it would show "3/-1".
    await t.asked[1]!.answer({ value: 3 });
    expect(t.seen).toEqual(["none/0", "5/0", "7/1"]);
  });

  it("keeps the interval it was shown with", () => {
    const t = setup();
    t.show("https://a.example", "n", 60_000);
    // The period is state set at the first render, so the 5,000 given here is ignored and the next
    // request comes at 60,000 ms.
    t.show("https://a.example", "n", 5_000);
    t.tick(59_999);
    expect(t.asked).toHaveLength(1);
    t.tick(1);
    expect(t.asked).toHaveLength(2);
  });

  it("asks for nothing without a source, and nothing once it has left the screen", async () => {
    const t = setup();
    t.show("");
    t.tick(600_000);
    expect(t.asked).toEqual([]);
    expect(t.shown()).toBe("none/0");
    t.show("https://a.example");
    t.leave();
    // The request was made before the view left, so its answer arrives with no view to show it;
    // the ten minutes that follow would hold ten more intervals.
    await t.asked[0]!.answer({ value: 5 });
    t.tick(600_000);
    expect(t.asked).toHaveLength(1);
  });
});
