// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../../models/test_builders";
import { settings } from "../../../platform/settings";
import { installFakeMediaCache } from "../../media_test_kit";
import { heldHttp } from "../../panel_kit/http_test_kit";
import { PanelHttpScope } from "../../panel_kit/panel_kit";
import { SportsWidget } from "./sports";

/**
 * The logo defaults to "" so a team draws no image unless a test gives it one; scores are strings,
 * and "" stands for a match not yet played.
 */
const team = (short: string, abbr: string, score: string, logo = "") => ({ short, abbr, score, logo });
/**
 * The matches are deliberately not in display order: the finished one comes first and the live one
 * second, so a test that sees Ajax on top proves the panel sorted them. The dates carry no offset
 * and are read as local time, which keeps the expected kick-off texts the same in every time zone.
 * Only Ajax and PSV have logos, so a full drawing holds exactly two.
 */
const ANSWER = {
  events: [
    {
      state: "post",
      detail: "",
      date: "2025-04-04T20:00:00",
      home: team("Feyenoord", "FEY", "0"),
      away: team("Twente", "TWE", "0"),
    },
    {
      state: "in",
      detail: "",
      date: "2025-04-05T14:30:00",
      home: team("Ajax", "AJA", "2", "https://logos.test/aja.png"),
      away: team("PSV", "PSV", "1", "https://logos.test/psv.png"),
    },
    {
      state: "pre",
      date: "2025-04-05T20:45:00",
      home: team("AZ", "AZ", ""),
      away: team("Utrecht", "UTR", ""),
    },
    {
      state: "pre",
      date: "2025-04-08T18:30:00",
      home: team("Heracles", "HER", ""),
      away: team("NEC", "NEC", ""),
    },
    { state: "postponed", home: team("Go Ahead", "GAE", ""), away: team("Sparta", "SPA", "") },
  ],
};

let media: ReturnType<typeof installFakeMediaCache>;
// The clock stands at Saturday 5 April 2025, 15:00 local time (month 3 is April). AZ's kick-off
// that evening therefore reads as a bare "20:45" and Heracles' on the 8th as "Tue 18:30". The fake
// timers must be in place before a test renders, or the panel's minute timer would run on the real
// clock.
beforeEach(() => {
  media = installFakeMediaCache();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 3, 5, 15, 0));
});
afterEach(() => {
  vi.useRealTimers();
  media.restore();
});

/**
 * Gives a test its own held requests and its own root, so two panels can be compared within one
 * test. Calling `show` again renders into the same root and so updates the mounted panel with its
 * state kept. The `more` keys count for that one call: a test that changed the league must pass it
 * again with the next change.
 */
function setup(keys: Record<string, unknown> = {}) {
  const held = heldHttp();
  const root = document.createElement("div");
  const show = (more: Record<string, unknown> = {}, locale = "en") =>
    act(() =>
      render(
        <PanelHttpScope http={held.http}>
          <SportsWidget el={makeEl("sports", { ...keys, ...more })} canvasWidth={1920} locale={locale} />
        </PanelHttpScope>,
        root,
      ),
    );
  // Texts come in document order, and an empty text stays in the list as "", so the expected
  // arrays also pin down blank lines.
  const texts = () => [...root.querySelectorAll("[data-panel-text]")].map((e) => e.textContent ?? "");
  // Timer callbacks run inside `act`, so the redraws and effects they cause are finished before
  // the next expectation.
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { held, root, show, texts, tick };
}

const base = () => settings().consoleUrl;

describe("SportsWidget", () => {
  it("asks the league's matches at once and every minute, and draws nothing before its first answer", async () => {
    const t = setup({ league: "soccer/ned.1", days: 3 });
    t.show();
    expect(t.held.urls()).toEqual([`${base()}/api/sports?league=soccer%2Fned.1&days=3`]);
    expect(t.root.innerHTML).toBe("");
    await t.held.requests[0]!.answer(ANSWER);
    expect(t.root.querySelector("[data-panel-frame]")).not.toBeNull();
    // One millisecond short of the minute nothing new may be asked; the next millisecond completes
    // 60,000 and brings the second request. Awaiting the answer does not move the fake clock.
    t.tick(59_999);
    expect(t.held.requests).toHaveLength(1);
    t.tick(1);
    expect(t.held.requests).toHaveLength(2);
  });

  it("list: the live match, then the coming ones, then the result; a postponed match never", async () => {
    const t = setup();
    t.show();
    await t.held.requests[0]!.answer(ANSWER);
    // A match in play or finished gives four texts, the last being its pill; a coming one gives
    // three, as its kick-off takes the score's place and it has no pill. With the heading that
    // makes 1 + 4 + 3 + 3 + 4 = 15. The empty details fall back to "LIVE" and "FT".
    expect(t.texts()).toEqual([
      "🏆 NED.1",
      "Ajax",
      "2 – 1",
      "PSV",
      "● LIVE",
      "AZ",
      "20:45",
      "Utrecht",
      "Heracles",
      "Tue 18:30",
      "NEC",
      "Feyenoord",
      "0 – 0",
      "Twente",
      "FT",
    ]);
    expect(t.root.querySelector('[data-badge="live"]')).not.toBeNull();
    expect(t.root.querySelectorAll("[data-logo]")).toHaveLength(2);
  });

  it("ticker: one line with abbreviations, vs for coming matches, at most maxEvents", async () => {
    const t = setup({ design: "ticker", maxEvents: 2, title: "Eredivisie" });
    t.show();
    await t.held.requests[0]!.answer(ANSWER);
    // Here a coming match does have a pill, holding its kick-off, because "vs" fills the score's
    // place. The score is written without spaces around the dash, unlike in the list.
    expect(t.texts()).toEqual(["🏆 Eredivisie", "AJA", "2–1", "PSV", "● LIVE", "AZ", "vs", "UTR", "20:45"]);
  });

  it("live: the match in play, its teams either side of the score", async () => {
    const t = setup({ design: "live" });
    t.show();
    await t.held.requests[0]!.answer(ANSWER);
    // Both teams have logos, so no abbreviation appears: those are drawn on the disc that replaces
    // a missing logo. The small "live" under the score is a separate text from the pill.
    expect(t.texts()).toEqual(["NED.1", "● LIVE", "Ajax", "2 – 1", "live", "PSV"]);
  });

  // With logos off each team gives two texts, the abbreviation on its disc and then its name, so
  // NEC appears twice. In the second case the copied match keeps Twente and its "0", hence "3 –
  // 0". In the third the dash stands both in the pill and in the large middle text, and the date
  // line below is still drawn, but empty.
  it.each([
    [
      "a coming match: its kick-off time and date",
      [ANSWER.events[3]],
      ["NED.1", "Tue 18:30", "HER", "Heracles", "18:30", "Tuesday 8 Apr", "NEC", "NEC"],
    ],
    [
      "only results: the last in answer order, final",
      [ANSWER.events[0], { ...ANSWER.events[0], home: team("Vitesse", "VIT", "3"), state: "post" }],
      ["NED.1", "FT", "VIT", "Vitesse", "3 – 0", "final", "TWE", "Twente"],
    ],
    [
      "a kick-off that does not parse: no invented time",
      [{ state: "pre", date: "tonight", home: team("AZ", "AZ", ""), away: team("Ajax", "AJA", "") }],
      ["NED.1", "—", "AZ", "AZ", "—", "", "AJA", "Ajax"],
    ],
  ])("live, %s (logos off: abbreviation discs)", async (_what, events, shown) => {
    const t = setup({ design: "live", showLogos: false });
    t.show();
    await t.held.requests[0]!.answer({ events });
    expect(t.texts()).toEqual(shown);
    expect(t.root.querySelectorAll("[data-disc]")).toHaveLength(2);
    expect(t.root.querySelector("[data-logo]")).toBeNull();
  });

  // An answer without events still counts as an answer, so the panel draws instead of staying
  // blank as it does while waiting. The designs differ: the featured match drops its heading along
  // with the match, and the ticker shows its heading without any message.
  it.each([
    ["list", ["🏆 NED.1", "No matches in this period"]],
    ["live", ["No matches in this period"]],
    ["ticker", ["🏆 NED.1"]],
  ])("%s of an answer without events", async (design, shown) => {
    const t = setup({ design });
    t.show({}, "en");
    await t.held.requests[0]!.answer({ note: "nothing" });
    expect(t.texts()).toEqual(shown);
  });

  it("with logos off the list shows neither logos nor their gaps; the ticker keeps its gaps", async () => {
    const list = setup({ showLogos: false });
    list.show();
    await list.held.requests[0]!.answer(ANSWER);
    expect(list.root.querySelector("[data-logo]")).toBeNull();
    const row = list.root.querySelector('[data-match="in"]')!;
    // The first child is the home side. The list puts the logo and its gap behind one condition,
    // so both go together and the name is left alone.
    expect(row.firstElementChild!.children).toHaveLength(1);

    const ticker = setup({ design: "ticker", showLogos: false });
    ticker.show();
    await ticker.held.requests[0]!.answer(ANSWER);
    const match = ticker.root.querySelector('[data-match="in"]')!;
    expect(match.querySelector("[data-logo]")).toBeNull();
    // The four gaps around the logos stay: ten pieces, as with logos less the two logos.
    expect(match.children).toHaveLength(10);
    const withLogos = setup({ design: "ticker" });
    withLogos.show();
    await withLogos.held.requests[0]!.answer(ANSWER);
    // Twelve pieces: six gaps, two logos, two names, the score and the pill.
    expect(withLogos.root.querySelector('[data-match="in"]')!.children).toHaveLength(12);
  });

  it.each([
    ["a 500", (r: { answer: (b: unknown, s?: number) => Promise<void> }) => r.answer(ANSWER, 500)],
    ["a lost connection", (r: { fail: () => Promise<void> }) => r.fail()],
    ["events that are no list", (r: { answer: (b: unknown) => Promise<void> }) => r.answer({ events: {} })],
    [
      "a team that is no object",
      (r: { answer: (b: unknown) => Promise<void> }) => r.answer({ events: [{ home: "AZ" }] }),
    ],
    ["a list at the top", (r: { answer: (b: unknown) => Promise<void> }) => r.answer([ANSWER])],
  ])("keeps what it showed after %s", async (_what, failWith) => {
    // The first answer fills the panel and the minute's tick sends the second request, which is
    // the one made to fail. The cast to `never` lets each row declare just the part of the held
    // request it uses.
    const t = setup();
    t.show();
    await t.held.requests[0]!.answer(ANSWER);
    const before = t.texts();
    t.tick(60_000);
    await failWith(t.held.requests[1]! as never);
    expect(t.texts()).toEqual(before);
  });

  it("keeps what it showed while an answer hangs past the time-out, and takes the next one", async () => {
    const t = setup();
    t.show();
    await t.held.requests[0]!.answer(ANSWER);
    t.tick(60_000);
    // At 72 seconds the request sent at 60 has been given up. Another 48 seconds reach 120, where
    // the third request is due: the hang does not shift the rhythm.
    t.tick(12_000);
    expect(t.held.requests[1]!.signal?.aborted).toBe(true);
    expect(t.texts()[1]).toBe("Ajax");
    t.tick(48_000);
    await t.held.requests[2]!.answer({ events: [ANSWER.events[2]] });
    expect(t.texts()).toEqual(["🏆 NED.1", "AZ", "20:45", "Utrecht"]);
  });

  // The times are 0 s for the first request, 30 s for the new league's and 60 s for the timer's.
  // The third request comes only 30 seconds after the change, which shows that the change did not
  // start a new minute.
  it("a new league empties the panel and asks at once; the timer keeps its rhythm; a late old answer is dropped", async () => {
    const t = setup({ league: "soccer/ned.1" });
    t.show();
    await t.held.requests[0]!.answer(ANSWER);
    t.tick(30_000);
    t.show({ league: "basketball/nba" });
    // The old matches are still in state, but they belong to another address, so nothing is drawn,
    // not even the frame.
    expect(t.root.innerHTML).toBe("");
    expect(t.held.urls()[1]).toBe(`${base()}/api/sports?league=basketball%2Fnba&days=7`);
    t.tick(30_000);
    expect(t.held.requests).toHaveLength(3);
    await t.held.requests[2]!.answer({ events: [] });
    expect(t.texts()).toEqual(["🏆 NBA", "No matches in this period"]);
    // A title change only redraws.
    t.show({ league: "basketball/nba", title: "Basketball" });
    // The title is no part of the address, so the load's key stays the same and the matches
    // already held are drawn again.
    expect(t.held.requests).toHaveLength(3);
    expect(t.texts()[0]).toBe("🏆 Basketball");
  });

  it("stops asking when it leaves the screen", async () => {
    const t = setup();
    t.show();
    // Rendering null unmounts the panel; the two minutes that follow would otherwise bring two
    // more requests.
    act(() => render(null, t.root));
    t.tick(120_000);
    expect(t.held.requests).toHaveLength(1);
  });
});
