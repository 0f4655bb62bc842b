/**
 * Lockstep skew: two, then four players in separate browser contexts play one synced playlist against the
 * stand-in hub, whose clock runs a few seconds ahead of the pages' and whose "pong" answers come back
 * 50 ms ± 20 ms late (uniform jitter per answer). Each page notes when each slide change was painted: the
 * frame that first holds the new slide, read through requestAnimationFrame in the page, on the machine's
 * clock (the pages share it). A change is matched across the screens by the hub-time boundary it belongs
 * to, and its skew is the spread of its paint times. Prints median, p99 and max over 200 changes, and how
 * far each page's hub-time estimate was off. Needs a built player (`npm run build`). Target: p99 under one
 * frame (16.7 ms).
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { DIST_DIR, type HubHandle, startHub } from "../devhub/server.mjs";
import { launchBrowser, pairAndSend, waitForState } from "../e2e/harness";

const CHANGES = Number(process.env.SKEW_CHANGES ?? 200);
/** How many screens each round plays on: two, then four, unless SKEW_SCREENS lists others ("4", "2,4"). */
const SCREENS = (process.env.SKEW_SCREENS ?? "2,4").split(",").map(Number);
const SLIDE_MS = 1000;
const HUB_AHEAD_MS = 3700;
const PONG_DELAY_MS = 50;
const PONG_JITTER_MS = 20;
const FRAME_MS = 1000 / 60;
/** Changes before this many seconds of play are not counted: the pages are still loading and warming. */
const WARM_UP_MS = 5000;

const program = {
  defaultPlaylistId: 1,
  sync: { mode: "lockstep" },
  playlists: {
    "1": {
      id: 1,
      slides: ["#802020", "#208020", "#202080", "#808020"].map((background, i) => ({
        id: 11 + i,
        name: `Step ${i + 1}`,
        durationSeconds: SLIDE_MS / 1000,
        transition: "none",
        content: {
          background,
          elements: [{ id: "t", type: "text", text: `Step ${i + 1}`, x: 10, y: 30, w: 80, h: 40 }],
        },
      })),
    },
  },
};

interface Painted {
  readonly slide: string;
  /** Epoch milliseconds, high resolution: the page's time origin plus the frame's time. */
  readonly at: number;
  /** When the layer entered the document, likewise. */
  readonly madeAt: number;
}

/**
 * Runs in each page before its own code: every slide layer that enters the document is noted with the
 * time of the next frame, the first that holds it.
 */
function notePaints(): void {
  const painted: Painted[] = [];
  (globalThis as { __painted?: Painted[] }).__painted = painted;
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        const slide = node instanceof HTMLElement ? node.dataset.slide : undefined;
        if (slide !== undefined) {
          const madeAt = performance.timeOrigin + performance.now();
          requestAnimationFrame((frameMs) =>
            painted.push({ slide, at: performance.timeOrigin + frameMs, madeAt }),
          );
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;

async function openScreens(
  hub: HubHandle,
  count: number,
): Promise<{ contexts: BrowserContext[]; pages: Page[] }> {
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  for (let i = 0; i < count; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(notePaints);
    const page = await context.newPage();
    const since = hub.frames.length;
    await page.goto(hub.url);
    const screen = { name: `Wall ${i + 1}`, id: 100 + i };
    await pairAndSend(
      hub,
      { since, token: (uid) => `tok-${uid}`, screen },
      { type: "content", screen, locale: "en", version: 1, content: { elements: [] }, program },
    );
    contexts.push(context);
    pages.push(page);
  }
  // The first pong comes 3 s after each connect.
  for (const page of pages) await waitForState(page, (s) => s.clockOffsetMs !== 0, 15_000);
  contexts.push({ close: () => browser.close() } as unknown as BrowserContext);
  return { contexts, pages };
}

async function measure(hub: HubHandle, count: number): Promise<void> {
  const { contexts, pages } = await openScreens(hub, count);
  try {
    const from = Date.now() + WARM_UP_MS;
    // Long enough for the counted changes, plus a second for the last one to be painted everywhere.
    await new Promise((r) => setTimeout(r, WARM_UP_MS + (CHANGES + 1) * SLIDE_MS + 1000));
    const all = await Promise.all(
      pages.map((p) => p.evaluate(() => (globalThis as { __painted?: Painted[] }).__painted ?? [])),
    );
    const offsets = await Promise.all(
      pages.map((p) =>
        p.evaluate(
          () =>
            (
              globalThis as unknown as { __corvalen: { state(): { clockOffsetMs: number } } }
            ).__corvalen.state().clockOffsetMs,
        ),
      ),
    );
    // Each paint belongs to the hub-time boundary nearest to it: the hub's clock is the machine's plus
    // HUB_AHEAD_MS, which the bench knows and the pages must estimate.
    const byBoundary = new Map<number, Painted[]>();
    const lateness: number[][] = all.map(() => []);
    all.forEach((painted, screen) => {
      for (const p of painted) {
        if (p.at < from) continue;
        const boundary = Math.round((p.at + HUB_AHEAD_MS) / SLIDE_MS);
        lateness[screen]!.push(p.madeAt + HUB_AHEAD_MS - boundary * SLIDE_MS);
        const list = byBoundary.get(boundary) ?? [];
        list.push(p);
        byBoundary.set(boundary, list);
      }
    });
    const complete = [...byBoundary.entries()]
      .filter(([, times]) => times.length === count)
      .sort(([a], [b]) => a - b)
      .slice(0, CHANGES)
      .map(([, times]) => times);
    const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs);
    const skews = complete.map((ps) => spread(ps.map((p) => p.at))).sort((a, b) => a - b);
    const made = complete.map((ps) => spread(ps.map((p) => p.madeAt))).sort((a, b) => a - b);
    // Frames are shared by the pages of one machine, so a skew is a whole number of frames.
    const apart = skews.filter((s) => s >= FRAME_MS / 2).length;
    const figures = (xs: number[]) =>
      `median ${quantile(xs, 0.5).toFixed(1)} ms, p99 ${quantile(xs, 0.99).toFixed(1)} ms, max ${(xs.at(-1) ?? Number.NaN).toFixed(1)} ms`;
    console.log(
      `  ${count} screens, ${skews.length} changes (${byBoundary.size - complete.length} seen on fewer screens): ` +
        `painted skew ${figures(skews)}; ${apart} of ${skews.length} a frame or more apart (target: p99 < 16.7 ms)`,
    );
    console.log(`    the new slide put in the document: skew ${figures(made)}`);
    console.log(
      `    put in after the hub-time boundary, per screen (median, from–to): ${lateness
        .map((l) => {
          const s = [...l].sort((a, b) => a - b);
          return `${quantile(s, 0.5).toFixed(1)} (${quantile(s, 0).toFixed(1)}–${quantile(s, 1).toFixed(1)})`;
        })
        .join(
          ", ",
        )} ms; offset estimates off by ${offsets.map((o) => `${o - HUB_AHEAD_MS >= 0 ? "+" : ""}${o - HUB_AHEAD_MS}`).join(", ")} ms`,
    );
  } finally {
    for (const c of contexts) await c.close();
  }
}

export async function run(): Promise<void> {
  if (!existsSync(join(DIST_DIR, "index.html"))) throw new Error("no built player: run npm run build");
  // No console routes: the slides need none (and the bench's module runner cannot load them).
  const hub = await startHub({
    routes: [],
    clockOffsetMs: HUB_AHEAD_MS,
    pongDelayMs: PONG_DELAY_MS,
    pongJitterMs: PONG_JITTER_MS,
  });
  try {
    console.log(
      `lockstep skew: slides of ${SLIDE_MS} ms, hub clock ${HUB_AHEAD_MS} ms ahead, pongs ${PONG_DELAY_MS} ± ${PONG_JITTER_MS} ms late`,
    );
    for (const count of SCREENS) await measure(hub, count);
  } finally {
    await hub.close();
  }
}
