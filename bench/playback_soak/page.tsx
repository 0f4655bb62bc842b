// The page side of the playback soak: the real program stage, playlist players and renderer on a timer
// queue that the bench moves on by hand, so 20,000 slides take minutes instead of most of a day. Slide
// changes are measured on the real clock; the transitions, animations and videos still play on the
// document's own clock.
import { installManualTimers } from "./manual_timers";

const timers = installManualTimers();

// Counted before the player's code loads, so every URL and media element it ever makes is seen.
let liveUrls = 0;
const createUrl = URL.createObjectURL.bind(URL);
const revokeUrl = URL.revokeObjectURL.bind(URL);
const madeUrls = new Set<string>();
URL.createObjectURL = (obj: Blob | MediaSource) => {
  const url = createUrl(obj);
  madeUrls.add(url);
  liveUrls = madeUrls.size;
  return url;
};
URL.revokeObjectURL = (url: string) => {
  madeUrls.delete(url);
  liveUrls = madeUrls.size;
  revokeUrl(url);
};
let mediaMade: WeakRef<HTMLMediaElement>[] = [];
let mediaEverMade = 0;
const noteMedia = (el: Element) => {
  if (el instanceof HTMLMediaElement) {
    mediaMade.push(new WeakRef(el));
    mediaEverMade++;
  }
};
// Preact makes its elements through createElementNS.
const createElementNS = Document.prototype.createElementNS;
Document.prototype.createElementNS = function (this: Document, ...args: [string | null, string]) {
  const el = createElementNS.apply(this, args);
  noteMedia(el);
  return el;
} as typeof Document.prototype.createElementNS;

/** Slides in the main zone's playlist; the soak plays it round and round. */
const PLAYLIST = 1000;
/** Each slide's length: over a second, so the slides play their exit animations too. */
const SLIDE_MS = 1500;

const picture = (n: number) => `${location.origin}/bench-img/${n % 20}.svg`;

/**
 * Slide i of the main zone: a text, a picture and a shape, and every tenth slide a video; each
 * transition in turn.
 */
function slideJson(i: number) {
  const hue = (i * 37) % 360;
  const elements: object[] = [
    {
      type: "text",
      id: `t${i}`,
      x: 5,
      y: 5,
      w: 60,
      h: 20,
      text: `Offer ${(i % 20) + 1}: two for one`,
      fontSize: 4,
    },
    { type: "image", id: `i${i}`, x: 65, y: 5, w: 30, h: 40, url: picture(i) },
    {
      type: "shape",
      id: `s${i}`,
      x: 5,
      y: 60,
      w: 40,
      h: 30,
      shape: "rect",
      fill: `#${hue.toString(16).padStart(2, "0")}8844`,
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
    },
  ];
  if (i % 10 === 5) {
    elements.push({
      type: "video",
      id: `v${i}`,
      x: 50,
      y: 50,
      w: 45,
      h: 45,
      url: `${location.origin}/bench-media/clip.webm`,
      muted: true,
      loop: true,
    });
  }
  return {
    id: i + 1,
    name: `Slide ${i + 1}`,
    durationSeconds: SLIDE_MS / 1000,
    transition: ["fade", "slide", "zoom", "none"][i % 4],
    content: { background: "#101820", elements },
  };
}

/** The side zone: four pictures of five seconds, so it is at the same slide at every sample. */
function sideSlide(i: number) {
  return {
    id: 9000 + i,
    name: `Side ${i + 1}`,
    durationSeconds: 5,
    transition: "fade",
    content: {
      background: "#202020",
      elements: [
        { type: "image", id: `p${i}`, x: 0, y: 0, w: 100, h: 70, url: picture(i + 7), fit: "cover" },
        { type: "text", id: `q${i}`, x: 5, y: 75, w: 90, h: 20, text: `Today ${i + 1}` },
      ],
    },
  };
}

async function start(): Promise<void> {
  // Imported after the timers are in place, so every module's timers run on the manual queue.
  const [{ render }, { Program }, { ProgramStage }, { ScreenContent }] = await Promise.all([
    import("preact"),
    import("../../src/models/program"),
    import("../../src/widgets/playback/program_stage"),
    import("../../src/models/screen_content"),
  ]);
  const program = Program.fromJson({
    defaultPlaylistId: 1,
    playlists: {
      "1": { id: 1, slides: Array.from({ length: PLAYLIST }, (_, i) => slideJson(i)) },
      "2": { id: 2, slides: Array.from({ length: 4 }, (_, i) => sideSlide(i)) },
    },
    layout: {
      background: "#000000",
      zones: [
        { id: "main", x: 0, y: 0, w: 75, h: 100, playlistId: 1 },
        { id: "side", x: 75, y: 0, w: 25, h: 100, playlistId: 2 },
      ],
    },
  });
  const stage = document.getElementById("stage");
  if (!stage) throw new Error("no stage");
  render(<ProgramStage program={program} content={ScreenContent.fromJson({})} locale="en" />, stage);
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

interface StepResult {
  /** Timer work, render and a forced layout for one slide change, in real milliseconds. */
  changeMs: number;
}

/** One slide on: the step's own task (timers, the render it queues, style and layout) on the real clock. */
let steps = 0;
async function step(): Promise<StepResult> {
  // The hub drains the play log every minute; without it the rows of the distinct slides would pile up.
  if (++steps % 60 === 0) (await import("../../src/services/play_log")).PlayLog.instance.drain();
  const t0 = performance.now();
  timers.advance(SLIDE_MS);
  // Preact renders in a microtask of this task; the forced layout below closes the task's work.
  await Promise.resolve();
  await Promise.resolve();
  document.body.getBoundingClientRect();
  const changeMs = performance.now() - t0;
  await settle();
  await videoPlaying();
  return { changeMs };
}

/**
 * On a slide with a video, real time until it plays (or half a second): the slides pass on the manual
 * clock, the video only on the real one, and each video should open, play and be let go.
 */
async function videoPlaying(): Promise<void> {
  const until = performance.now() + 500;
  for (;;) {
    const videos = [...document.querySelectorAll("video")];
    if (videos.length === 0 || videos.every((v) => v.currentTime > 0) || performance.now() > until) return;
    await new Promise((r) => timers.realSetTimeout(r, 10));
  }
}

/** The longest tasks the browser saw (50 ms and more), whatever ran them. */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: "longtask", buffered: true });

/** What the page holds now; the bench collects garbage first. */
export interface Held {
  readonly elements: number;
  readonly objectUrls: number;
  /** Media elements in the document, and those anywhere that still hold a source. */
  readonly mediaInDocument: number;
  readonly mediaWithSource: number;
  /** Media elements made since the start: the soak's videos did play. */
  readonly mediaEverMade: number;
  readonly animations: number;
}

function held(): Held {
  // Those collected are dropped, so the bench's own notes do not grow the heap it measures.
  mediaMade = mediaMade.filter((ref) => ref.deref() !== undefined);
  let withSource = 0;
  for (const ref of mediaMade) {
    const el = ref.deref();
    if (el && (el.getAttribute("src") || el.currentSrc)) withSource++;
  }
  return {
    elements: document.getElementsByTagName("*").length,
    objectUrls: liveUrls,
    mediaInDocument: document.querySelectorAll("video, audio").length,
    mediaWithSource: withSource,
    mediaEverMade,
    animations: document.getAnimations().length,
  };
}

function takeLongTasks(): number[] {
  return longTasks.splice(0);
}

Object.assign(globalThis, {
  benchStart: start,
  benchStep: step,
  benchHeld: held,
  benchLongTasks: takeLongTasks,
});
