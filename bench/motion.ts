// Motion benchmark, in Chromium at 1920 × 1080: a canvas of 40 animated elements (entrances with delays,
// loops, the glow, borders, shadows, rotations) and a 200-character text whose letters rise in and wave,
// watched for 10 s, then its exits. Prints the main thread's work per displayed frame, the long tasks and
// the animations that do not run on the compositor (read from the browser's own trace). Prints figures;
// it never fails on speed.
import preact from "@preact/preset-vite";
import type { CDPSession, Page } from "playwright-core";
import { withServedBrowser } from "./shared/served_browser";

const WATCH_MS = 10_000;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id2?: { local?: string };
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

async function traced<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (d) => {
    events.push(...(d.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "toplevel",
      ],
    },
    transferMode: "ReportEvents",
  });
  const result = await run();
  await cdp.send("Tracing.end");
  await done;
  return { result, events };
}

/** The renderer's main thread: the thread named CrRendererMain of the process that drew the page. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const names = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  // The page's renderer is the one with the most work on its main thread.
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const t of names) {
    const busy = events
      .filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === "X")
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { pid: t.pid, tid: t.tid, busy };
  }
  return best;
}

interface Window {
  fromUs: number;
  toUs: number;
}

function markers(events: TraceEvent[], name: string): number | undefined {
  return events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === name)?.ts;
}

/** Top-level task time on the main thread inside the window (nested events are not counted twice). */
function mainWork(events: TraceEvent[], main: { pid: number; tid: number }, w: Window) {
  const tasks = events.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === "X" &&
      (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask") &&
      e.ts >= w.fromUs &&
      e.ts <= w.toUs,
  );
  let busyUs = 0;
  let end = 0;
  let longest = 0;
  for (const t of tasks.sort((a, b) => a.ts - b.ts)) {
    const s = Math.max(t.ts, end);
    const e = t.ts + (t.dur ?? 0);
    if (e > s) busyUs += e - s;
    end = Math.max(end, e);
    longest = Math.max(longest, t.dur ?? 0);
  }
  return { busyMs: busyUs / 1000, longestMs: longest / 1000, tasks: tasks.length };
}

/** Frames the page's main thread drew inside the window (the compositor draws the others alone). */
function mainFrames(events: TraceEvent[], main: { pid: number; tid: number }, w: Window): number {
  return events.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.name === "BeginMainThreadFrame" &&
      e.ts >= w.fromUs &&
      e.ts <= w.toUs,
  ).length;
}

/** The longest main-thread task before the window: the slide's first render and picture. */
function slideStartMs(events: TraceEvent[], main: { pid: number; tid: number }, fromUs: number): number {
  let longest = 0;
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== "X" || e.ts >= fromUs) continue;
    if (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask")
      longest = Math.max(longest, e.dur ?? 0);
  }
  return longest / 1000;
}

/** Frames the compositor drew inside the window. */
function framesDrawn(events: TraceEvent[], w: Window): number {
  const draws = events.filter((e) => e.name === "DrawFrame" && e.ts >= w.fromUs && e.ts <= w.toUs);
  return new Set(draws.map((e) => e.ts)).size;
}

/** Animations the browser could not hand to the compositor, with its reasons (a bit set). */
function offCompositor(events: TraceEvent[]): { count: number; reasons: Map<number, number> } {
  const failed = new Map<string, number>();
  for (const e of events) {
    if (e.name !== "Animation") continue;
    const reason = e.args?.data?.compositeFailed;
    if (typeof reason === "number" && reason !== 0) failed.set(String(e.id2?.local ?? e.id), reason);
  }
  const reasons = new Map<number, number>();
  for (const r of failed.values()) reasons.set(r, (reasons.get(r) ?? 0) + 1);
  return { count: failed.size, reasons };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const stamp = (page: Page, name: string) => page.evaluate((n) => console.timeStamp(n), name);

export async function run(): Promise<void> {
  await withServedBrowser({ plugins: [preact()] }, async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${origin}/bench/motion/index.html`);
    await page.waitForFunction(() => (globalThis as { benchReady?: unknown }).benchReady !== undefined);
    await page.evaluate(() => (globalThis as unknown as { benchReady: Promise<void> }).benchReady);
    const cdp = await page.context().newCDPSession(page);
    const { result, events } = await traced(cdp, async () => {
      const drawn = await page.evaluate(() =>
        (
          globalThis as unknown as {
            benchStart(): Promise<{ elements: number; letters: number; units: number }>;
          }
        ).benchStart(),
      );
      const atStart = await page.evaluate(() =>
        (globalThis as unknown as { benchCensus(): { live: number; blurs: number } }).benchCensus(),
      );
      await stamp(page, "watch-start");
      const since = await page.evaluate(() => performance.now());
      await wait(WATCH_MS);
      await stamp(page, "watch-end");
      const afterWatch = await page.evaluate(() =>
        (globalThis as unknown as { benchCensus(): { live: number; blurs: number } }).benchCensus(),
      );
      const longTasks = await page.evaluate(
        (t) => (globalThis as unknown as { benchLongTasks(since: number): number[] }).benchLongTasks(t),
        since,
      );
      await page.evaluate(() => (globalThis as unknown as { benchExit(): void }).benchExit());
      await wait(1500);
      const afterExit = await page.evaluate(() =>
        (globalThis as unknown as { benchCensus(): { live: number; blurs: number } }).benchCensus(),
      );
      return { drawn, atStart, afterWatch, longTasks, afterExit };
    });
    await cdp.detach();

    const main = mainThread(events);
    const from = markers(events, "watch-start");
    const to = markers(events, "watch-end");
    if (!main || from === undefined || to === undefined)
      throw new Error("the trace lacks the page's main thread");
    const win = { fromUs: from, toUs: to };
    const work = mainWork(events, main, win);
    const frames = framesDrawn(events, win);
    const busyFrames = mainFrames(events, main, win);
    const startMs = slideStartMs(events, main, from);
    const seconds = (to - from) / 1e6;
    const off = offCompositor(events);
    const { drawn, atStart, afterWatch, longTasks, afterExit } = result;
    console.log(
      `motion: 1920 × 1080 canvas, ${drawn.elements - 1} animated elements and a ${drawn.letters}-character text animated letter by letter (${drawn.units} letters rise in and wave), watched ${seconds.toFixed(1)} s`,
    );
    console.log(
      `  the slide's first render and picture: longest task ${startMs.toFixed(0)} ms (before the watch)`,
    );
    console.log(
      `  animations at the start: ${atStart.live} (${atStart.blurs} of them blurs); after the watch: ${afterWatch.live} (loops; the entrances ended and left none)`,
    );
    console.log(
      `  main thread: ${work.busyMs.toFixed(1)} ms of tasks over ${frames} drawn frames = ${(work.busyMs / Math.max(1, frames)).toFixed(3)} ms per frame ` +
        `(${(work.busyMs / (seconds * 60)).toFixed(3)} ms per 60 Hz frame; target < 2 ms), longest task ${work.longestMs.toFixed(1)} ms; ` +
        `the main thread drew ${busyFrames} of the frames (entrance starts and ends, the blurs' runs), the compositor the rest alone`,
    );
    console.log(
      `  long tasks (≥ 50 ms) seen by the page during the watch: ${longTasks.length}${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : ""} (target: none)`,
    );
    const reasons = [...off.reasons]
      .map(([bits, n]) => `${n} × reason bits 0x${bits.toString(16)}`)
      .join(", ");
    console.log(
      `  animations not on the compositor, from the start to the end of the exits: ${off.count}${reasons ? ` (${reasons})` : ""}; blur rows among them: ${atStart.blurs} (target: none but the blurs)`,
    );
    console.log(`  after the exits: ${afterExit.live} animations alive (the loops under the finished exits)`);
  });
}
