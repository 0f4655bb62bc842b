/*
 * Pins down when `PlaylistPlayerState` steps, exits, restarts and logs, by running it on fake time
 * and comparing what it tells its listeners. `play` builds a state with a movable hub clock and a
 * recording log, subscribes before attaching, and returns the handles a test steers it with. Time
 * advances by hand, and each notification becomes a short text such as "4300 0 exit": the
 * milliseconds since placement, the index and the phase. The unsynced tests count from placement,
 * while the lockstep tests first set the system time to a small hub value so that cycle positions
 * can be worked out by hand.
 */
import { MAX_TIMEOUT_MS } from "../../lib/timers";
import type { Program, SyncInfo } from "../../models/program";
import { makeProgram } from "../../models/test_builders";
import { RecordingPlayLog } from "../playback_test_kit";
import { VideoCompletion } from "../scopes";
import { PlaylistPlayerState, SYNC_MAX_WAIT_MS } from "./playlist_player_state";

/**
 * An `animOut` other than "none" is what gives a slide an exit phase; `PLAIN` carries none, so it
 * steps without one.
 */
const EXIT = { type: "text", text: "x", animOut: "fadeOut" };
const PLAIN = { type: "text", text: "x" };
const VIDEO = { type: "video", url: "https://media.example/v.mp4" };

interface SlideSpec {
  readonly d: number;
  readonly els?: readonly object[];
  readonly transition?: string;
}

/**
 * Ids are made from the playlist and the position, so playlist 1 starts with slide 101 and
 * playlist 2 with 201, and log entries and renderer keys show which playlist a slide came from.
 */
function slidesJson(playlistId: number, specs: readonly SlideSpec[]) {
  return specs.map((s, i) => ({
    id: playlistId * 100 + i + 1,
    name: `s${i + 1}`,
    durationSeconds: s.d,
    ...(s.transition === undefined ? {} : { transition: s.transition }),
    content: { elements: s.els ?? [PLAIN] },
  }));
}

function program(specs: readonly SlideSpec[], extra: Record<string, unknown> = {}): Program {
  return makeProgram({
    defaultPlaylistId: 1,
    playlists: { "1": { id: 1, slides: slidesJson(1, specs) } },
    ...extra,
  });
}

/**
 * `configure` compares sync settings by reference, so passing this one shared object again does
 * not count as a change.
 */
const LOCKSTEP: SyncInfo = Object.freeze({ mode: "lockstep", cols: 1, rows: 1, tile: 0 });

/**
 * A player state on fake timers; `hubSkewMs` moves the hub clock against the local one, and each entry of
 * `nextReads` is added to the one hub reading after another (a clock that ticks on between two readings).
 * `placeAfterMs` lets the clock run on between making the state and placing it on the screen.
 */
function play(prog: Program | undefined, sync?: SyncInfo, options: { placeAfterMs?: number } = {}) {
  const completion = new VideoCompletion();
  const log = new RecordingPlayLog();
  const clock = { hubSkewMs: 0, nextReads: [] as number[] };
  const state = new PlaylistPlayerState({
    program: prog,
    sync,
    completion,
    playLog: log,
    // Each reading uses up one entry of `nextReads`, so entries must be queued in the order in
    // which the state reads the clock; once the queue is empty, only the skew applies.
    hubNowMs: () => Date.now() + clock.hubSkewMs + (clock.nextReads.shift() ?? 0),
  });
  // The constructor has already chosen a slide by now. `setSystemTime` moves the date without
  // firing timers, which leaves `attach` to find that the hub time has moved on.
  if (options.placeAfterMs !== undefined) vi.setSystemTime(Date.now() + options.placeAfterMs);
  const t0 = Date.now();
  const seen: string[] = [];
  // Subscribed before `attach`, because attaching may itself notify. The offset is written only if
  // `play` was given a sync; a sync set later through `configure` does not add it.
  state.subscribe(() =>
    seen.push(
      `${Date.now() - t0} ${state.index}${state.exiting ? " exit" : ""}${sync ? ` @${state.offsetMs}` : ""}`,
    ),
  );
  state.attach();
  // The key is read when the function is called, so the report counts for the slide showing at
  // that moment.
  const reportEnd = () => completion.forSlide(state.rendererKey).complete();
  return { state, log, seen, clock, completion, reportEnd };
}

beforeEach(() => {
  // The fake clock has to be installed before its time is set. Eight in the morning local time
  // lies before the 09:00 rule used further down.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 2, 8, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("unsynced timing", () => {
  it("plays the five-slide table: exits 700 ms early, waits for the video, 10 s without one", () => {
    const p = program([
      { d: 5, els: [EXIT] },
      { d: 0, els: [EXIT, VIDEO] },
      { d: 0, els: [EXIT] },
      { d: 1, els: [EXIT] },
      { d: 3, els: [EXIT] },
    ]);
    const { seen, reportEnd } = play(p);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(["4300 0 exit", "5000 1"]);
    // The video slide neither exits nor advances on its own, however long it plays.
    vi.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(2);
    reportEnd();
    // The video ends at 65 000 ms. The next slide has duration 0 and no video, so it lasts 10 s
    // and exits at 75 000 - 700 = 74 300. The 1 s slide gets no exit phase, since that needs more
    // than one second, and the 3 s slide exits at 79 000 - 700 = 78 300.
    vi.advanceTimersByTime(10_000 + 1000 + 3000);
    expect(seen.slice(2)).toEqual([
      "65000 2",
      "74300 2 exit",
      "75000 3",
      "76000 4",
      "78300 4 exit",
      "79000 0",
    ]);
  });

  it("starts no exit phase for a slide without an exit animation", () => {
    const { seen } = play(program([{ d: 5 }, { d: 5, els: [EXIT] }]));
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(["5000 1", "9300 1 exit", "10000 0"]);
  });

  // With fewer than two slides no step or exit timer is armed, and a video report is dropped as
  // well, so the list of notifications stays empty.
  it.each([
    ["a slide of 5 s", [{ d: 5, els: [EXIT] }]],
    ["a video slide of duration 0", [{ d: 0, els: [EXIT, VIDEO] }]],
  ])("shows a single slide forever: %s", (_, specs) => {
    const { seen, reportEnd, state } = play(program(specs));
    vi.advanceTimersByTime(3_600_000);
    reportEnd();
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([]);
    expect(state.exiting).toBe(false);
  });

  it("plays a negative duration as 10 s instead of spinning", () => {
    const { seen } = play(program([{ d: -5 }, { d: 2 }]));
    vi.advanceTimersByTime(12_000);
    expect(seen).toEqual(["10000 1", "12000 0"]);
  });

  it("ends a slide whose video cannot play 10 s after it began", () => {
    const { seen, completion, state } = play(program([{ d: 0, els: [VIDEO] }, { d: 3 }]));
    vi.advanceTimersByTime(4000);
    // 4000 ms are already spent on the slide, so the failure arms a timer for the remaining 10 000
    // - 4000 = 6000 ms.
    completion.forSlide(state.rendererKey).fail();
    // A second report changes nothing.
    completion.forSlide(state.rendererKey).fail();
    vi.advanceTimersByTime(5999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(["10000 1"]);
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual(["10000 1", "13000 0"]);
  });

  it("counts a video's end only for the slide on screen", () => {
    const p = program([{ d: 2 }, { d: 0, els: [VIDEO] }, { d: 0, els: [VIDEO] }]);
    const { seen, completion, state } = play(p);
    // Kept from before the step, because `rendererKey` changes with the slide and reports under
    // the old key must be dropped.
    const firstKey = state.rendererKey;
    vi.advanceTimersByTime(2000);
    // The slide that is fading out still has a video playing; its end must not end the new slide.
    completion.forSlide(firstKey).complete();
    completion.forSlide(firstKey).fail();
    vi.advanceTimersByTime(20_000);
    expect(seen).toEqual(["2000 1"]);
    // A completed video steps the slide inside the call, so the change is recorded at 22 000 ms
    // without advancing any timer.
    completion.forSlide(state.rendererKey).complete();
    expect(seen).toEqual(["2000 1", "22000 2"]);
  });

  it("chains a duration longer than the browser's longest timer", () => {
    // 25 days are 2 160 000 000 ms, more than the 2 147 483 647 ms that a browser timer's signed
    // 32-bit delay can hold.
    const days = 25;
    const { seen } = play(program([{ d: days * 86_400 }, { d: 5 }]));
    vi.advanceTimersByTime(MAX_TIMEOUT_MS + 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(days * 86_400_000 - MAX_TIMEOUT_MS - 1);
    expect(seen).toEqual([`${days * 86_400_000} 1`]);
  });

  it("stops when detached: no timer changes anything and the showing ends", () => {
    const { state, seen, log } = play(program([{ d: 5, els: [EXIT] }, { d: 5 }]));
    state.detach();
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([]);
    expect(log.events).toEqual(["start 1:101", "stop"]);
  });
});

describe("choosing the playlist", () => {
  const twoPlaylists = (extra: Record<string, unknown>) =>
    makeProgram({
      defaultPlaylistId: 1,
      playlists: {
        "1": { id: 1, slides: slidesJson(1, [{ d: 5 }, { d: 5 }]) },
        "2": { id: 2, slides: slidesJson(2, [{ d: 5 }, { d: 5 }]) },
      },
      ...extra,
    });

  it("a rule from 09:00 takes effect at the first check after it, from its first slide", () => {
    vi.setSystemTime(new Date(2026, 2, 2, 8, 59, 50));
    const p = twoPlaylists({
      rules: [{ playlistId: 2, days: [1, 2, 3, 4, 5, 6, 7], start: "09:00", end: "10:00" }],
    });
    const { state, log } = play(p);
    expect(state.playlistId).toBe(1);
    vi.advanceTimersByTime(15_000);
    expect(state.index).toBe(1);
    // The check runs every 20 s from 08:59:50, so the first one after nine comes at 09:00:10. A
    // slide step falls due at the same moment; whichever runs first, playlist 2 ends up at its
    // first slide.
    vi.advanceTimersByTime(5000);
    expect([state.playlistId, state.index, state.rendererKey]).toEqual([2, 0, "2-201-0"]);
    expect(log.nowPlaying).toEqual({ playlist_id: 2, slide_id: 201, name: "s1" });
  });

  it("plays an active takeover first", () => {
    const { state } = play(twoPlaylists({ takeover: { playlistId: 2 } }));
    expect(state.playlistId).toBe(2);
  });

  it.each([
    ["no program", undefined],
    ["an unknown default", makeProgram({ defaultPlaylistId: 9, playlists: {} })],
    ["an empty playlist", makeProgram({ defaultPlaylistId: 1, playlists: { "1": { id: 1, slides: [] } } })],
  ])("with %s shows the fallback, arms nothing and logs no showing", (_, p) => {
    const { state, seen, log } = play(p);
    expect(state.slide).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([]);
    // Arming without a slide still calls `stop` on the log, although no showing was started.
    expect(log.events).toEqual(["stop"]);
    expect(state.rendererKey).toBe(`${state.playlistId ?? "null"}-legacy-0`);
  });

  it("restarts for another program object, and only redraws for a new sync", () => {
    const p = program([{ d: 5 }, { d: 5 }]);
    const { state, seen } = play(p);
    vi.advanceTimersByTime(5000);
    state.configure(p, LOCKSTEP);
    state.configure(p, undefined);
    expect(state.index).toBe(1);
    state.configure(program([{ d: 5 }, { d: 5 }]), undefined);
    expect(state.index).toBe(0);
    // The first entry is the timed step, the next two are the redraws for the sync changes with
    // the index kept, and the last is the restart at slide 0.
    expect(seen).toEqual(["5000 1", "5000 1", "5000 1", "5000 0"]);
  });
});

describe("lockstep", () => {
  // Builds a new program on each call, which `configure` treats as a restart even though the
  // slides are equal. One cycle lasts 30 s.
  const three = () => program([{ d: 10 }, { d: 10 }, { d: 10 }]);
  const atHub = (hubMs: number) => vi.setSystemTime(hubMs);

  it("joins at the hub position and steps when the slide ends", () => {
    atHub(125_000);
    const { state, seen } = play(three(), LOCKSTEP);
    // 125 000 modulo the 30 000 ms cycle is 5000, which is halfway through the first slide.
    expect([state.index, state.offsetMs]).toEqual([0, 5000]);
    vi.advanceTimersByTime(4999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1 + 10_000);
    // The 50 ms come from the lookahead: at hub 130 000 the position is taken for 130 050, which
    // is 50 ms into the second slide.
    expect(seen).toEqual(["5000 1 @50", "15000 2 @50"]);
  });

  it("two players on the same hub time show the same slide; one joining later lands mid-slide", () => {
    atHub(125_000);
    const a = play(three(), LOCKSTEP);
    const b = play(three(), LOCKSTEP);
    vi.advanceTimersByTime(7000);
    const c = play(three(), LOCKSTEP);
    expect([a.state.index, b.state.index, c.state.index]).toEqual([1, 1, 1]);
    // 132 000 modulo 30 000 is 12 000, so the late player joins 2000 ms into the second slide.
    expect(c.state.offsetMs).toBe(2000);
  });

  it.each([
    ["40 ms left waits 200 ms", [10, 10, 10], 29_960, 200],
    ["two hours left waits one hour", [3 * 3600, 10], 3_600_000, SYNC_MAX_WAIT_MS],
  ])("clamps the wait: %s", (_, seconds, hubMs, at) => {
    atHub(hubMs);
    const { seen } = play(program(seconds.map((d) => ({ d }))), LOCKSTEP);
    const before = at - 1;
    vi.advanceTimersByTime(before);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(at - before);
    expect(seen).toHaveLength(1);
  });

  it("after a wait cut to one hour looks again and stays on a slide that has not ended", () => {
    atHub(3_600_000);
    const { seen } = play(program([{ d: 3 * 3600 }, { d: 10 }]), LOCKSTEP);
    vi.advanceTimersByTime(2 * SYNC_MAX_WAIT_MS);
    // The first wake-up looks at hub 7 200 050, still inside the three-hour slide, and the capped
    // wait lets it stay. The remaining hour is not above the cap, so the next wake-up steps
    // normally.
    expect(seen).toEqual([`${SYNC_MAX_WAIT_MS} 0 @7200050`, `${2 * SYNC_MAX_WAIT_MS} 1 @50`]);
  });

  it("moves on when the hub clock went back, and is in step again at the next change", () => {
    atHub(125_000);
    const { seen, clock } = play(three(), LOCKSTEP);
    clock.hubSkewMs = -3000;
    vi.advanceTimersByTime(5000);
    // The clock says slide 1 is still on: step on anyway, from its start.
    expect(seen).toEqual(["5000 1 @0"]);
    // Slide 2's place on the hub clock ends at hub 140 000, i.e. 13 s later here.
    vi.advanceTimersByTime(13_000);
    expect(seen).toEqual(["5000 1 @0", "18000 2 @50"]);
    vi.advanceTimersByTime(10_000);
    expect(seen.at(-1)).toBe("28000 0 @50");
  });

  /** The times (ms from now, every 10 ms) at which two players show different slides. */
  function disagreements(a: PlaylistPlayerState, b: PlaylistPlayerState, forMs: number): number[] {
    // Sampling advances the shared fake clock, so both players run on together, and the clock ends
    // 10 ms beyond `forMs`.
    const differ: number[] = [];
    for (let t = 0; t <= forMs; t += 10) {
      if (a.index !== b.index) differ.push(t);
      vi.advanceTimersByTime(10);
    }
    return differ;
  }

  it("a slide whose place ended while the first picture was drawn is left at once, not a cycle later", () => {
    // Chosen 2 ms before slide 3's place ends, on the screen 17 ms later, when every screen shows slide 1.
    atHub(29_998);
    const late = play(three(), LOCKSTEP, { placeAfterMs: 17 });
    const ontime = play(three(), LOCKSTEP);
    // Hub 29 998 plus 17 is 30 015, 15 ms into the next cycle; `attach` chooses again and notifies
    // at once because the key changed.
    expect([late.state.index, late.state.offsetMs]).toEqual([0, 15]);
    expect(late.seen).toEqual(["0 0 @15"]);
    expect(disagreements(late.state, ontime.state, 30_000)).toEqual([]);
  });

  it("a clock that ticks on between choosing the slide and arming it costs at most the shortest wait", () => {
    atHub(29_999);
    const restarted = play(three(), LOCKSTEP);
    // A new program: its slide is chosen at hub 29 999 (slide 3) and armed at hub 30 000 (slide 1's place).
    restarted.clock.nextReads.push(0, 1);
    restarted.state.configure(three(), LOCKSTEP);
    expect(restarted.state.index).toBe(2);
    vi.advanceTimersByTime(1);
    const ontime = play(three(), LOCKSTEP);
    const differ = disagreements(restarted.state, ontime.state, 30_000);
    expect(differ.length).toBeGreaterThan(0);
    expect(Math.max(...differ)).toBeLessThan(200);
  });

  it("ignores video ends and plays no exit phase", () => {
    atHub(0);
    const p = program([
      { d: 0, els: [EXIT, VIDEO] },
      { d: 5, els: [EXIT] },
    ]);
    const { seen, reportEnd } = play(p, LOCKSTEP);
    reportEnd();
    vi.advanceTimersByTime(15_000);
    // The video slide of duration 0 takes 10 s of the cycle, which makes the cycle 15 s long.
    expect(seen).toEqual(["10000 1 @50", "15000 0 @50"]);
  });

  it("a single slide never steps", () => {
    atHub(0);
    const { seen } = play(program([{ d: 5 }]), LOCKSTEP);
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([]);
  });
});

describe("play log", () => {
  it("starts a showing for each armed slide and sets what plays now", () => {
    const { log } = play(program([{ d: 2 }, { d: 3 }]));
    vi.advanceTimersByTime(5000);
    // The return to the first slide at 5000 ms is logged as a showing of its own.
    expect(log.events).toEqual(["start 1:101", "start 1:102", "start 1:101"]);
    expect(log.nowPlaying).toEqual({ playlist_id: 1, slide_id: 101, name: "s1" });
  });
});
