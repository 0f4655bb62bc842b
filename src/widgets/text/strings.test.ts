/*
 * Checks the translation table's shape first, then the lookups that rest on it. `tr` picks a
 * column by the first two characters of the locale and a row by the exact English text. `trf`
 * fills the placeholders of whatever `tr` returns, and `dfLocale` chooses a formatting locale
 * without touching the table.
 */
import { dfLocale, tr, trf } from "./strings";
import { translations } from "./strings_table";

/**
 * Sorted, since a translation may order its placeholders differently; repeats are kept, so one
 * used twice in the key must be used twice in the translation.
 */
const placeholders = (s: string): string[] => [...s.matchAll(/\{[a-z]+\}/g)].map((m) => m[0]).sort();

describe("translations", () => {
  it("has 429 rows, each with four texts holding exactly the key's placeholders", () => {
    // The 428 texts of the views, and the pairing screen's line on an insecure page.
    expect(translations.size).toBe(429);
    const bad: string[] = [];
    for (const [en, row] of translations) {
      if (row.length !== 4 || row.some((t) => t.trim() === "")) bad.push(`${en}: empty text`);
      for (const t of row) {
        if (placeholders(t).join() !== placeholders(en).join()) bad.push(`${en}: ${t}`);
      }
    }
    expect(bad).toEqual([]);
  });
});

describe("tr", () => {
  // A one-character code is left as it is and matches no column; "constructor" finds no row
  // because a Map lookup sees no inherited names.
  it.each([
    ["nl", "Today", "Vandaag"],
    ["NL-be", "Today", "Vandaag"],
    ["nl_NL", "Today", "Vandaag"],
    ["de", "Today", "Heute"],
    ["fr", "Today", "Aujourd'hui"],
    ["es", "Today", "Hoy"],
    ["pt", "Today", "Today"],
    ["n", "Today", "Today"],
    ["", "Today", "Today"],
    ["en", "Today", "Today"],
    ["de", "WORK", "LOS!"],
    ["de", "d", "T"],
    // Only the exact key is found.
    ["nl", "today ", "today "],
    ["nl", "TODAy", "TODAy"],
    ["nl", "constructor", "constructor"],
  ])("%j %j gives %j", (locale, english, want) => {
    expect(tr(locale, english)).toBe(want);
  });

  it("uses the caller's Dutch text only for a missing key on a Dutch screen", () => {
    expect(tr("nl", "Happy hour", "Borreluur")).toBe("Borreluur");
    expect(tr("de", "Happy hour", "Borreluur")).toBe("Happy hour");
    expect(tr("en", "Happy hour", "Borreluur")).toBe("Happy hour");
    expect(tr("nl", "Today", "Anders")).toBe("Vandaag");
  });
});

describe("trf", () => {
  it("fills the translated row's placeholders", () => {
    expect(trf("de", "{n} h ago", { n: 3 })).toBe("vor 3 Std.");
    expect(trf("fr", "Opens {d} at {t}", { d: "lundi", t: "09:00" })).toBe("Ouvre lundi à 09:00");
    expect(trf("en", "Opens {d} at {t}", new Map([["t", "9"]]))).toBe("Opens {d} at 9");
  });

  it("writes values literally, never as replacement patterns", () => {
    expect(trf("en", "{n} min ago", { n: "$&$1$$" })).toBe("$&$1$$ min ago");
    // Values go in one after another: n first gives "#{t} of {t} today", then t fills both places,
    // so the order of the keys decides the result.
    expect(trf("en", "#{n} of {t} today", { n: "{t}", t: 5 })).toBe("#5 of 5 today");
  });
});

describe("dfLocale", () => {
  it.each([
    ["en", "en_GB"],
    ["EN", "en_GB"],
    ["es-MX", "es"],
    ["NL", "nl"],
    ["it", "en_GB"],
    ["", "en_GB"],
    ["f", "en_GB"],
  ])("%j gives %j", (locale, want) => {
    expect(dfLocale(locale)).toBe(want);
  });
});
