import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { manualTimers } from "../devhub/manual_timers.mjs";
import { freezeClock, type Hub, pairAndSend, startHub, useE2e } from "./harness";

const PAGE_MINUTES = 10;
const STEP_MS = 250;
const SLIDE_S = 4;

/** What the page's links did, one entry per WebSocket, on the page's clock. */
interface LinkLog {
  readonly createdAt: number;
  openedAt: number | null;
  closedAt: number | null;
  received: number;
  sent: number;
}

/** One frame the page sent: its type, when, and how many slides had started by then. */
interface SentFrame {
  readonly type: string;
  readonly at: number;
  readonly plays: number;
}

interface PageLog {
  readonly links: LinkLog[];
  readonly sent: SentFrame[];
  /** The most links open at once, counted whenever one opened. */
  maxOpen: number;
  /** Slide layers that entered the document: one per slide started. */
  plays: number;
  firstPlayAt: number | null;
  /** When the last "content" message arrived: the program starts afresh there. */
  contentAt: number | null;
}

/**
 * Runs in the page before its own code: notes every link's life and frames, and every slide that starts.
 * The notes are taken in the same dispatch as the player's own handlers, on the page's (fake) clock.
 */
function watchPage(): void {
  const log: PageLog = { links: [], sent: [], maxOpen: 0, plays: 0, firstPlayAt: null, contentAt: null };
  (globalThis as { __flap?: PageLog }).__flap = log;
  const Native = globalThis.WebSocket;
  const open = new Set<WebSocket>();
  globalThis.WebSocket = class extends Native {
    readonly #link: LinkLog;
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const link: LinkLog = {
        createdAt: Date.now(),
        openedAt: null,
        closedAt: null,
        received: 0,
        sent: 0,
      };
      this.#link = link;
      log.links.push(link);
      this.addEventListener("open", () => {
        link.openedAt = Date.now();
        open.add(this);
        log.maxOpen = Math.max(log.maxOpen, open.size);
      });
      this.addEventListener("message", (e: MessageEvent) => {
        link.received++;
        if (typeof e.data === "string" && e.data.includes('"type":"content"')) log.contentAt = Date.now();
      });
      this.addEventListener("close", () => {
        link.closedAt = Date.now();
        open.delete(this);
      });
    }
    override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      super.send(data);
      this.#link.sent++;
      const type = typeof data === "string" ? String(JSON.parse(data).type) : "";
      log.sent.push({ type, at: Date.now(), plays: log.plays });
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue;
        // A new program comes in whole, its first slide inside the added tree.
        const slides = (n.dataset.slide !== undefined ? 1 : 0) + n.querySelectorAll("[data-slide]").length;
        if (slides === 0) continue;
        log.plays += slides;
        log.firstPlayAt ??= Date.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const pageLog = (page: Page) => page.evaluate(() => (globalThis as unknown as { __flap: PageLog }).__flap);

/** Timers pending in the page's fake clock, and its listeners after a collection. */
async function pageCounts(page: Page): Promise<{ timers: number; listeners: number }> {
  const timers = await page.evaluate(() =>
    (
      globalThis as unknown as { __pwClock: { controller: { countTimers(): number } } }
    ).__pwClock.controller.countTimers(),
  );
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  await cdp.detach();
  return { timers, listeners: jsEventListeners };
}

/** A seeded draw (mulberry32), so a failing run can be run again as it was. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const program = (version: number) => ({
  defaultPlaylistId: 1,
  playlists: {
    "1": {
      id: 1,
      slides: [1, 2, 3].map((n) => ({
        id: 10 + n,
        name: `Slide ${n}`,
        durationSeconds: SLIDE_S,
        transition: "fade",
        content: {
          background: "#102030",
          elements: [{ id: "t", type: "text", text: `v${version} slide ${n}`, x: 5, y: 5, w: 90, h: 30 }],
        },
      })),
    },
  },
});

const content = (version: number) => ({
  type: "content",
  screen: { name: "Flap", id: 19 },
  locale: "en",
  version,
  content: { elements: [] },
  program: program(version),
});

/** The reconnect delay after a link ends, given the failed attempts since the hub last said anything. */
const backoffS = (attempt: number) => Math.min(2 << Math.min(attempt, 4), 30);

describe("a hub that drops the link every 2 to 20 s", () => {
  const e2e = useE2e();
  let hub: Hub | undefined;
  afterEach(async () => {
    await hub?.close();
    hub = undefined;
  });

  it("keeps one link at a time, backs off as it should, reports every play once and grows nothing", {
    timeout: 240_000,
  }, async () => {
    const timers = manualTimers();
    hub = await startHub({ dropAfterMs: [2000, 20_000], random: seeded(19), timers });
    const { page, since } = await e2e.open({ on: hub, fakeClock: true, init: watchPage });
    const own = hub;
    const uid = await pairAndSend(
      own,
      { since, token: "tok-flap", screen: { name: "Flap", id: 19 } },
      content(1),
    );
    await freezeClock(page);
    const startedAt = await page.evaluate(() => Date.now());

    /** Until the hub has every frame the page sent: a frame on its way when a link is cut is lost to any link. */
    const delivered = async () => {
      for (let i = 0; i < 400; i++) {
        const sent = (await pageLog(page)).links.reduce((n, l) => n + l.sent, 0);
        if (own.framesOf(uid).length >= sent) return;
        await new Promise((r) => setTimeout(r, 5));
      }
      throw new Error("frames the page sent never reached the hub");
    };
    /** Moves the page's clock and, unless `hubStill`, the hub's in step; lets the link's events through. */
    const run = async (ms: number, hubStill = false) => {
      for (let done = 0; done < ms; done += STEP_MS) {
        await page.clock.runFor(STEP_MS);
        await delivered();
        if (!hubStill) timers.advance(STEP_MS);
        await new Promise((r) => setTimeout(r, 5));
      }
    };

    // Well inside a slide, more than 3 s after the link opened and with no overlay up: the counts to
    // hold the end against. The hub's clock stands still, so the first link is not cut yet.
    await run(SLIDE_S * 1000 * 2 + 1000, true);
    const before = await pageCounts(page);

    // Ten minutes of drops, while the hub sends new content, commands and notices now and then (what
    // it sends while the link is down is lost, as it would be).
    let version = 1;
    let contents = 0;
    const send = (msg: unknown) =>
      own.send(uid, msg).then(
        () => true,
        () => false,
      );
    for (let n = 1; (await page.evaluate(() => Date.now())) - startedAt < PAGE_MINUTES * 60_000; n++) {
      await run(5000);
      // A stretch in which the hub turns every new link away, as while it restarts: with nothing
      // heard, the back-off grows to its cap.
      if (n === 48) own.refuse(true);
      if (n === 63) own.refuse(false);
      if (n % 9 === 0) contents += (await send(content(++version))) ? 1 : 0;
      else if (n % 6 === 0) await send({ type: "command", name: "identify" });
      else if (n % 4 === 0) await send({ type: "notice", notice: { text: "Doors close", seconds: 3 } });
    }

    // The hub's clock stops, and with it the drops: the last link lives on to the next report and past
    // it, to a point well inside a slide again.
    await run(70_000, true);
    const now = await page.evaluate(() => Date.now());
    const programAt = (await pageLog(page)).contentAt ?? startedAt;
    const intoSlide = (now - programAt) % (SLIDE_S * 1000);
    await run(((SLIDE_S * 1000 + 1500 - intoSlide) % (SLIDE_S * 1000)) + STEP_MS, true);
    const after = await pageCounts(page);
    const log = await pageLog(page);

    // One link at a time.
    expect(log.maxOpen).toBe(1);
    expect(log.links.length).toBeGreaterThan(30);

    // Each reconnect waits as long as the back-off says: 2, 4, 8, 16, then 30 s, from 2 s again as
    // soon as the hub has said anything on a link.
    let attempt = 0;
    const gaps: [number, number][] = [];
    for (let i = 0; i + 1 < log.links.length; i++) {
      const link = log.links[i]!;
      if (link.received > 0) attempt = 0;
      gaps.push([(log.links[i + 1]!.createdAt - link.closedAt!) / 1000, backoffS(attempt)]);
      attempt++;
    }
    expect(gaps.map(([got]) => got)).toEqual(gaps.map(([, want]) => want));
    expect(new Set(gaps.map(([, want]) => want))).toEqual(new Set([2, 4, 8, 16, 30]));

    // Every play the page started up to its last report went out in exactly one report, and so did its
    // time on screen, give or take the rounding of each row to whole seconds and the rows of less than
    // a second without a play that each report leaves out.
    const reports = own.framesOf(uid).filter((f) => f.type === "play");
    const rows = reports.flatMap((f) => f.msg.items as { plays: number; seconds: number }[]);
    const lastReport = log.sent.filter((f) => f.type === "play").at(-1)!;
    expect(rows.reduce((n, r) => n + r.plays, 0)).toBe(lastReport.plays);
    const shownS = (lastReport.at - log.firstPlayAt!) / 1000;
    const seconds = rows.reduce((n, r) => n + r.seconds, 0);
    expect(Math.abs(seconds - shownS)).toBeLessThanOrEqual(rows.length * 0.5 + reports.length);
    expect(reports.length).toBeGreaterThan(20);
    expect(contents).toBeGreaterThan(4);

    // Nothing grew: the same timers and listeners as at the start, in the same state.
    expect(after).toEqual(before);
  });
});
