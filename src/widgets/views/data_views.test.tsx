// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { createFakeHttp, type FakeHttpCall, type Http } from "../../platform/http";
import { settings } from "../../platform/settings";
import { PanelHttpScope } from "../panel_kit/panel_http";
import { TickerWidget } from "./ticker_widget";
import { WeatherWidget } from "./weather_widget";

/**
 * Set by `pendingService` and read by `show` when it renders, so a test must call `pendingService`
 * before its first `show`. Nothing clears it between tests.
 */
let serviceHttp: Http | undefined;

/** A fake service whose answers the test hands out one by one, in any order; the views shown use it. */
function pendingService() {
  // Entries are added in the order of the requests and stay after they are answered, so an index
  // here keeps matching the same index in `urls()`. That is what lets a test answer request 1
  // before request 0.
  const waiting: { call: FakeHttpCall; answer: (r: Response | Error) => void }[] = [];
  const http = createFakeHttp(
    (call) =>
      new Promise<Response>((resolve, reject) => {
        // An `Error` plays a request that failed, so the promise rejects. A `Response` resolves
        // whatever its status, and the view has to judge the body.
        waiting.push({ call, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
  );
  serviceHttp = http;
  return {
    http,
    urls: () => http.calls.map((c) => c.url),
    /** Answers the request made `index`-th (from 0) and lets the view take it. */
    async answer(index: number, body: unknown, status = 200) {
      // A string body goes out unchanged, which is how a test sends something that is not JSON;
      // any other value is serialised first.
      const r =
        body instanceof Error
          ? body
          : new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
      waiting[index]!.answer(r);
      // Advancing by 0 ms runs the promise callbacks between the answer and the view without
      // bringing the next refresh closer, so the exact times counted in the tests still hold.
      // `act` then flushes the renders before the test reads the page.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
    },
  };
}

let host: HTMLDivElement;
beforeEach(() => {
  // The fake clock has to be in place before a view is made, or its refresh timer would be a real
  // one that `tick` cannot move. Months count from 0, so the time set is noon on 10 June 2025,
  // local time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 10, 12, 0));
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => {
  // The view is unmounted while the timers are still fake, so its clean-up clears them on the same
  // clock that made them.
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

/**
 * Showing the same widget a second time updates the mounted view instead of making a new one; the
 * tests that change an element rely on this. `act` also runs the effects, so the first request is
 * already in `urls()` when this returns.
 */
const show = (node: preact.VNode) =>
  act(() => render(<PanelHttpScope http={serviceHttp!}>{node}</PanelHttpScope>, host));
/**
 * Moves the fake clock by `ms`, firing the timers that fall due and letting the promises between
 * them settle.
 */
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("TickerWidget", () => {
  const box = { width: 1920, height: 80 };
  const loop = () => host.querySelector("[data-ticker-copy]")?.textContent;
  // The overrides are spread last, so a test can replace the feed address.
  const feed = (json: Record<string, unknown> = {}) =>
    makeEl("ticker", { source: "rss", rssUrl: "https://news.example/feed.xml", ...json });

  it("scrolls the typed items without asking anything", () => {
    const svc = pendingService();
    show(
      <TickerWidget el={makeEl("ticker", { items: ["Open", "", "Sale"] })} canvasWidth={1920} box={box} />,
    );
    // The empty item goes before joining, so no doubled separator is left where it stood.
    expect(loop()).toBe("Open  •  Sale  •  ");
    expect(svc.urls()).toEqual([]);
  });

  it("asks the console for the feed at once and every ten minutes, and shows its titles", async () => {
    const svc = pendingService();
    show(<TickerWidget el={feed()} canvasWidth={1920} box={box} />);
    const url = `${settings().consoleUrl}/api/rss?url=https%3A%2F%2Fnews.example%2Ffeed.xml`;
    expect(svc.urls()).toEqual([url]);
    expect(loop()).toBe("Loading feed…  •  ");
    await svc.answer(0, { items: [{ title: "Ferry" }, { title: "Market" }] });
    expect(loop()).toBe("Ferry  •  Market  •  ");
    // One millisecond short of ten minutes there is still one request; the next millisecond brings
    // the second. Answering request 0 took no time on the fake clock, so the count runs from when
    // the view was made.
    await tick(600_000 - 1);
    expect(svc.urls()).toHaveLength(1);
    await tick(1);
    expect(svc.urls()).toEqual([url, url]);
  });

  // Each second answer is bad in its own way, and all but the last arrive as a normal response.
  // None may clear “Ferry” or bring back the loading text.
  it.each([
    ["an empty list", { items: [] }],
    ["only empty titles", { items: [{ title: "" }, {}] }],
    ["a body that is not JSON", "<html>Bad gateway</html>"],
    ["a list instead of an object", [{ title: "x" }]],
    ["items that are not a list", { items: "Ferry" }],
    ["a failed request", new Error("network down")],
  ])("keeps the titles it has after %s", async (_what, second) => {
    const svc = pendingService();
    show(<TickerWidget el={feed()} canvasWidth={1920} box={box} />);
    await svc.answer(0, { items: [{ title: "Ferry" }] });
    await tick(600_000);
    await svc.answer(1, second);
    expect(loop()).toBe("Ferry  •  ");
  });

  it("keeps “Loading feed…” while no answer has a title", async () => {
    const svc = pendingService();
    show(<TickerWidget el={feed()} canvasWidth={1920} box={box} />);
    await svc.answer(0, { items: [] });
    expect(loop()).toBe("Loading feed…  •  ");
  });

  it("never lets an earlier request's late answer replace a later one's", async () => {
    const svc = pendingService();
    show(<TickerWidget el={feed()} canvasWidth={1920} box={box} />);
    // Request 0 is still waiting when the refresh falls due, so two requests are open and can be
    // answered in reverse.
    await tick(600_000);
    await svc.answer(1, { items: [{ title: "Newer" }] });
    await svc.answer(0, { items: [{ title: "Older" }] });
    expect(loop()).toBe("Newer  •  ");
  });

  it("asks at once for a new feed address, and drops the answer for the one it named before", async () => {
    const svc = pendingService();
    show(<TickerWidget el={feed()} canvasWidth={1920} box={box} />);
    // Request 1 is made by this change alone, with no time passing, while request 0 for the first
    // address is still open.
    show(<TickerWidget el={feed({ rssUrl: "https://other.example/rss" })} canvasWidth={1920} box={box} />);
    expect(svc.urls()[1]).toBe(`${settings().consoleUrl}/api/rss?url=https%3A%2F%2Fother.example%2Frss`);
    await svc.answer(0, { items: [{ title: "From the old feed" }] });
    expect(loop()).toBe("Loading feed…  •  ");
    await svc.answer(1, { items: [{ title: "From the new feed" }] });
    expect(loop()).toBe("From the new feed  •  ");
  });

  it("stops asking when it leaves the screen, and ignores what arrives after", async () => {
    const svc = pendingService();
    show(<TickerWidget el={feed()} canvasWidth={1920} box={box} />);
    act(() => render(null, host));
    // Checked straight after unmounting: the refresh timer must be gone at once, not at its next
    // turn.
    expect(vi.getTimerCount()).toBe(0);
    await svc.answer(0, { items: [{ title: "Late" }] });
    // An hour would hold six refreshes of ten minutes, yet the count stays at the one request made
    // on mounting.
    await tick(3_600_000);
    expect(svc.urls()).toHaveLength(1);
  });
});

describe("WeatherWidget", () => {
  const weather = (json: Record<string, unknown> = {}) =>
    makeEl("weather", { location: "Amsterdam", lat: 52.0, lon: -0.5, ...json });
  // The texts come in document order, so index 0 is the icon with the temperature and index 1 the
  // place with its label.
  const lines = () =>
    [...host.querySelectorAll("[data-weather-now], [data-weather-place]")].map((n) => n.textContent);
  // Both values are `unknown` so that a test can also build an answer with a value of the wrong
  // type.
  const answer = (t: unknown, code: unknown) => ({ current: { temperature_2m: t, weather_code: code } });
  const base = settings().weatherUrl;

  it("asks for the place in the element's unit, writing numbers as they read back", () => {
    const svc = pendingService();
    show(<WeatherWidget el={weather({ lat: 52.0, lon: -0.5 })} canvasWidth={1920} locale="en" />);
    // A new element object with equal values must not ask again: the view has to compare the place
    // and unit, not the object. The expected address also shows 52.0 written as `52`.
    show(<WeatherWidget el={weather({ lat: 52.0, lon: -0.5 })} canvasWidth={1920} locale="en" />);
    expect(svc.urls()).toEqual([
      `${base}/v1/forecast?latitude=52&longitude=-0.5&current=temperature_2m,weather_code&temperature_unit=celsius`,
    ]);
    show(
      <WeatherWidget
        el={weather({ lat: 52.37403, lon: 4.88969, unit: "fahrenheit" })}
        canvasWidth={1920}
        locale="en"
      />,
    );
    expect(svc.urls()[1]).toBe(
      `${base}/v1/forecast?latitude=52.37403&longitude=4.88969&current=temperature_2m,weather_code&temperature_unit=fahrenheit`,
    );
  });

  it("shows the dash and the thermometer until the first answer, then the rounded temperature and its label", async () => {
    const svc = pendingService();
    show(<WeatherWidget el={weather()} canvasWidth={1920} locale="nl" />);
    expect(lines()).toEqual(["\u{1F321}\uFE0F \u2013°", "Amsterdam"]);
    // 21.5 rounds up to 22, and a code with a fraction still finds an icon and a label, here in
    // the language of the `nl` locale.
    await svc.answer(0, answer(21.5, 1.9));
    expect(lines()).toEqual(["\u{1F324}\uFE0F 22°", "Amsterdam · Licht bewolkt"]);
  });

  // Halves round away from zero: -0.5 gives -1, where `Math.round` would give -0. And -0.4 has to
  // read “0°”, without a minus sign.
  it.each([
    [-0.5, "-1°"],
    [-0.4, "0°"],
    [0.5, "1°"],
    [21.49, "21°"],
  ])("shows %s as %s", async (t, shown) => {
    const svc = pendingService();
    show(<WeatherWidget el={weather()} canvasWidth={1920} locale="en" />);
    await svc.answer(0, answer(t, 0));
    expect(lines()[0]).toBe(`\u2600\uFE0F ${shown}`);
  });

  // The first case has a temperature, but at the top level instead of under `current`; the second
  // has it as the string "3", which is not converted.
  it.each([
    ["no current block", { temperature_2m: 3 }],
    ["a temperature that is no number", answer("3", 0)],
    ["no weather code", { current: { temperature_2m: 3 } }],
    ["a body that is no object", [1, 2]],
    ["a server error page", "Internal error"],
  ])("keeps what it shows after an answer with %s", async (_what, bad) => {
    const svc = pendingService();
    show(<WeatherWidget el={weather()} canvasWidth={1920} locale="en" />);
    await svc.answer(0, answer(10, 3));
    // 900,000 ms is one refresh period, so request 1 exists and can be given the bad answer.
    await tick(900_000);
    await svc.answer(1, bad);
    expect(lines()[0]).toBe("\u2601\uFE0F 10°");
  });

  it("without a latitude is only its styled box, and asks nothing", () => {
    const svc = pendingService();
    // The latitude is a string here, and that counts as having none.
    show(<WeatherWidget el={weather({ lat: "52" })} canvasWidth={1920} locale="en" />);
    expect(host.querySelector(".cv-textbox")?.childElementCount).toBe(0);
    expect(svc.urls()).toEqual([]);
  });

  it("with a latitude but no longitude shows the dash and the place, and never asks", async () => {
    const svc = pendingService();
    show(<WeatherWidget el={weather({ lon: null })} canvasWidth={1920} locale="en" />);
    // An hour spans four refresh periods, so this covers the refreshes as well as the first
    // request.
    await tick(3_600_000);
    expect(lines()).toEqual(["\u{1F321}\uFE0F \u2013°", "Amsterdam"]);
    expect(svc.urls()).toEqual([]);
  });

  it("refreshes every 15 minutes, not again for a new place name, at once for a new unit", async () => {
    const svc = pendingService();
    show(<WeatherWidget el={weather()} canvasWidth={1920} locale="en" />);
    await tick(900_000);
    expect(svc.urls()).toHaveLength(2);
    show(<WeatherWidget el={weather({ location: "Haarlem" })} canvasWidth={1920} locale="en" />);
    expect(svc.urls()).toHaveLength(2);
    // This puts the clock at 1,200,000 ms, between the refreshes at 900,000 and 1,800,000. The
    // unit change asks there, and the 600,000 ms that follow reach 1,800,000; a timer restarted by
    // the change would not fire before 2,100,000.
    await tick(300_000);
    show(
      <WeatherWidget
        el={weather({ location: "Haarlem", unit: "fahrenheit" })}
        canvasWidth={1920}
        locale="en"
      />,
    );
    expect(svc.urls()).toHaveLength(3);
    expect(svc.urls()[2]).toMatch(/temperature_unit=fahrenheit$/);
    // The rhythm is the view's: the next refresh comes 15 minutes after the last, not after the change.
    await tick(600_000);
    expect(svc.urls()).toHaveLength(4);
  });

  it("never shows a °C answer on a °F element", async () => {
    const svc = pendingService();
    const el = (json: Record<string, unknown>) => (
      <WeatherWidget el={weather(json)} canvasWidth={1920} locale="en" />
    );
    show(el({}));
    await svc.answer(0, answer(20, 0));
    // The refresh sends request 1 in °C and leaves it open. The unit change then sends request 2
    // in °F, so the answers below are given in the order 2, 1.
    await tick(900_000);
    show(el({ unit: "fahrenheit" }));
    // The °C figure goes at once ...
    expect(lines()[0]).toBe("\u{1F321}\uFE0F \u2013°");
    await svc.answer(2, answer(68, 0));
    expect(lines()[0]).toBe("\u2600\uFE0F 68°");
    // ... and the °C refresh's late answer is dropped.
    expect(svc.urls()[1]).toMatch(/celsius$/);
    await svc.answer(1, answer(21, 0));
    expect(lines()[0]).toBe("\u2600\uFE0F 68°");
  });

  it("leaves no timer and takes no late answer when it leaves the screen", async () => {
    const svc = pendingService();
    show(<WeatherWidget el={weather()} canvasWidth={1920} locale="en" />);
    act(() => render(null, host));
    expect(vi.getTimerCount()).toBe(0);
    // The request was still open when the view left, so its answer arrives with nothing to show
    // it, and the host must stay empty.
    await svc.answer(0, answer(1, 0));
    expect(host.childElementCount).toBe(0);
  });
});
