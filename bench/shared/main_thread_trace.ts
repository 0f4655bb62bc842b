// Where a page's main-thread time goes: a Chromium performance trace over a window, its renderer main
// thread's tasks split by what they spent their time on (scripting, style, layout, paint and the
// compositor hand-off, the rest of the task), as the browser's own performance panel counts them.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** Thread (CPU) time of a complete event. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}

const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "blink",
  "cc",
];

export type Bucket = "scripting" | "style" | "layout" | "paint" | "gc" | "other";

/** The performance panel's grouping of the trace events that matter here; the rest is "other". */
function bucketOf(name: string): Bucket | undefined {
  switch (name) {
    case "FunctionCall":
    case "EvaluateScript":
    case "TimerFire":
    case "FireAnimationFrame":
    case "EventDispatch":
    case "RunMicrotasks":
    case "v8.compile":
    case "v8.compileModule":
    case "v8.evaluateModule":
    case "V8.Execute":
    case "ResizeObserverController::DeliverObservations":
    case "IntersectionObserverController::computeIntersections":
      return "scripting";
    case "UpdateLayoutTree":
    case "RecalculateStyles":
    case "ParseAuthorStyleSheet":
      return "style";
    case "Layout":
      return "layout";
    case "Paint":
    case "PrePaint":
    case "Layerize":
    case "UpdateLayer":
    case "UpdateLayerTree":
    case "CompositeLayers":
    case "Commit":
    case "PaintImage":
    case "Decode Image":
    case "ImageDecodeTask":
    case "RasterTask":
      return "paint";
    case "MajorGC":
    case "MinorGC":
    case "V8.GCScavenger":
    case "V8.GCFinalizeMC":
    case "BlinkGC.AtomicPhase":
      return "gc";
    default:
      if (/^(V8\.|v8\.|RunMicrotasks|FunctionCall)/.test(name)) return "scripting";
      if (/recalcStyle|UpdateStyle|StyleEngine|UpdateLayoutTree/i.test(name)) return "style";
      if (/performLayout|LayoutView|UpdateLayout\b|LocalFrameView::layout/i.test(name)) return "layout";
      if (
        /^(Paint|PrePaint|Blink\.(PrePaint|Paint|CompositingInputs|CompositingCommit|Compositing)|cc::|ProxyMain|LayerTreeHost|PaintArtifactCompositor|Commit)/.test(
          name,
        )
      )
        return "paint";
      return undefined;
  }
}

export interface MainThreadBreakdown {
  readonly seconds: number;
  /** Milliseconds a second of the main thread's tasks, in all and by bucket (self time). */
  readonly perSecond: Record<Bucket | "total", number>;
  /** The same tasks' thread (CPU) time, milliseconds a second: less swayed by other processes. */
  readonly cpuPerSecond: number;
  /** Tasks a second. */
  readonly tasksPerSecond: number;
  /** Self time by event name, milliseconds a second, largest first. */
  readonly byEvent: readonly (readonly [string, number])[];
  /** Task time by the name of the first event inside the task, milliseconds a second, largest first. */
  readonly byTaskKind: readonly (readonly [string, number, number])[];
  /** Layouts a second. */
  readonly layoutsPerSecond: number;
  /** Frames the main thread drew a second (each one styled, laid out, painted and handed on as needed). */
  readonly framesPerSecond: number;
  /** The mean main-thread time of one such frame, milliseconds. */
  readonly frameMs: number;
}

/** Records a trace of `seconds` and breaks down the renderer main thread's tasks. */
export async function traceMainThread(
  cdp: CDPSession,
  seconds: number,
  dump?: (events: readonly TraceEvent[]) => void,
): Promise<MainThreadBreakdown> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", onData);
  const complete = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordContinuously" },
  });
  await new Promise((ok) => setTimeout(ok, seconds * 1000));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", onData);
  if (dump) dump(events);
  return breakDown(events, seconds);
}

interface Span {
  readonly name: string;
  readonly cpu: number;
  readonly start: number;
  readonly end: number;
}

function breakDown(events: readonly TraceEvent[], seconds: number): MainThreadBreakdown {
  // The page's renderer main thread: the one named CrRendererMain that ran the most tasks (an empty
  // renderer of another frame has one too).
  const mains = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const key = (e: { pid: number; tid: number }) => `${e.pid}:${e.tid}`;
  const count = new Map<string, number>();
  for (const e of events) if (e.ph === "X" && isTask(e.name)) count.set(key(e), (count.get(key(e)) ?? 0) + 1);
  const main = mains.map((m) => key(m)).sort((a, b) => (count.get(b) ?? 0) - (count.get(a) ?? 0))[0];
  const spans: Span[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (key(e) !== main) continue;
    if (e.ph === "X" && e.dur !== undefined)
      spans.push({ name: e.name, cpu: e.tdur ?? e.dur, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === "B") open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === "E") {
      const b = open.get(e.name)?.pop();
      if (b) spans.push({ name: e.name, cpu: e.ts - b.ts, start: b.ts, end: e.ts });
    }
  }
  // Parents before children: by start, the longer first.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const self = new Map<string, number>();
  const kinds = new Map<string, [number, number]>();
  const buckets: Record<Bucket | "total", number> = {
    total: 0,
    scripting: 0,
    style: 0,
    layout: 0,
    paint: 0,
    gc: 0,
    other: 0,
  };
  let tasks = 0;
  let cpu = 0;
  let layouts = 0;
  let frames = 0;
  let frameUs = 0;
  const stack: { span: Span; child: number; bucket: Bucket }[] = [];
  let task: { span: Span; first: string | undefined } | undefined;
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.span.end <= until) {
      const top = stack.pop()!;
      const own = top.span.end - top.span.start - top.child;
      self.set(top.span.name, (self.get(top.span.name) ?? 0) + own);
      buckets[top.bucket] += own;
      const parent = stack[stack.length - 1];
      if (parent) parent.child += top.span.end - top.span.start;
    }
    if (stack.length === 0 && task) {
      const k = task.first ?? "(empty task)";
      const [ms, n] = kinds.get(k) ?? [0, 0];
      kinds.set(k, [ms + (task.span.end - task.span.start), n + 1]);
      task = undefined;
    }
  };
  for (const s of spans) {
    close(s.start);
    if (stack.length === 0) {
      // Only whole tasks count; anything outside a task is the trace's own bookkeeping.
      if (!isTask(s.name)) continue;
      tasks++;
      buckets.total += s.end - s.start;
      cpu += s.cpu;
      task = { span: s, first: undefined };
    } else if (task && task.first === undefined && !isTask(s.name)) task.first = s.name;
    if (s.name === "Layout") layouts++;
    if (s.name === "ProxyMain::BeginMainFrame") {
      frames++;
      frameUs += s.end - s.start;
    }
    const parent = stack[stack.length - 1];
    const bucket = bucketOf(s.name) ?? (parent ? parent.bucket : "other");
    stack.push({ span: s, child: 0, bucket });
  }
  close(Number.POSITIVE_INFINITY);
  const per = (us: number) => us / 1000 / seconds;
  for (const k of Object.keys(buckets) as (Bucket | "total")[]) buckets[k] = per(buckets[k]);
  return {
    seconds,
    perSecond: buckets,
    cpuPerSecond: per(cpu),
    tasksPerSecond: tasks / seconds,
    layoutsPerSecond: layouts / seconds,
    framesPerSecond: frames / seconds,
    frameMs: frames > 0 ? frameUs / 1000 / frames : 0,
    byEvent: [...self].map(([n, us]) => [n, per(us)] as const).sort((a, b) => b[1] - a[1]),
    byTaskKind: [...kinds]
      .map(([n, [us, c]]) => [n, per(us), c / seconds] as const)
      .sort((a, b) => b[1] - a[1]),
  };
}

const isTask = (name: string): boolean =>
  name === "ThreadControllerImpl::RunTask" || name === "RunTask" || name === "ThreadPool_RunTask";

/** With BENCH_TRACE_DUMP naming a folder, a callback that writes a trace's events there as `<name>.json`. */
export function dumpTo(name: string): ((events: readonly TraceEvent[]) => void) | undefined {
  const dir = process.env.BENCH_TRACE_DUMP;
  if (!dir) return undefined;
  return (events) => writeFileSync(join(dir, `${name}.json`), JSON.stringify(events));
}

/** The breakdown as a few printed lines. */
export function describeBreakdown(b: MainThreadBreakdown, top = 12): string {
  const f = (n: number) => n.toFixed(2);
  const p = b.perSecond;
  return [
    `  trace of ${b.seconds} s: ${f(p.total)} ms/s (CPU ${f(b.cpuPerSecond)}) in ${b.tasksPerSecond.toFixed(1)} tasks/s — scripting ${f(p.scripting)}, ` +
      `style ${f(p.style)}, layout ${f(p.layout)} (${b.layoutsPerSecond.toFixed(2)} layouts/s), paint ${f(p.paint)}, ` +
      `gc ${f(p.gc)}, other ${f(p.other)}; ${b.framesPerSecond.toFixed(1)} frames/s of ${f(b.frameMs)} ms`,
    `  by task (first event inside): ${b.byTaskKind
      .slice(0, top)
      .map(([n, ms, c]) => `${n} ${f(ms)} (${c.toFixed(1)}/s)`)
      .join(", ")}`,
    `  self time by event: ${b.byEvent
      .slice(0, top)
      .map(([n, ms]) => `${n} ${f(ms)}`)
      .join(", ")}`,
  ].join("\n");
}
