import { expandTokens, greeting, hasTokens, tokenRe } from "./tokens";

describe("hasTokens", () => {
  it.each([
    ["It is {time}", true],
    ["{TIME}", true],
    ["{Greeting}, guest", true],
    ["{ time }", false],
    ["{week}", false],
    ["no tokens", false],
  ])("%j → %s", (text, want) => {
    // Twice: a global pattern's lastIndex must not leak between calls.
    expect(hasTokens(text)).toBe(want);
    expect(hasTokens(text)).toBe(want);
  });

  it("leaves the exported pattern's position alone", () => {
    tokenRe.lastIndex = 0;
    hasTokens("{time}");
    expect(tokenRe.lastIndex).toBe(0);
  });
});

describe("expandTokens", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const at = (y: number, mo: number, d: number, h: number, mi: number) => {
    const t = new Date(y, mo - 1, d, h, mi, 0);
    vi.setSystemTime(t);
    return t;
  };

  it("greets the night until 05:59 and the morning from 06:00", () => {
    at(2025, 3, 10, 5, 59);
    expect(expandTokens("{greeting}!", "en")).toBe("Good night!");
    at(2025, 3, 10, 6, 0);
    expect(expandTokens("{greeting}!", "en")).toBe("Good morning!");
    at(2025, 3, 10, 20, 0);
    expect(expandTokens("{greeting}", "es")).toBe("Buenas noches");
  });

  it("formats an Italian screen in British English and greets it in English", () => {
    at(2025, 1, 6, 14, 5);
    expect(expandTokens("{greeting} · {date} · {shortdate} · {day} · {month} {year} · {time}", "it")).toBe(
      "Good afternoon · Monday 6 January · 6 Jan · Monday · January 2025 · 14:05",
    );
  });

  it("capitalises weekday and month names but keeps the short date's own case", () => {
    at(2025, 1, 6, 9, 3);
    expect(expandTokens("{DAY} {Date} {shortdate} {month}", "nl")).toBe(
      "Maandag Maandag 6 januari 6 jan Januari",
    );
    expect(expandTokens("{day}, {date}", "fr-CA")).toBe("Lundi, Lundi 6 janvier");
    expect(expandTokens("{time}", "de")).toBe("09:03");
  });

  it("reads every token of a text from one moment", () => {
    at(2025, 1, 1, 0, 0);
    const moment = new Date(2025, 11, 31, 23, 59, 59, 999);
    expect(expandTokens("{time} {date} {year} {greeting}", "en", moment)).toBe(
      "23:59 Wednesday 31 December 2025 Good evening",
    );
  });

  it("leaves unknown tokens and texts without tokens unchanged", () => {
    expect(expandTokens("{week} { time } plain", "en")).toBe("{week} { time } plain");
  });
});

describe("greeting", () => {
  it.each([
    ["de", 12, "Guten Tag"],
    ["DE-at", 18, "Guten Abend"],
    ["x", 8, "Good morning"],
    ["pt", 23, "Good evening"],
  ])("%j at %d gives %j", (locale, hour, want) => {
    expect(greeting(locale, hour)).toBe(want);
  });
});
