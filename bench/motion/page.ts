// The page side of the motion benchmark: one 1920 × 1080 canvas drawn by the real renderer, with 40
// animated elements (entrances with delays, loops, the glow, exits later) and a 200-character text whose
// letters rise in and wave.
import { h, render } from "preact";
import { makeScreen } from "../../src/models/test_builders";
import { ContentRenderer } from "../../src/widgets/content_renderer/content_renderer";
import { bundledFontsReady } from "../../src/widgets/text/bundled_fonts";

const ENTRANCES = ["fade", "up", "zoom", "pop", "spin", "flip", "door", "drop", "rubber", "glitch", "blur"];
const LOOPS = ["pulse", "float", "wiggle", "spin", "coin", "sway", "breathe", "orbit", "glow", "heartbeat"];
const EXITS = ["fade", "down", "zoom", "flip", "swirl"];

/** Element i of the 40: a shape or an icon on a grid, each with its own frame settings. */
function animated(i: number): Record<string, unknown> {
  const col = i % 8;
  const row = Math.floor(i / 8);
  return {
    id: `a${i}`,
    type: i % 3 === 0 ? "icon" : "shape",
    name: "star",
    color: "#ffffff",
    bg: "#1f2f44",
    kind: i % 2 ? "rect" : "circle",
    fill: `#${((i * 0x2f1e3d) & 0xffffff).toString(16).padStart(6, "0")}`,
    radius: 1,
    x: 2 + col * 12,
    y: 2 + row * 13,
    w: 9,
    h: 11,
    anim: ENTRANCES[i % ENTRANCES.length],
    animDelay: (i % 10) * 0.15,
    motion: LOOPS[i % LOOPS.length],
    animOut: EXITS[i % EXITS.length],
    ...(i % 4 === 0 ? { borderWidth: 0.3, borderColor: "#ffcc00" } : {}),
    ...(i % 5 === 0 ? { shadow: 3 } : {}),
    ...(i % 7 === 0 ? { rotation: 8 } : {}),
  };
}

const LETTERS = "Fresh bread, coffee and pastries every morning from seven; ".repeat(4).slice(0, 200);

export function canvas(exiting: boolean) {
  const content = makeScreen(
    [
      ...Array.from({ length: 40 }, (_, i) => animated(i)),
      {
        id: "letters",
        type: "text",
        text: LETTERS,
        x: 2,
        y: 68,
        w: 96,
        h: 30,
        fontSize: 2.2,
        textAnim: "letters-up",
        textLoop: "wave",
        autoFit: false,
      },
    ],
    { background: "#101820" },
  );
  return h(ContentRenderer, { content, exiting, locale: "en" });
}

async function start(): Promise<{ elements: number; letters: number; units: number }> {
  await bundledFontsReady();
  const host = document.getElementById("canvas")!;
  render(canvas(false), host);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return {
    elements: host.querySelectorAll("[data-el]").length,
    letters: LETTERS.length,
    units: host.querySelectorAll("[data-unit-text]").length,
  };
}

function exit(): void {
  render(canvas(true), document.getElementById("canvas")!);
}

/** Animations alive now, and how many of them move a blur (which never runs on the compositor). */
function census(): { live: number; blurs: number } {
  const all = document.getAnimations();
  const blurs = all.filter((a) =>
    (a.effect as KeyframeEffect).getKeyframes().some((k) => String(k.filter ?? "").includes("blur")),
  ).length;
  return { live: all.length, blurs };
}

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: "longtask", buffered: true });

/** The long tasks that began at `since` (page time) or later; they are reported a moment after they end. */
function longTasksSince(since: number): number[] {
  return longTasks.filter((t) => t.start >= since).map((t) => t.duration);
}

Object.assign(globalThis, {
  benchStart: start,
  benchExit: exit,
  benchCensus: census,
  benchLongTasks: longTasksSince,
  benchReady: bundledFontsReady(),
});
