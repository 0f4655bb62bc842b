import { afterEach, describe, expect, it, vi } from "vitest";
import { iconifyUrl } from "./icon_url";
import { Program, ScheduleRule, Slide, SyncPosition, Takeover } from "./program";
import { makeProgram, playlistJson } from "./test_builders";

// The unit project runs in Europe/Amsterdam: dates below are local wall-clock times there.
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);
const FRI = [2025, 6, 13] as const;
const SAT = [2025, 6, 14] as const;
const THU = [2025, 6, 12] as const;

const active = (rules: object[], now: Date, extra: object = {}) =>
  Program.activePlaylistId(makeProgram({ rules, ...extra }), now);

describe("schedule", () => {
  const day = { playlistId: 1, start: "09:00", end: "17:00" };
  it.each([
    [8, 59, undefined],
    [9, 0, 1],
    [16, 59, 1],
    [17, 0, undefined],
  ])("a 09:00 to 17:00 rule at %d:%d gives %j", (h, m, want) => {
    expect(active([day], at(...FRI, h, m))).toBe(want);
  });

  const fridayNights = { playlistId: 2, start: "22:00", end: "02:00", days: [5] };
  it.each([
    ["Friday 23:00", at(...FRI, 23, 0), 2],
    ["Saturday 01:30, the morning part of Friday", at(...SAT, 1, 30), 2],
    ["Saturday 02:00", at(...SAT, 2, 0), undefined],
    ["Friday 01:00", at(...FRI, 1, 0), undefined],
    ["Friday 21:59", at(...FRI, 21, 59), undefined],
    ["Saturday 23:00", at(...SAT, 23, 0), undefined],
  ])("an overnight Friday rule on %s gives %j", (_name, now, want) => {
    expect(active([fridayNights], now)).toBe(want);
  });

  it("the morning part follows the day the rule began", () => {
    expect(active([{ ...fridayNights, days: [4, 5] }], at(...FRI, 1, 0))).toBe(2);
    expect(active([{ ...fridayNights, until: "2025-06-13" }], at(...SAT, 1, 30))).toBe(2);
    expect(active([{ ...fridayNights, from: "2025-06-14" }], at(...SAT, 1, 30))).toBeUndefined();
  });

  it("an overnight rule on the Monday after the spring change belongs to Sunday", () => {
    const sundayNights = { playlistId: 3, start: "22:00", end: "02:00", days: [7] };
    const now = at(2025, 3, 31, 0, 30);
    // 24 hours before this Monday 00:30 is Saturday evening: the day was 23 hours long.
    expect(new Date(now.getTime() - 86_400_000).getDay()).toBe(6);
    expect(active([sundayNights], now)).toBe(3);
    expect(active([sundayNights], at(2025, 3, 31, 1, 59))).toBe(3);
    expect(active([{ ...sundayNights, days: [6] }], now)).toBeUndefined();
  });

  it("an overnight rule late on the day of the autumn change belongs to Saturday", () => {
    const rule = { playlistId: 4, start: "23:50", end: "23:40", days: [6] };
    const now = at(2025, 10, 26, 23, 30);
    // That Sunday has 25 hours: 24 hours before its 23:30 is Sunday 00:30 already.
    expect(new Date(now.getTime() - 86_400_000).getDay()).toBe(0);
    expect(active([rule], now)).toBe(4);
    expect(active([{ ...rule, days: [7] }], now)).toBeUndefined();
  });

  it("equal start and end never match unless the rule is all-day", () => {
    expect(active([{ playlistId: 1, start: "10:00", end: "10:00" }], at(...FRI, 10, 0))).toBeUndefined();
    const allDay = { playlistId: 1, start: "10:00", end: "10:00", allDay: true };
    expect(active([allDay], at(...FRI, 0, 0))).toBe(1);
    expect(active([allDay], at(...FRI, 23, 59))).toBe(1);
    expect(active([{ ...allDay, days: [6] }], at(...FRI, 12, 0))).toBeUndefined();
  });

  it("date bounds and single dates", () => {
    const oneDay = { playlistId: 1, allDay: true, from: "2025-06-13", until: "2025-06-13" };
    expect(active([oneDay], at(...FRI, 12, 0))).toBe(1);
    expect(active([oneDay], at(...THU, 12, 0))).toBeUndefined();
    expect(active([oneDay], at(...SAT, 12, 0))).toBeUndefined();
    const christmas = { playlistId: 5, allDay: true, dates: ["2025-12-25"], days: [1] };
    expect(active([christmas], at(2025, 12, 25, 12, 0))).toBe(5); // a Thursday
    expect(active([christmas], at(2025, 12, 22, 12, 0))).toBeUndefined(); // a Monday
    // A bound in another form still compares as text: "2025-06-13" sorts after "2025-6-1".
    expect(active([{ playlistId: 1, allDay: true, until: "2025-6-1" }], at(...FRI, 12, 0))).toBe(1);
  });

  it("the first matching rule wins, then the default, else none", () => {
    const rules = [
      { playlistId: 1, start: "12:00", end: "13:00" },
      { playlistId: 2, allDay: true },
    ];
    expect(active(rules, at(...FRI, 12, 30))).toBe(1);
    expect(active(rules, at(...FRI, 14, 0))).toBe(2);
    expect(active([rules[0]!], at(...FRI, 14, 0), { defaultPlaylistId: 9 })).toBe(9);
    expect(active([rules[0]!], at(...FRI, 14, 0))).toBeUndefined();
    expect(active([{ playlistId: 1, allDay: true, days: [] }], at(...FRI, 14, 0))).toBeUndefined();
  });

  it.each([
    [at(2025, 3, 9, 12, 0), "2025-03-09"],
    [new Date(new Date(0).setFullYear(24, 0, 5)), "0024-01-05"],
    [new Date(new Date(0).setFullYear(12345, 11, 31)), "12345-12-31"],
  ])("ymd of %s is %s", (t, want) => {
    expect(ScheduleRule.ymd(t)).toBe(want);
  });

  it("onDay reads the rule's days and dates", () => {
    const rule = ScheduleRule.fromJson({ playlistId: 1, days: [5] })!;
    expect([ScheduleRule.onDay(rule, at(...FRI, 3, 0)), ScheduleRule.onDay(rule, at(...SAT, 3, 0))]).toEqual([
      true,
      false,
    ]);
  });
});

describe("takeover", () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  const base = { rules: [{ playlistId: 1, allDay: true }], defaultPlaylistId: 2 };
  const now = at(2025, 6, 13, 12, 0);

  it.each([
    ["ended", "2025-06-13T11:59:59", 1, false],
    ["ending now", "2025-06-13T12:00:00", 1, false],
    ["ending later", "2025-06-13T12:00:01", 7, true],
    ["without an end", undefined, 7, true],
  ])("a takeover %s", (_name, endsAt, want, isActive) => {
    const p = makeProgram({ ...base, takeover: { playlistId: 7, endsAt } });
    expect(Program.activePlaylistId(p, now)).toBe(want);
    expect(Program.takeoverActive(p, now.getTime())).toBe(isActive);
  });

  it("reads the clock when no time is given", () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2030, 1, 1, 0, 0));
    const takeover = Takeover.fromJson({ playlistId: 7, endsAt: "2030-01-01T00:30:00" })!;
    expect(Takeover.isActive(takeover)).toBe(true);
    vi.setSystemTime(at(2030, 1, 1, 0, 30));
    expect(Takeover.isActive(takeover)).toBe(false);
    expect(Program.takeoverActive(makeProgram({}))).toBe(false);
  });
});

describe("sync position", () => {
  const slides = makeProgram({ playlists: { a: playlistJson(1, [10, 5, 0]) } }).playlists.get(1)!.slides;

  it.each([
    [27_000, { index: 0, offsetMs: 2000, remainingMs: 8000 }],
    [36_000, { index: 1, offsetMs: 1000, remainingMs: 4000 }],
    [49_999, { index: 2, offsetMs: 9999, remainingMs: 1 }],
    [-1_000, { index: 2, offsetMs: 9000, remainingMs: 1000 }],
    [0, { index: 0, offsetMs: 0, remainingMs: 10_000 }],
    [25_000, { index: 0, offsetMs: 0, remainingMs: 10_000 }],
  ])("at hub time %d", (hubMs, want) => {
    expect(SyncPosition.of(slides, hubMs)).toEqual(want);
  });

  it("a slide whose milliseconds overflow still has its place in the cycle", () => {
    const long = makeProgram({ playlists: { a: playlistJson(1, [10, 1e306]) } }).playlists.get(1)!.slides;
    const position = SyncPosition.of(long, 1_750_000_000_000);
    expect([position.index, position.offsetMs]).toEqual([1, 1_750_000_000_000 - 10_000]);
    expect(Number.isFinite(position.remainingMs)).toBe(true);
  });

  it("no slides give the constant position", () => {
    expect(SyncPosition.of([], 123)).toEqual({ index: 0, offsetMs: 0, remainingMs: 10_000 });
  });

  it.each([
    [-3, 10_000],
    [0, 10_000],
    [1, 1000],
    [12, 12_000],
  ])("a slide of %d s lasts %d ms under sync", (durationSeconds, ms) => {
    expect(SyncPosition.slideMs(Slide.fromJson({ durationSeconds }))).toBe(ms);
  });
});

describe("slides with videos", () => {
  it.each([
    ["a video element", { elements: [{ type: "video", url: "https://a/v.mp4" }] }, true],
    ["only a background video", { backgroundVideo: "https://a/v.mp4" }, false],
    ["a video without an address", { elements: [{ type: "video" }] }, false],
    ["a video-site element", { elements: [{ type: "youtube", url: "dQw4w9WgXcQ" }] }, false],
    ["a web page", { elements: [{ type: "web", url: "https://a/" }] }, false],
  ])("%s: %s", (_name, content, want) => {
    expect(Slide.hasVideo(Slide.fromJson({ content }))).toBe(want);
  });
});

describe("media URLs", () => {
  const consoleBase = "https://console.test";

  it("lists each URL once at its first place, playlist by playlist", () => {
    const p = makeProgram({
      playlists: {
        a: playlistJson(1, [
          {
            content: {
              backgroundImage: "https://m/bg.jpg",
              backgroundVideo: "https://m/bg.mp4",
              backgroundAudio: "https://m/a.mp3",
              elements: [
                { type: "image", url: "https://m/1.jpg" },
                { type: "video", url: "" },
                { type: "youtube", url: "https://youtu.be/dQw4w9WgXcQ" },
                { type: "web", url: "https://m/page" },
                { type: "news", feedUrl: "https://m/rss" },
                { type: "slideshow", items: [{ url: "https://m/s1.jpg" }, { url: "https://m/1.jpg" }] },
              ],
            },
          },
          {
            content: {
              elements: [
                { type: "video", url: "https://m/v.mp4" },
                { type: "icon", name: "star" },
              ],
            },
          },
        ]),
        b: playlistJson(2, [{ content: { backgroundImage: "https://m/1.jpg" } }]),
      },
    });
    expect(Program.mediaUrls(p, consoleBase)).toEqual([
      "https://m/bg.jpg",
      "https://m/bg.mp4",
      "https://m/a.mp3",
      "https://m/1.jpg",
      "https://m/s1.jpg",
      "https://m/v.mp4",
    ]);
  });

  it("adds the console's picture for an icon whose name holds a colon", () => {
    const p = makeProgram({
      playlists: { a: playlistJson(1, [{ content: { elements: [{ type: "icon", name: "mdi:home" }] } }]) },
    });
    const url = "https://console.test/api/icons/png?i=mdi%3Ahome&color=%23ffffff&size=512";
    expect(Program.mediaUrls(p, consoleBase)).toEqual([url]);
    expect(iconifyUrl(consoleBase, "mdi:home", "#ffffff")).toBe(url);
  });

  it("no playlists, no URLs", () => {
    expect(Program.mediaUrls(makeProgram({}), consoleBase)).toEqual([]);
  });
});
