// Playback soak: 20,000 slides of 1.5 s through the real program stage, playlist players and renderer in
// Chromium: a zone layout whose main zone plays text, a picture, a shape and every tenth slide a video, with
// entrances, exits, loops, text animations and each transition in turn, beside a zone of pictures. Prints the DOM nodes, listeners, object URLs, media
// elements, animations and the JS heap (after a forced collection) once 1,000, 10,000 and 20,000 slides have
// been shown, and the slide change's time. Prints figures; it never fails. SOAK_SLIDES shortens it.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import preact from "@preact/preset-vite";
import type { CDPSession, Page } from "playwright-core";
import type { Plugin } from "vite";
import type { Held } from "./playback_soak/page";
import { withServedBrowser } from "./shared/served_browser";

const SLIDES = Number(process.env.SOAK_SLIDES ?? 20_000);
/**
 * At 1,000, 10,000 and 20,000 slides: each a whole number of both zones' cycles (1,000 slides of 1.5 s,
 * four of 5 s), so each finds the same slides on screen.
 */
const CHECKPOINTS = [SLIDES / 20, SLIDES / 2, SLIDES];

/** Serves /bench-img/N.svg: twenty small pictures the slides take turns with; and /bench-media/clip.webm. */
function benchImages(): Plugin {
  const clip = readFileSync(new URL("../devhub/fixtures/media/clip.webm", import.meta.url));
  return {
    name: "bench-images",
    configureServer(server) {
      server.middlewares.use("/bench-media", (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { "content-type": "video/webm", "cache-control": "max-age=3600" });
        res.end(clip);
      });
      server.middlewares.use("/bench-img", (req: IncomingMessage, res: ServerResponse) => {
        const n = Number.parseInt((req.url ?? "").replace(/\D/g, ""), 10) || 0;
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" fill="hsl(${n * 18},70%,50%)"/><circle cx="160" cy="120" r="${40 + n}" fill="#fff"/></svg>`;
        res.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "max-age=3600" });
        res.end(svg);
      });
    },
  };
}

interface Sample extends Held {
  slides: number;
  domNodes: number;
  heapMiB: number;
  listeners: number;
  /** With SOAK_HEAP_TYPES: the heap's bytes by the kind of what holds them (code, closures, objects…). */
  byType?: Record<string, number>;
}

/** A heap snapshot's self sizes summed by node type. */
async function heapByType(cdp: CDPSession): Promise<Record<string, number>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join(""));
  const fields: string[] = snap.snapshot.meta.node_fields;
  const types: string[] = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const out: Record<string, number> = {};
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + typeAt]] ?? "?";
    out[t] = (out[t] ?? 0) + snap.nodes[i + sizeAt];
  }
  return out;
}

async function sample(page: Page, slides: number): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  const held = () => page.evaluate(() => (globalThis as unknown as { benchHeld(): Held }).benchHeld());
  const collect = async () => {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  };
  // Collected once so the page can forget what it noted of collected media, then again for the figures.
  await collect();
  await held();
  await collect();
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const byType = process.env.SOAK_HEAP_TYPES ? await heapByType(cdp) : undefined;
  await cdp.detach();
  return {
    slides,
    byType,
    domNodes: counters.nodes,
    heapMiB: heap.usedSize / 2 ** 20,
    listeners: counters.jsEventListeners,
    ...(await held()),
  };
}

export async function run(): Promise<void> {
  await withServedBrowser(
    // Without Preact's development hooks: its debug layer keeps each view's owner, which over thousands
    // of slides holds every old slide's tree and would be counted as the player's.
    {
      plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false }), benchImages()],
      worker: { format: "es" },
    },
    async (browser, origin) => {
      const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
      page.on("pageerror", (e) => console.error("page error:", e.message));
      await page.goto(`${origin}/bench/playback_soak/index.html`);
      await page.waitForFunction(
        () => typeof (globalThis as { benchStart?: unknown }).benchStart === "function",
      );
      await page.evaluate(
        (n) => (globalThis as unknown as { benchStart(n: number): Promise<void> }).benchStart(n),
        SLIDES,
      );
      const samples: Sample[] = [];
      const changes: number[] = [];
      const longTasks: number[] = [];
      const started = Date.now();
      for (let shown = 1; shown <= SLIDES; shown++) {
        const r = await page.evaluate(() =>
          (globalThis as unknown as { benchStep(): Promise<{ changeMs: number }> }).benchStep(),
        );
        // The first changes warm the code up; the figure is for a player that has been running.
        if (shown > 10) changes.push(r.changeMs);
        if (CHECKPOINTS.includes(shown)) {
          longTasks.push(
            ...(await page.evaluate(() =>
              (globalThis as unknown as { benchLongTasks(): number[] }).benchLongTasks(),
            )),
          );
          samples.push(await sample(page, shown));
        }
      }
      const sorted = [...changes].sort((a, b) => a - b);
      const pct = (p: number) =>
        sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
      console.log(
        `playback soak: ${SLIDES} slides of 1.5 s in a zone layout (text, picture, shape, a video every tenth; ` +
          `entrances, exits, loops, text animations, each transition in turn; a side zone of pictures), 1920 × 1080, in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
      for (const s of samples) {
        console.log(
          `  after ${String(s.slides).padStart(5)} slides: DOM nodes ${s.domNodes} (elements in the document ${s.elements}), ` +
            `JS listeners ${s.listeners}, object URLs ${s.objectUrls}, media elements ${s.mediaInDocument} in the document ` +
            `(${s.mediaWithSource} holding a source; ${s.mediaEverMade} made so far), animations ${s.animations}, JS heap ${s.heapMiB.toFixed(3)} MiB`,
        );
      }
      const change = (from: Sample | undefined, to: Sample | undefined) => {
        if (!from || !to) return "";
        const heap = ((to.heapMiB - from.heapMiB) / from.heapMiB) * 100;
        const diff = (k: keyof Held | "domNodes" | "listeners") => {
          const d = (to[k] as number) - (from[k] as number);
          return `${d >= 0 ? "+" : ""}${d}`;
        };
        return (
          `heap ${heap >= 0 ? "+" : ""}${heap.toFixed(2)} %, DOM nodes ${diff("domNodes")}, listeners ${diff("listeners")}, ` +
          `object URLs ${diff("objectUrls")}, media ${diff("mediaWithSource")}, animations ${diff("animations")}`
        );
      };
      // What grows early is the optimizing compilers' code for the hot paths (with --js-flags=--jitless the
      // heap stays level); it has stopped by 1,000 slides. The inspector's network record of each picture
      // loaded lives in Blink's heap, not in this figure.
      const [first, last] = [samples[0], samples.at(-1)];
      if (first?.byType && last?.byType) {
        const growth = Object.keys(last.byType)
          .map((t) => [t, (last.byType?.[t] ?? 0) - (first.byType?.[t] ?? 0)] as const)
          .filter(([, d]) => Math.abs(d) >= 1024)
          .sort((a, b) => b[1] - a[1]);
        console.log(
          `  heap by kind, ${first.slides} → ${last.slides}: ${growth.map(([t, d]) => `${t} ${d >= 0 ? "+" : ""}${(d / 1024).toFixed(0)} KiB`).join(", ")}`,
        );
      }
      for (const later of samples.slice(1)) {
        console.log(
          `  ${samples[0]?.slides} → ${later.slides}: ${change(samples[0], later)} (target: heap within 1 %, the rest +0)`,
        );
      }
      console.log(
        `  slide change (timers, render, style and layout): median ${pct(50).toFixed(2)} ms, p99 ${pct(99).toFixed(2)} ms, ` +
          `longest ${pct(100).toFixed(2)} ms (target < 50 ms)`,
      );
      console.log(
        `  long tasks (≥ 50 ms) seen by the browser: ${longTasks.length}${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : ""}`,
      );
    },
  );
}
