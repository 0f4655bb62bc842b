// The page side of the built-in views benchmark: 20 clocks, 20 countdowns and 4 tickers on one 1920 × 1080
// canvas, through the real renderer.
import { render } from "preact";
import { makeScreen } from "../../src/models/test_builders";
import { ContentRenderer } from "../../src/widgets/content_renderer/content_renderer";
import { bundledFontsReady } from "../../src/widgets/text/bundled_fonts";

const host = () => document.getElementById("canvas")!;

function elements(): Record<string, unknown>[] {
  const only = new URLSearchParams(location.search).get("only");
  const out: Record<string, unknown>[] = [];
  const formats = ["24h", "12h", "24h_seconds"];
  for (let i = 0; i < 40; i++) {
    const col = i % 8;
    const row = Math.trunc(i / 8);
    const box = { x: col * 12.5, y: row * 16, w: 12.5, h: 16, fontSize: 2.2 };
    out.push(
      i < 20
        ? { id: `clock-${i}`, type: "clock", format: formats[i % 3], showDate: i % 2 === 0, ...box }
        : {
            id: `countdown-${i}`,
            type: "countdown",
            target: `2030-0${1 + (i % 9)}-15T12:00:00`,
            label: i % 2 === 0 ? "Opening in" : "",
            ...box,
          },
    );
  }
  for (let i = 0; i < 4; i++) {
    out.push({
      id: `ticker-${i}`,
      type: "ticker",
      items: ["Open every day from 8 to 22", "Fresh bread every morning", `Line ${i + 1} of the ticker`],
      speed: ["slow", "normal", "fast", "normal"][i],
      x: 0,
      y: 80 + i * 5,
      w: 100,
      h: 5,
      fontSize: 1.8,
      bg: "#000000",
    });
  }
  if (only === "none") return [];
  if (only === "tickers") return out.filter((e) => e.type === "ticker");
  if (only === "clocks") return out.filter((e) => e.type !== "ticker");
  return out;
}

export interface ViewsCounts {
  elements: number;
  animations: number;
  intervals: number;
  timeouts: number;
}

const counts = (): ViewsCounts => {
  const t = (
    globalThis as unknown as { benchTimers(): { intervals: number; timeouts: number } }
  ).benchTimers();
  return {
    elements: host().querySelectorAll("[data-el]").length,
    animations: document.getAnimations().length,
    ...t,
  };
};

/**
 * The floor to hold the views against: 40 plain lines in the same face and sizes, their texts written
 * straight into the page once a second in one task, with no view, fit or timer of their own.
 */
function showFloor(): ViewsCounts {
  const lines: HTMLDivElement[] = [];
  for (let i = 0; i < 40; i++) {
    const d = document.createElement("div");
    Object.assign(d.style, {
      position: "absolute",
      left: `${(i % 8) * 240}px`,
      top: `${Math.trunc(i / 8) * 173}px`,
      width: "240px",
      height: "173px",
      overflow: "hidden",
      font: "700 42px 'Inter Variable', sans-serif",
      color: "#fff",
      fontFeatureSettings: '"tnum"',
    });
    d.dataset.el = "floor";
    host().appendChild(d);
    lines.push(d);
  }
  const write = () => {
    const t = new Date().toLocaleTimeString("en-GB");
    for (const d of lines) d.textContent = t;
  };
  write();
  setInterval(write, 1000);
  return counts();
}

async function show(): Promise<ViewsCounts> {
  if (new URLSearchParams(location.search).get("only") === "floor") return showFloor();
  render(<ContentRenderer content={makeScreen(elements(), { background: "#14213d" })} locale="en" />, host());
  const n = elements().length;
  while (host().querySelectorAll("[data-el]").length < n) await new Promise((r) => requestAnimationFrame(r));
  return counts();
}

async function leave(): Promise<ViewsCounts> {
  render(null, host());
  await new Promise((r) => setTimeout(r, 50));
  return counts();
}

Object.assign(globalThis, { benchShow: show, benchLeave: leave, benchCounts: counts });
(globalThis as { benchReady?: Promise<void> }).benchReady = bundledFontsReady();
