/**
 * The questions the players ask of a program: which playlist plays now, whether a takeover is in force,
 * where a synchronised playlist stands, whether a slide waits for a video, which media files to prefetch.
 * Computed afresh on every call from the immutable records and the clock.
 */
import { IconEl } from "./elements/builtin";
import { iconifyUrl } from "./icon_url";
import type { Program, ScheduleRule, Slide, SyncPosition, Takeover } from "./program";
import { isoWeekday, minuteOfDay, ymd } from "./time";

/** The parts of a local date that rules compare, computed once per evaluation. */
interface DayKey {
  readonly ymd: string;
  readonly weekday: number;
}

function dayKeyOf(t: Date): DayKey {
  return { ymd: ymd(t), weekday: isoWeekday(t) };
}

/**
 * The calendar day before t's. Taken at noon, so the result is yesterday's date on days of 23 or 25 hours
 * too (24 hours before 00:30 on the Monday after the spring change is still Saturday evening).
 */
function yesterdayOf(t: Date): Date {
  const d = new Date(t.getTime());
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - 1);
  return d;
}

function onDayKey(rule: ScheduleRule, day: DayKey): boolean {
  // Bounds compare as text, so a bound in another form is compared all the same.
  if (rule.from !== "" && day.ymd < rule.from) return false;
  if (rule.until !== "" && day.ymd > rule.until) return false;
  if (rule.dates.length > 0) return rule.dates.includes(day.ymd);
  return rule.days.includes(day.weekday);
}

/** True when the rule runs on the day of the local date-time t. */
export function onDay(rule: ScheduleRule, t: Date): boolean {
  return onDayKey(rule, dayKeyOf(t));
}

export function takeoverIsActive(takeover: Takeover, nowMs: number = Date.now()): boolean {
  return takeover.endsAt === undefined || takeover.endsAt > nowMs;
}

export function takeoverActive(program: Program, nowMs: number = Date.now()): boolean {
  return program.takeover !== undefined && takeoverIsActive(program.takeover, nowMs);
}

/**
 * The playlist to play at `now`: an active takeover's, else the first matching rule's, else the default.
 * An overnight rule (start after end) matches in the evening of its own day and in the morning after it.
 */
export function activePlaylistId(program: Program, now: Date = new Date()): number | undefined {
  if (program.takeover !== undefined && takeoverIsActive(program.takeover, now.getTime())) {
    return program.takeover.playlistId;
  }
  const m = minuteOfDay(now);
  const today = dayKeyOf(now);
  let yesterdayKey: DayKey | undefined;
  const yesterday = (): DayKey => {
    if (yesterdayKey === undefined) yesterdayKey = dayKeyOf(yesterdayOf(now));
    return yesterdayKey;
  };
  for (const rule of program.rules) {
    let matches: boolean;
    // The time window is tested before the day: it is the cheaper test and the order changes nothing.
    if (rule.allDay) {
      matches = onDayKey(rule, today);
    } else if (rule.start === rule.end) {
      matches = false;
    } else if (rule.start < rule.end) {
      matches = rule.start <= m && m < rule.end && onDayKey(rule, today);
    } else {
      // The morning part belongs to the day on which the rule began.
      matches = (m >= rule.start && onDayKey(rule, today)) || (m < rule.end && onDayKey(rule, yesterday()));
    }
    if (matches) return rule.playlistId;
  }
  return program.defaultPlaylistId;
}

/** Stands for a playlist without slides. */
export const EMPTY_POSITION: SyncPosition = Object.freeze({ index: 0, offsetMs: 0, remainingMs: 10_000 });

/** A slide's length under sync: any duration below 1 s counts as 10 s. */
export function slideMs(slide: Slide): number {
  return (slide.durationSeconds < 1 ? 10 : slide.durationSeconds) * 1000;
}

/**
 * Where a synchronised playlist stands at hub time `hubMs`. The cycle is anchored at hub time 0, so every
 * screen with the same slides and the same hub-aligned clock finds the same slide without talking.
 */
export function syncPositionOf(slides: readonly Slide[], hubMs: number): SyncPosition {
  if (slides.length === 0) return EMPTY_POSITION;
  // A duration whose milliseconds overflow would make the cycle Infinity and every position NaN. Such a
  // slide never ends in any case, so the largest exact length stands in for it.
  const lengths = slides.map((slide) => Math.min(slideMs(slide), Number.MAX_SAFE_INTEGER));
  const cycle = lengths.reduce((sum, l) => sum + l, 0);
  let t = ((Math.floor(hubMs) % cycle) + cycle) % cycle;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i]!;
    if (t < length) return Object.freeze({ index: i, offsetMs: t, remainingMs: length - t });
    t -= length;
  }
  // Unreachable: t < cycle.
  return { index: 0, offsetMs: 0, remainingMs: lengths[0]! };
}

/** True when some element of the slide is a video element with an address. */
export function hasVideo(slide: Slide): boolean {
  return slide.content.elements.some((el) => el.type === "video" && el.url !== "");
}

/**
 * Every media URL the program's slides need, each once at its first place: per playlist and slide, the
 * background image, video and audio, then the images, videos, slideshow images and console icon pictures
 * of its elements in paint order.
 */
export function mediaUrls(program: Program, consoleBase: string): string[] {
  const urls = new Set<string>();
  const add = (url: string | undefined) => {
    if (url) urls.add(url);
  };
  for (const playlist of program.playlists.values()) {
    for (const { content } of playlist.slides) {
      add(content.backgroundImage);
      add(content.backgroundVideo);
      add(content.backgroundAudio);
      for (const el of content.elements) {
        switch (el.type) {
          case "image":
          case "video":
            add(el.url);
            break;
          case "slideshow":
            for (const item of el.items) add(item.url);
            break;
          case "icon":
            if (IconEl.isImage(el)) add(iconifyUrl(consoleBase, el.name, el.color));
            break;
        }
      }
    }
  }
  return [...urls];
}
