// The hub client handling one "content" message of about 1 MB: from the frame's text to the state applied
// and the listeners told (target under 50 ms), then the cached-state write that follows it.
import { Program } from "../src/models/program";
import { ScreenContent } from "../src/models/screen_content";
import { createFakeDeviceInfo } from "../src/platform/device_info";
import { createFakePrefs } from "../src/platform/prefs";
import { createFakeSecureStore } from "../src/platform/secure_store";
import { createFakeSocketServer } from "../src/platform/socket";
import { DeviceIdentity } from "../src/services/device_identity";
import { HubClient } from "../src/services/hub_client";
import { PlayLog } from "../src/services/play_log";

/** Timed as the player ships it: from a build, not through the module runner (see run.mjs). */
export const bundled = true;

const TARGET_MS = 50;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const ELEMENTS: object[] = [
  { type: "text", text: "Today's offer {date}", fontSize: 5, color: "#ffcc00", anim: "fadeIn" },
  { type: "image", url: "https://m.test/a.jpg", fit: "cover", adjust: { blur: 2 } },
  { type: "video", url: "https://m.test/v.mp4", muted: true },
  { type: "shape", kind: "rect", fill: "#ff0000" },
  { type: "clock", format: "24h", showDate: true },
  { type: "ticker", items: ["one", "two", "three"], speed: "fast" },
  { type: "menu", sections: [{ name: "Mains", items: [{ name: "Soup", price: "4.50" }] }] },
];

function canvas(tag: string, count: number): object {
  return {
    background: "#101010",
    backgroundImage: `https://m.test/${tag}.jpg`,
    elements: Array.from({ length: count }, (_, e) => ({
      ...ELEMENTS[e % ELEMENTS.length],
      id: `${tag}-${e}`,
      x: e % 90,
      y: (e * 7) % 90,
      w: 10,
      h: 10,
    })),
  };
}

/** A "content" message of about `targetBytes` of JSON: a screen canvas and a program of slides. */
function contentMessage(targetBytes: number, version: number): string {
  const slides: object[] = [];
  const message = {
    type: "content",
    screen: { name: "Lobby", id: 42, game_token: "g", wall_token: "w", orientation: "landscape" },
    locale: "en",
    alert: null,
    queue: [{ number: "A1", status: "waiting" }],
    power: { enabled: true, mode: "standby", days: [{ day: 1, on: "08:00", off: "22:00" }] },
    version,
    content: canvas("screen", 40),
    program: { defaultPlaylistId: 1, rules: [], playlists: { a: { id: 1, name: "Main", slides } } },
  };
  const slide = (n: number) => ({
    id: n + 1,
    name: `Slide ${n}`,
    durationSeconds: 8,
    content: canvas(`s${n}`, 20),
  });
  const base = JSON.stringify(message).length;
  const perSlide = JSON.stringify(slide(0)).length + 1;
  const count = Math.max(1, Math.ceil((targetBytes - base) / perSlide));
  for (let n = 0; n < count; n++) slides.push(slide(n));
  return JSON.stringify(message);
}

export async function run(): Promise<void> {
  const prefs = createFakePrefs();
  const secureStore = createFakeSecureStore("tok");
  const identity = await DeviceIdentity.load({ prefs, secureStore, device: createFakeDeviceInfo() });
  const server = createFakeSocketServer();
  const hub = new HubClient({
    identity,
    prefs,
    secureStore,
    hubUrl: "ws://bench/ws",
    consoleUrl: "http://bench",
    socketFactory: server.factory,
    stats: {
      collect: async () => ({}),
      screenshot: async () => false,
      restartApp: async () => {},
      reboot: async () => {},
    },
    mediaCache: { prefetch: async () => {}, clear: async () => {} },
    playLog: new PlayLog(),
  });
  await hub.start();
  const socket = server.last!;
  socket.open();

  let toldAt = 0;
  hub.subscribe(() => {
    toldAt = performance.now();
  });

  const texts = Array.from({ length: 31 }, (_, i) => contentMessage(1_000_000, i + 1));
  const handleMs: number[] = [];
  const cacheMs: number[] = [];
  for (const [i, text] of texts.entries()) {
    const cached = new Promise<void>((resolve) => {
      const set = prefs.set.bind(prefs);
      prefs.set = async (k, v) => {
        await set(k, v);
        prefs.set = set;
        resolve();
      };
    });
    const t0 = performance.now();
    socket.receive(text);
    const told = toldAt;
    await cached;
    const t1 = performance.now();
    if (hub.version !== i + 1) throw new Error("the message was not applied");
    // The first run warms the JIT and is not counted.
    if (i === 0) continue;
    handleMs.push(told - t0);
    cacheMs.push(t1 - told);
  }
  // The same work without the hub client around it: decoding, and the content model's two readers.
  const parseMs: number[] = [];
  const modelMs: number[] = [];
  for (const text of texts.slice(1)) {
    const t0 = performance.now();
    const json = JSON.parse(text) as { content: unknown; program: unknown };
    const t1 = performance.now();
    ScreenContent.fromJson(json.content);
    Program.fromJson(json.program);
    parseMs.push(t1 - t0);
    modelMs.push(performance.now() - t1);
  }
  const kb = (texts[0]!.length / 1024).toFixed(0);
  const med = median(handleMs);
  console.log(`"content" message of ${kb} KB, ${handleMs.length} runs`);
  console.log(
    `  text in → state applied, listeners told   median ${med.toFixed(1)} ms, max ${Math.max(...handleMs).toFixed(1)} ms (target < ${TARGET_MS} ms: ${med < TARGET_MS ? "met" : "MISSED"})`,
  );
  const own = med - median(parseMs) - median(modelMs);
  console.log(`    of which JSON.parse                      median ${median(parseMs).toFixed(1)} ms`);
  console.log(`    of which ScreenContent + Program.fromJson median ${median(modelMs).toFixed(1)} ms`);
  console.log(`    of which the hub client itself           about ${Math.max(0, own).toFixed(1)} ms`);
  console.log(`  then the cached-state write (encode)      median ${median(cacheMs).toFixed(1)} ms`);
}
