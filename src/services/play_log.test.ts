import { describe, expect, it } from "vitest";
import { PlayLog } from "./play_log";

function logOnClock() {
  let t = 1000.25;
  const log = new PlayLog(() => t);
  return { log, advance: (ms: number) => (t += ms) };
}

describe("PlayLog", () => {
  it.each([
    [2400, 2],
    [600, 1],
    [2500, 3],
  ])("a slide shown %d ms is reported as one play of %d s", (ms, seconds) => {
    const { log, advance } = logOnClock();
    log.start("p", 1, 2, "Menu");
    advance(ms);
    log.stop("p");
    expect(log.drain()).toEqual([{ playlist_id: 1, slide_id: 2, name: "Menu", plays: 1, seconds }]);
    expect(log.isEmpty).toBe(true);
  });

  it("keeps counting a slide that stays on screen across drains", () => {
    const { log, advance } = logOnClock();
    log.start("p", 1, 2, "Menu");
    advance(5000);
    expect(log.drain()).toEqual([{ playlist_id: 1, slide_id: 2, name: "Menu", plays: 1, seconds: 5 }]);
    expect(log.isEmpty).toBe(false);
    advance(60_000);
    expect(log.drain()).toEqual([{ playlist_id: 1, slide_id: 2, name: "Menu", plays: 0, seconds: 60 }]);
  });

  it("drops less than a second without a new play", () => {
    const { log, advance } = logOnClock();
    log.start("p", 1, 2, "Menu");
    log.drain();
    advance(400);
    expect(log.drain()).toEqual([]);
  });

  it("ignores slides without ids but still stops the owner's previous showing", () => {
    const { log, advance } = logOnClock();
    log.start("p", 1, 2, "A");
    advance(3000);
    log.start("p", 0, 9, "Unsaved");
    advance(3000);
    log.start("q", 4, -1, "Bad");
    expect(log.drain()).toEqual([{ playlist_id: 1, slide_id: 2, name: "A", plays: 1, seconds: 3 }]);
  });

  it("keeps one row per playlist and slide, in order, with the first name", () => {
    const { log, advance } = logOnClock();
    log.start("a", 1, 7, "Old name");
    log.start("b", 2, 7, "Other playlist");
    advance(1000);
    log.start("a", 1, 7, "New name");
    log.stop("a");
    log.stop("b");
    expect(log.drain()).toEqual([
      { playlist_id: 1, slide_id: 7, name: "Old name", plays: 2, seconds: 1 },
      { playlist_id: 2, slide_id: 7, name: "Other playlist", plays: 1, seconds: 1 },
    ]);
  });

  it("puts back rows that could not be sent, ahead of newer ones", () => {
    const { log, advance } = logOnClock();
    log.start("a", 1, 1, "One");
    advance(2000);
    log.stop("a");
    const rows = log.drain();
    log.start("b", 2, 2, "Two");
    log.start("c", 1, 1, "One");
    advance(1000);
    log.putBack(rows);
    log.stop("b");
    log.stop("c");
    expect(log.drain()).toEqual([
      { playlist_id: 1, slide_id: 1, name: "One", plays: 2, seconds: 3 },
      { playlist_id: 2, slide_id: 2, name: "Two", plays: 1, seconds: 1 },
    ]);
  });

  it("is one instance for the process", () => {
    expect(PlayLog.instance).toBe(PlayLog.instance);
  });
});
