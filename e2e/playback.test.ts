import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { freezeClock, type Hub, pairAndSend as pair, useE2e } from "./harness";

/** A playlist of slides with the given durations; slide ids are playlist id × 10 + position. */
function playlist(id: number, seconds: readonly number[]) {
  return {
    id,
    slides: seconds.map((d, i) => ({
      id: id * 10 + i + 1,
      name: `P${id} S${i + 1}`,
      durationSeconds: d,
      transition: "none",
      content: {
        background: `#${String(id).padStart(2, "0")}${String(i + 1).padStart(2, "0")}80`,
        elements: [
          { id: "t", type: "text", text: `playlist ${id} slide ${i + 1}`, x: 5, y: 5, w: 90, h: 20 },
        ],
      },
    })),
  };
}

/** Pairs the player that said hello since `since` and sends it the program. */
function pairAndSend(hub: Hub, since: number, program: unknown, version = 1): Promise<string> {
  const screen = { name: "Stage", id: 5 };
  return pair(
    hub,
    { since, token: (uid) => `tok-${uid}`, screen },
    {
      type: "content",
      screen,
      locale: "en",
      version,
      content: { background: "#000000", elements: [] },
      program,
    },
  );
}

/**
 * The slide each player shows on top: the renderer key of the last (incoming) layer of each player box,
 * in document order, as [player key, slide key]; with the page's own hub time at that moment (its clock
 * plus the offset it took from the hub's "pong"), read in the same step. Read from Node, so it works under
 * a frozen page clock.
 */
function shownAtHubTime(page: Page): Promise<{ slides: [string, string | undefined][]; hubMs: number }> {
  return page.evaluate(() => {
    const hook = (globalThis as { __corvalen?: { state(): { clockOffsetMs?: unknown } } }).__corvalen;
    const slides = [...document.querySelectorAll<HTMLElement>("[data-player]")].map((p) => {
      const layers = p.querySelectorAll<HTMLElement>("[data-slide]");
      return [p.dataset.player ?? "", layers[layers.length - 1]?.dataset.slide] as [
        string,
        string | undefined,
      ];
    });
    return { slides, hubMs: Date.now() + Number(hook?.state().clockOffsetMs ?? 0) };
  });
}

async function shownSlides(page: Page): Promise<[string, string | undefined][]> {
  return (await shownAtHubTime(page)).slides;
}

async function waitForSlides(page: Page, expected: [string, string | undefined][], timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < until) {
    last = await shownSlides(page);
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`players never showed ${JSON.stringify(expected)}; last: ${JSON.stringify(last)}`);
}

async function until(test: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("timed out");
}

/** Moves a frozen page clock on and lets the page draw what its timers changed. */
async function runFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await new Promise((r) => setTimeout(r, 100));
}

/** "HH:MM" of a local time, as schedule rules write it. */
const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

describe("playback", () => {
  const e2e = useE2e();
  const open = e2e.open;

  it("plays three slides on their durations and reports what was shown as plays", async () => {
    const { page, since } = await open({ fakeClock: true });
    await e2e.hub.waitForHello(undefined, { since });
    await freezeClock(page);
    const uid = await pairAndSend(e2e.hub, since, {
      defaultPlaylistId: 1,
      playlists: { "1": playlist(1, [5, 3, 6]) },
    });
    await waitForSlides(page, [["main-n", "1-11-0"]]);
    await runFor(page, 4900);
    await waitForSlides(page, [["main-n", "1-11-0"]]);
    await runFor(page, 100);
    await waitForSlides(page, [["main-n", "1-12-1"]]);
    await runFor(page, 3000);
    await waitForSlides(page, [["main-n", "1-13-2"]]);
    await runFor(page, 6000);
    await waitForSlides(page, [["main-n", "1-11-0"]]);

    // The reports go out 3 s after the link opened and then every minute: run on to the one about 60 s
    // into play (4 s into slide 1, away from any change) and add up every "play" row.
    const mark = e2e.hub.frames.length;
    await runFor(page, 60_000 - 14_000);
    await e2e.hub.waitForFrame((f) => f.uid === uid && f.type === "play", { since: mark });
    const totals = new Map<number, { plays: number; seconds: number }>();
    for (const f of e2e.hub.framesOf(uid).filter((f) => f.type === "play")) {
      for (const row of f.msg.items as { slide_id: number; plays: number; seconds: number }[]) {
        const t = totals.get(row.slide_id) ?? { plays: 0, seconds: 0 };
        totals.set(row.slide_id, { plays: t.plays + row.plays, seconds: t.seconds + row.seconds });
      }
    }
    // About 60 s of a 14 s cycle: slide 1 started five times (the last 4 s ago), slides 2 and 3 four.
    // Each report rounds its seconds, so a total may be off by one.
    const plays = Object.fromEntries([...totals].map(([id, t]) => [id, t.plays]));
    expect(plays).toEqual({ 11: 5, 12: 4, 13: 4 });
    const seconds = (id: number) => totals.get(id)?.seconds ?? 0;
    expect(Math.abs(seconds(11) - 24)).toBeLessThanOrEqual(1);
    expect(Math.abs(seconds(12) - 12)).toBeLessThanOrEqual(1);
    expect(Math.abs(seconds(13) - 24)).toBeLessThanOrEqual(1);
  });

  it("switches to a rule's playlist at its start time, within the 20 s check", async () => {
    const { page, since } = await open({ fakeClock: true });
    await e2e.hub.waitForHello(undefined, { since });
    // A rule that starts at the next full minute (at least 30 s away).
    const start = new Date(Date.now() + 90_000);
    start.setSeconds(0, 0);
    const end = new Date(start.getTime() + 3_600_000);
    await page.clock.pauseAt(start.getTime() - 25_000);
    await pairAndSend(e2e.hub, since, {
      defaultPlaylistId: 1,
      playlists: { "1": playlist(1, [600]), "2": playlist(2, [600]) },
      rules: [{ playlistId: 2, days: [1, 2, 3, 4, 5, 6, 7], start: hhmm(start), end: hhmm(end) }],
    });
    await waitForSlides(page, [["main-n", "1-11-0"]]);
    await runFor(page, 24_000);
    await waitForSlides(page, [["main-n", "1-11-0"]]);
    await runFor(page, 21_000);
    await waitForSlides(page, [["main-n", "2-21-0"]]);
  });

  it("a takeover wins until it ends; then the zones play their own playlists", async () => {
    const { page, since } = await open({ fakeClock: true });
    await e2e.hub.waitForHello(undefined, { since });
    await freezeClock(page);
    const now = await page.evaluate(() => Date.now());
    await pairAndSend(e2e.hub, since, {
      defaultPlaylistId: 1,
      playlists: { "1": playlist(1, [4, 4]), "2": playlist(2, [3, 3]), "3": playlist(3, [600]) },
      layout: {
        background: "#202020",
        zones: [
          { id: "left", x: 0, y: 0, w: 60, h: 100, playlistId: 1 },
          { id: "right", x: 60, y: 0, w: 40, h: 100, playlistId: 2 },
        ],
      },
      takeover: { playlistId: 3, endsAt: new Date(now + 30_000).toISOString() },
    });
    await waitForSlides(page, [["main-t", "3-31-0"]]);
    await runFor(page, 29_000);
    await waitForSlides(page, [["main-t", "3-31-0"]]);
    // Ended at 30 s: by the stage's next 20 s check at the latest, the zones are back.
    await runFor(page, 20_000);
    const seen = new Map<string, Set<string>>();
    for (let s = 0; s < 12; s++) {
      for (const [zone, slide] of await shownSlides(page)) {
        if (!seen.has(zone)) seen.set(zone, new Set());
        if (slide) seen.get(zone)?.add(slide);
      }
      await runFor(page, 1000);
    }
    // Each zone steps through its own playlist, on its own durations.
    expect(Object.fromEntries([...seen].map(([z, s]) => [z, [...s].sort()]))).toEqual({
      "zone-left": ["1-11-0", "1-12-1"],
      "zone-right": ["2-21-0", "2-22-1"],
    });
  });

  it("two screens in lockstep show the same slide at the same hub time", async () => {
    const slideMs = 3000;
    const program = {
      defaultPlaylistId: 1,
      playlists: { "1": playlist(1, [3, 3, 3]) },
      sync: { mode: "lockstep" },
    };
    const showsASlide = (page: Page) => async () => (await shownSlides(page))[0]?.[1] !== undefined;
    const a = await open();
    await pairAndSend(e2e.hub, a.since, program);
    await until(showsASlide(a.page));
    // The second screen joins later, in the middle of a slide.
    await new Promise((r) => setTimeout(r, 1300));
    const b = await open();
    await pairAndSend(e2e.hub, b.since, program);
    await until(showsASlide(b.page));

    // Each screen is judged on its own hub time, read together with what it shows. A reading counts only
    // when both screens' hub times lie in the same slide's place, and at least a transition's length from
    // either of its ends, so neither the change itself nor a page that reacts to it a little late on a
    // loaded machine decides; a reading that misses is taken again. The test's own clock (the hub's) only
    // aims at the middle of a slide.
    const margin = 500;
    const place = (hubMs: number) => Math.floor(hubMs / slideMs);
    const wellInside = (hubMs: number) => hubMs % slideMs >= margin && hubMs % slideMs <= slideMs - margin;
    const judged = new Set<number>();
    const missed: number[][] = [];
    while (judged.size < 3) {
      if (missed.length > 10) throw new Error(`no reading well inside a slide: ${JSON.stringify(missed)}`);
      const inSlide = Date.now() % slideMs;
      await new Promise((r) => setTimeout(r, (slideMs / 2 - inSlide + slideMs) % slideMs));
      const [ra, rb] = await Promise.all([shownAtHubTime(a.page), shownAtHubTime(b.page)]);
      if (!wellInside(ra.hubMs) || !wellInside(rb.hubMs) || place(ra.hubMs) !== place(rb.hubMs)) {
        missed.push([ra.hubMs, rb.hubMs]);
        continue;
      }
      const index = place(ra.hubMs) % 3;
      const expected: [string, string][] = [["main-n", `1-1${index + 1}-${index}`]];
      expect(ra.slides).toEqual(expected);
      expect(rb.slides).toEqual(expected);
      judged.add(place(ra.hubMs));
      await new Promise((r) => setTimeout(r, 1000));
    }
  });
});
