import { formatDatePattern } from "./date_patterns";

const saturday = new Date(2025, 3, 5, 9, 5);
const evening = new Date(2025, 3, 5, 20, 45);

describe("formatDatePattern", () => {
  it.each([
    ["en", "Hm", evening, "20:45"],
    ["en", "Hm", saturday, "09:05"],
    ["nl", "Hm", saturday, "09:05"],
    ["es", "Hm", saturday, "09:05"],
    ["en", "Hm", new Date(2025, 3, 5, 0, 0), "00:00"],
    ["en", "E", saturday, "Sat"],
    ["nl", "E", saturday, "za"],
    ["de", "E", saturday, "Sa."],
    ["en", "EEEE d MMM", saturday, "Saturday 5 Apr"],
    ["nl", "EEEE d MMM", saturday, "zaterdag 5 apr"],
    ["fr", "EEEE d MMM", saturday, "samedi 5 avr."],
    // A language without formats of its own, and a code that is no language, format in British English.
    ["pt", "EEEE d MMM", saturday, "Saturday 5 Apr"],
    ["", "E", saturday, "Sat"],
  ] as const)("%s %s of %s gives %s", (locale, pattern, t, text) => {
    expect(formatDatePattern(t, pattern, locale)).toBe(text);
  });
});
