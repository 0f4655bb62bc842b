// Built-in views benchmark, in Chromium: 20 clocks, 20 countdowns and 4 tickers on a 1920 × 1080 canvas for
// 60 s. Prints the main thread's busy time per second while they tick, beside the floor of this browser on
// this machine (40 plain lines whose texts are written straight into the page once a second), and the
// page's live timers and animations before, while and after the slide is shown: what the views start, they
// end when they leave. Prints figures; it is not a test and never fails on speed.
//   BENCH_SECONDS=15 npm run bench views       a shorter run
//   BENCH_VIEWS_ONLY=clocks|tickers            one kind of view only
//   BENCH_TRACE=1                              also where the main thread's time goes, and its frames
//   BENCH_TRACE_DUMP=dir                       and the traces' events as JSON files in that folder
import preact from "@preact/preset-vite";
import type { Page } from "playwright-core";
import {
  describeBreakdown,
  dumpTo,
  type MainThreadBreakdown,
  traceMainThread,
} from "./shared/main_thread_trace";
import { withServedBrowser } from "./shared/served_browser";
import type { ViewsCounts } from "./views/page";

const TICK_SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const FLOOR_SECONDS = Math.min(20, TICK_SECONDS);

interface Busy {
  task: number;
  script: number;
  style: number;
  layout: number;
}

async function open(page: Page, origin: string, only: string | undefined): Promise<void> {
  await page.goto(`${origin}/bench/views/index.html${only ? `?only=${only}` : ""}`);
  await page.waitForFunction(() => (globalThis as { benchReady?: unknown }).benchReady !== undefined);
  await page.evaluate(() => (globalThis as unknown as { benchReady: Promise<void> }).benchReady);
}

function call(page: Page, name: "benchCounts" | "benchShow" | "benchLeave"): Promise<ViewsCounts> {
  return page.evaluate(
    (n) => (globalThis as unknown as Record<string, () => Promise<ViewsCounts>>)[n]!(),
    name,
  );
}

/** The main thread's busy time per second over `seconds`, and each second's own. */
async function tick(page: Page, seconds: number): Promise<{ mean: Busy; perSecond: number[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const busy = async (): Promise<Busy> => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const m = (name: string) => (metrics.find((x) => x.name === name)?.value ?? 0) * 1000;
    return {
      task: m("TaskDuration"),
      script: m("ScriptDuration"),
      style: m("RecalcStyleDuration"),
      layout: m("LayoutDuration"),
    };
  };
  const t0 = await busy();
  const perSecond: number[] = [];
  let last = t0.task;
  for (let s = 0; s < seconds; s++) {
    await page.waitForTimeout(1000);
    const now = (await busy()).task;
    perSecond.push(now - last);
    last = now;
  }
  const t1 = await busy();
  await cdp.detach();
  const per = (k: keyof Busy) => (t1[k] - t0[k]) / seconds;
  return {
    mean: { task: per("task"), script: per("script"), style: per("style"), layout: per("layout") },
    perSecond,
  };
}

const f = (n: number) => n.toFixed(2);

async function traceIfAsked(page: Page, name: string): Promise<MainThreadBreakdown | undefined> {
  if (!process.env.BENCH_TRACE) return undefined;
  const cdp = await page.context().newCDPSession(page);
  try {
    return await traceMainThread(cdp, Math.min(10, TICK_SECONDS), dumpTo(`views-${name}`));
  } finally {
    await cdp.detach();
  }
}

export async function run(): Promise<void> {
  // Without the dev server's debugging hooks, which run at every render.
  const plugins = [preact({ devToolsEnabled: false, prefreshEnabled: false })];
  await withServedBrowser({ plugins }, async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await open(page, origin, process.env.BENCH_VIEWS_ONLY);
    const before = await call(page, "benchCounts");
    await call(page, "benchShow");
    // The first fits and font loads settle, and every view has armed its timer.
    await page.waitForTimeout(2000);
    const shown = await call(page, "benchCounts");
    const { mean, perSecond } = await tick(page, TICK_SECONDS);
    const traced = await traceIfAsked(page, "views");
    const whileTicking = await call(page, "benchCounts");
    const left = await call(page, "benchLeave");

    await open(page, origin, "floor");
    await call(page, "benchShow");
    await page.waitForTimeout(2000);
    const floor = await tick(page, FLOOR_SECONDS);
    const floorTraced = await traceIfAsked(page, "floor");

    const sorted = [...perSecond].sort((a, b) => a - b);
    console.log("views: 20 clocks, 20 countdowns and 4 tickers on a 1920 × 1080 canvas");
    console.log(
      `  ticking for ${TICK_SECONDS} s: ${f(mean.task)} ms of main-thread time per second (target < 5 ms); ` +
        `median second ${f(sorted[Math.floor(sorted.length / 2)]!)} ms, busiest ${f(sorted[sorted.length - 1]!)} ms`,
    );
    console.log(
      `    of which script ${f(mean.script)}, style ${f(mean.style)}, layout ${f(mean.layout)} ms per second`,
    );
    console.log(
      `  floor of this browser here, 40 plain lines rewritten once a second: ${f(floor.mean.task)} ms per second ` +
        `(script ${f(floor.mean.script)}, style ${f(floor.mean.style)}, layout ${f(floor.mean.layout)})`,
    );
    if (traced) console.log(`  the views, traced:\n${describeBreakdown(traced)}`);
    if (floorTraced) console.log(`  the floor, traced:\n${describeBreakdown(floorTraced)}`);
    const line = (what: string, c: ViewsCounts) =>
      `  ${what}: ${c.elements} elements, ${c.intervals} repeating timers, ${c.timeouts} pending timeouts, ${c.animations} animations`;
    console.log(line("before the slide", before));
    console.log(line("shown", shown));
    console.log(line(`after ${TICK_SECONDS} s`, whileTicking));
    console.log(line("after it left", left));
  });
}
