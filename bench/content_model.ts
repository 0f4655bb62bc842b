// Parse time of a large program and evaluation time of a long schedule.
import { Program } from "../src/models/program";

/** Timed as the player ships it: from a build, not through the module runner (see run.mjs). */
export const bundled = true;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const ELEMENT_SAMPLES: object[] = [
  {
    type: "text",
    text: "Welcome {date}",
    fontSize: 5,
    anim: "fadeIn",
    textAnim: "typewriter",
    color: "#ffcc00",
  },
  { type: "image", url: "https://m.test/a.jpg", fit: "cover", adjust: { blur: 2 }, crop: { w: 0.5, h: 0.5 } },
  { type: "video", url: "https://m.test/v.mp4", muted: true },
  { type: "shape", kind: "circle", fill: "#ff0000", fillTo: "#0000ff" },
  { type: "icon", name: "mdi:home", color: "#ffffff" },
  { type: "clock", format: "24h", showDate: false },
  { type: "ticker", items: ["one", "two", "three"], speed: "fast" },
  { type: "menu", sections: [{ name: "Mains", items: [{ name: "Soup", price: "4.50" }] }], columns: 2 },
  { type: "slideshow", items: [{ url: "https://m.test/s1.jpg" }, { url: "https://m.test/s2.jpg" }] },
  { type: "poll", question: "Tea or coffee?", options: ["tea", "coffee"] },
];

function programJson(slides: number, elementsPerSlide: number): unknown {
  const list = Array.from({ length: slides }, (_, s) => ({
    id: s,
    name: `Slide ${s}`,
    durationSeconds: 8,
    content: {
      background: "#101010",
      backgroundImage: `https://m.test/bg${s % 7}.jpg`,
      elements: Array.from({ length: elementsPerSlide }, (_, e) => ({
        ...ELEMENT_SAMPLES[e % ELEMENT_SAMPLES.length],
        id: `el-${s}-${e}`,
        x: e % 90,
        y: (e * 7) % 90,
        w: 10,
        h: 10,
      })),
    },
  }));
  return { defaultPlaylistId: 1, playlists: { a: { id: 1, slides: list } } };
}

function scheduleProgram(ruleCount: number): Program {
  const rules = Array.from({ length: ruleCount }, (_, i) => {
    switch (i % 4) {
      case 0:
        return { playlistId: i, days: [1, 3, 5], start: "03:00", end: "03:01" };
      case 1:
        return { playlistId: i, start: "23:58", end: "00:01", days: [2] };
      case 2:
        return { playlistId: i, allDay: true, dates: ["2001-01-01", "2001-01-02"] };
      default:
        return { playlistId: i, allDay: true, from: "2000-01-01", until: "2000-12-31" };
    }
  });
  return Program.fromJson({ rules, defaultPlaylistId: 0 })!;
}

export async function run(): Promise<void> {
  const text = JSON.stringify(programJson(200, 50));
  const parseMs: number[] = [];
  const readMs: number[] = [];
  for (let i = 0; i < 40; i++) {
    const t0 = performance.now();
    const json = JSON.parse(text);
    const t1 = performance.now();
    Program.fromJson(json);
    const t2 = performance.now();
    parseMs.push(t1 - t0);
    readMs.push(t2 - t1);
  }
  console.log(`program of 200 slides x 50 elements (${(text.length / 1e6).toFixed(1)} MB of JSON)`);
  console.log(`  JSON.parse        median ${median(parseMs).toFixed(1)} ms`);
  console.log(
    `  Program.fromJson  median ${median(readMs).toFixed(1)} ms, min ${Math.min(...readMs).toFixed(1)} ms`,
  );

  const program = scheduleProgram(1000);
  const start = new Date(2025, 0, 1).getTime();
  const instants = Array.from({ length: 10_000 }, (_, i) => new Date(start + i * 3_163_000));
  let sink = 0;
  for (const t of instants.slice(0, 1000)) sink += Program.activePlaylistId(program, t) ?? 0;
  const rounds: number[] = [];
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    for (const t of instants) sink += Program.activePlaylistId(program, t) ?? 0;
    rounds.push(((performance.now() - t0) * 1000) / instants.length);
  }
  console.log("schedule of 1,000 rules at 10,000 instants (a year apart)");
  console.log(
    `  one evaluation    median ${median(rounds).toFixed(2)} µs, min ${Math.min(...rounds).toFixed(2)} µs`,
  );
  if (sink === -1) console.log(sink);
}
