// The page side of the panels benchmark: one element of each panel built so far (the first case of each
// element type in the case files), on one 1920 × 1080 canvas, their answers served from memory.
import { render } from "preact";
import { installFakeMediaCache } from "../../src/widgets/media_test_kit";
import type { PanelAnswer, PanelCase } from "../../src/widgets/panel_kit/cases/panel_case";
import {
  casePictures,
  fakePanelHttp,
  panelCases,
  renderPanels,
} from "../../src/widgets/panel_kit/panel_test_kit";
import { bundledFontsReady } from "../../src/widgets/text/bundled_fonts";

const host = () => document.getElementById("canvas")!;
const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
/** A task posted from a frame callback runs once that frame has been painted. */
const nextTask = () =>
  new Promise<void>((ok) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => ok();
    ch.port2.postMessage(undefined);
  });

/** The first case of each element type (of those named by `?only=a,b` when given), laid out in a grid. */
function onePerPanel(): PanelCase[] {
  const only = new URLSearchParams(location.search).get("only")?.split(",");
  const seen = new Set<unknown>();
  return panelCases.filter(
    (c) =>
      (only === undefined || only.includes(String(c.element.type))) &&
      !seen.has(c.element.type) &&
      seen.add(c.element.type) !== undefined,
  );
}

function grid(cases: readonly PanelCase[]): Record<string, unknown>[] {
  const cols = Math.max(1, Math.ceil(Math.sqrt(cases.length * (16 / 9))));
  const rows = Math.max(1, Math.ceil(cases.length / cols));
  return cases.map((c, i) => ({
    id: c.name,
    ...c.element,
    x: (i % cols) * (100 / cols),
    y: Math.trunc(i / cols) * (100 / rows),
    w: 100 / cols,
    h: 100 / rows,
  }));
}

export interface PanelsTiming {
  panels: string[];
  /** From the render call to the first painted frame with every panel in its box. */
  firstFrameMs: number;
  /** From the render call to the first painted frame in which every panel shows its data. */
  dataFrameMs: number;
}

async function run(): Promise<PanelsTiming> {
  const cases = onePerPanel();
  const answers: PanelAnswer[] = cases.flatMap((c) => c.answers ?? []);
  const screen = cases.find((c) => c.screen)?.screen;
  const queue = cases.find((c) => c.queue)?.queue;
  const elements = grid(cases);
  render(null, host());
  await nextFrame();
  await nextTask();
  const t0 = performance.now();
  renderPanels(host(), { width: 1920, height: 1080 }, elements, {
    http: fakePanelHttp(answers),
    screen,
    queue,
  });
  const drawn = () => host().querySelectorAll("[data-el]").length === elements.length;
  const showing = () =>
    [...host().querySelectorAll("[data-el]")].every(
      (el, i) => cases[i]?.shows === undefined || (el.textContent ?? "").includes(cases[i]!.shows!),
    );
  do await nextFrame();
  while (!drawn());
  await nextTask();
  const firstFrameMs = performance.now() - t0;
  while (!showing()) await nextFrame();
  await nextTask();
  return { panels: cases.map((c) => c.name), firstFrameMs, dataFrameMs: performance.now() - t0 };
}

(globalThis as { runBench?: typeof run }).runBench = run;
(globalThis as { clearBench?: () => void }).clearBench = () => render(null, host());
/** The fonts, and the cases' pictures in a media cache of their own, as a screen that has them stored. */
async function start(): Promise<void> {
  await bundledFontsReady();
  const media = installFakeMediaCache(await casePictures(onePerPanel()));
  await media.cache.prefetch(onePerPanel().flatMap((c) => c.pictures ?? []));
}

(globalThis as { benchReady?: Promise<void> }).benchReady = start();
