import { parseIsoDateTime } from "../../models/time";
import { dateTagOf } from "../text/intl_format";
import { _two, countdownText, formatClock, formatDate } from "./clock_format";

// Local times: the unit project runs in Europe/Amsterdam.
const at = (h: number, m: number, s = 0) => new Date(2025, 5, 10, h, m, s);

describe("formatClock", () => {
  it.each([
    ["12h", at(0, 30), "12:30 AM"],
    ["12h", at(0, 0), "12:00 AM"],
    ["12h", at(12, 0), "12:00 PM"],
    ["12h", at(13, 7), "1:07 PM"],
    ["12h", at(9, 5), "9:05 AM"],
    ["12h", at(11, 59, 59), "11:59 AM"],
    ["24h_seconds", at(7, 8, 9), "07:08:09"],
    ["24h", at(7, 8, 9), "07:08"],
    ["", at(23, 59), "23:59"],
    ["24H", at(7, 8), "07:08"],
    ["bogus", at(7, 8), "07:08"],
  ])("%j at %s shows %j", (format, t, text) => {
    expect(formatClock(t, format)).toBe(text);
  });

  it("pads to two figures, never cuts", () => {
    expect([_two(0), _two(7), _two(10), _two(123)]).toEqual(["00", "07", "10", "123"]);
  });
});

describe("formatDate", () => {
  // A Tuesday.
  const t = new Date(2026, 2, 3, 10, 0);
  it.each([
    ["en", "Tuesday 3 March"],
    ["nl", "dinsdag 3 maart"],
    ["nl_NL", "dinsdag 3 maart"],
    ["NL", "dinsdag 3 maart"],
    ["de", "Dienstag 3 März"],
    ["fr", "mardi 3 mars"],
    ["en_GB", "Tuesday 3 March"],
    ["en-US", "Tuesday 3 March"],
    // A language the system knows but the translation table does not is still dated in it.
    ["it", "martedì 3 marzo"],
    // Not known, not a tag, nothing: English, never the runtime's own language.
    ["xx", "Tuesday 3 March"],
    ["", "Tuesday 3 March"],
    ["   ", "Tuesday 3 March"],
    ["not a language!", "Tuesday 3 March"],
    ["__", "Tuesday 3 March"],
  ])("in %j: %j", (locale, text) => {
    expect(formatDate(t, locale)).toBe(text);
  });

  it("keeps to the day of the time beside it after the device's time zone changes", () => {
    // 20:00 in Amsterdam on Tuesday 3 March is already Wednesday 4 March at 10:00 on Kiritimati.
    const instant = new Date(Date.UTC(2026, 2, 3, 19, 0));
    expect(formatDate(instant, "en")).toBe("Tuesday 3 March");
    const zone = process.env.TZ;
    try {
      process.env.TZ = "Pacific/Kiritimati";
      expect(formatClock(instant, "24h")).toBe("09:00");
      expect(formatDate(instant, "en")).toBe("Wednesday 4 March");
      expect(formatDate(instant, "nl")).toBe("woensdag 4 maart");
    } finally {
      process.env.TZ = zone;
    }
    expect(formatDate(instant, "en")).toBe("Tuesday 3 March");
  });

  it("takes the tag Intl accepts for the code, else English", () => {
    expect([dateTagOf("nl_NL"), dateTagOf("xx"), dateTagOf(""), dateTagOf("de-AT")]).toEqual([
      "nl-NL",
      "en",
      "en",
      "de-AT",
    ]);
  });
});

describe("countdownText", () => {
  const now = new Date(2025, 5, 10, 12, 0, 0).getTime();
  const ahead = (ms: number) => new Date(now + ms);
  const S = 1000;

  it.each([
    ["1 day, 2 h, 3 min and 4.9 s", ahead(((26 * 60 + 3) * 60 + 4.9) * S), "", "1d 02:03:04"],
    ["59 s", ahead(59 * S), "", "00:00:59"],
    ["a second short of a day", ahead(86_399 * S), "", "23:59:59"],
    [
      "three days and a little over four hours",
      ahead((((3 * 24 + 4) * 60 + 5) * 60 + 6.2) * S),
      "",
      "3d 04:05:06",
    ],
    ["the moment itself", ahead(0), "", "00:00:00"],
    ["half a second ahead", ahead(500), "", "00:00:00"],
    ["one second past, with a done text", ahead(-S), "Doors open!", "Doors open!"],
    ["one second past, without one", ahead(-S), "", "00:00:00"],
    ["a millisecond past", ahead(-1), "Done", "Done"],
    ["no target", undefined, "Done", "Set a date"],
    ["100 days", ahead(100 * 86_400 * S), "", "100d 00:00:00"],
  ])("%s: %j", (_what, target, done, text) => {
    expect(countdownText(target, now, done)).toBe(text);
  });

  it.each([
    // Local time: read as UTC it would be 02:00 here, two hours later.
    ["a date without a time is local midnight", "2025-04-01", new Date(2025, 2, 31, 23, 59), "00:01:00"],
    ["a time without a zone is local", "2025-04-01T08:00:00", new Date(2025, 3, 1, 7, 0), "01:00:00"],
    ["a zone names its instant", "2025-04-01T08:00:00Z", new Date(2025, 3, 1, 9, 0), "01:00:00"],
    // The night the clocks go forward: 01:00 to 04:00 local is two hours of elapsed time.
    ["across the spring clock change", "2025-03-30T04:00", new Date(2025, 2, 30, 1, 0), "02:00:00"],
    ["a text that is no date", "next Friday", new Date(2025, 3, 1), "Set a date"],
    ["an impossible date", "2025-02-30T10:00", new Date(2025, 0, 1), "Set a date"],
    ["nothing", "", new Date(2025, 0, 1), "Set a date"],
  ])("%s", (_what, text, now, shown) => {
    expect(countdownText(parseIsoDateTime(text), now.getTime(), "")).toBe(shown);
  });
});
