// The page side of the playback soak: the real playlist player and renderer on a timer queue that the
// bench moves on by hand, so 2,000 one-second slides take seconds instead of half an hour. Slide changes
// are measured on the real clock; the transitions still play on the document's own timeline.
import { installManualTimers } from "./manual_timers";

const timers = installManualTimers();

/** Each slide's length: over a second, so the slides play their exit animations too. */
const SLIDE_MS = 1500;

interface StepResult {
  /** Timer work, render and a forced layout for one slide change, in real milliseconds. */
  changeMs: number;
}

function slideJson(i: number) {
  const hue = (i * 37) % 360;
  return {
    id: i + 1,
    name: `Slide ${i + 1}`,
    // Longer than a second, so each slide also plays its exit phase.
    durationSeconds: SLIDE_MS / 1000,
    transition: ["fade", "slide", "zoom", "none"][i % 4],
    content: {
      background: "#101820",
      elements: [
        {
          type: "text",
          id: `t${i}`,
          x: 5,
          y: 5,
          w: 60,
          h: 20,
          text: `Offer ${(i % 20) + 1}: two for one`,
          fontSize: 4,
          anim: ["up", "zoom", "door", "fade"][i % 4],
          animOut: "fade",
          textAnim: i % 2 ? "letters-up" : "none",
        },
        {
          type: "image",
          id: `i${i}`,
          x: 65,
          y: 5,
          w: 30,
          h: 40,
          url: `${location.origin}/bench-img/${i % 20}.svg`,
        },
        {
          type: "shape",
          id: `s${i}`,
          x: 5,
          y: 60,
          w: 40,
          h: 30,
          shape: "rect",
          fill: `#${hue.toString(16).padStart(2, "0")}8844`,
          motion: ["pulse", "glow", "spin", "float"][i % 4],
          borderWidth: 0.3,
          borderColor: "#ffffff",
          shadow: 2,
        },
        {
          type: "text",
          id: `u${i}`,
          x: 50,
          y: 60,
          w: 45,
          h: 30,
          text: "Open every day 08:00–20:00",
          fontSize: 3,
          textLoop: "wave",
        },
      ],
    },
  };
}

async function start(slides: number): Promise<void> {
  // Imported after the timers are in place, so every module's timers run on the manual queue.
  const [{ render }, { Program }, { PlaylistPlayer }, { ScreenContent }] = await Promise.all([
    import("preact"),
    import("../../src/models/program"),
    import("../../src/widgets/playback/playlist_player"),
    import("../../src/models/screen_content"),
  ]);
  const program = Program.fromJson({
    defaultPlaylistId: 1,
    playlists: { "1": { id: 1, slides: Array.from({ length: slides }, (_, i) => slideJson(i)) } },
  });
  const stage = document.getElementById("stage");
  if (!stage) throw new Error("no stage");
  render(
    <PlaylistPlayer program={program} content={ScreenContent.fromJson({})} locale="en" sync={undefined} />,
    stage,
  );
  await settle();
  // Start-up (module loading, fonts, the first picture) is not a slide change.
  longTasks.splice(0);
}

/** Lets Preact's queued renders and effects run, then forces style and layout. */
async function settle(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => timers.realSetTimeout(r, 0));
  document.body.getBoundingClientRect();
}

/** One slide on: the step's own task (timers, the render it queues, style and layout) on the real clock. */
let steps = 0;
async function step(): Promise<StepResult> {
  // The hub drains the play log every minute; without it the rows of 2,000 distinct slides would pile up.
  if (++steps % 60 === 0) (await import("../../src/services/play_log")).PlayLog.instance.drain();
  const t0 = performance.now();
  timers.advance(SLIDE_MS);
  // Preact renders in a microtask of this task; the forced layout below closes the task's work.
  await Promise.resolve();
  await Promise.resolve();
  document.body.getBoundingClientRect();
  const changeMs = performance.now() - t0;
  await settle();
  return { changeMs };
}

/** The longest tasks the browser saw (50 ms and more), whatever ran them. */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: "longtask", buffered: true });

function nodes(): number {
  return document.getElementsByTagName("*").length;
}

/** The document's live animations: every one belongs to a view on the screen. */
function animations(): number {
  return document.getAnimations().length;
}

function takeLongTasks(): number[] {
  return longTasks.splice(0);
}

Object.assign(globalThis, {
  benchStart: start,
  benchStep: step,
  benchNodes: nodes,
  benchAnimations: animations,
  benchLongTasks: takeLongTasks,
});
