import { clampFractionDigits, fmtNum, formatDecimal, numberLocaleTag } from "./number_format";

describe("numberLocaleTag", () => {
  it.each([
    ["nl", "nl"],
    ["de", "de"],
    ["en_GB", "en-GB"],
    ["pt_BR", "pt-BR"],
    ["nl-BE", "nl-BE"],
    // Languages the formatter has no data for, and texts that are no tag at all, are English by name.
    ["xx", "en"],
    ["", "en"],
    ["e n", "en"],
    ["12", "en"],
    ["__proto__", "en"],
  ])("%j formats as %j", (locale, tag) => {
    expect(numberLocaleTag(locale)).toBe(tag);
  });
});

describe("clampFractionDigits", () => {
  it.each([
    [0, 0],
    [2.9, 2],
    [-3, 0],
    [20, 20],
    [21, 20],
    [1e9, 20],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 20],
  ])("%d gives %d", (digits, clamped) => {
    expect(clampFractionDigits(digits)).toBe(clamped);
  });
});

describe("formatDecimal", () => {
  it.each([
    [61234.4, "en", { maxFraction: 0 }, "61,234"],
    [61234.4, "nl", { maxFraction: 0 }, "61.234"],
    [0.4567, "en", { minFraction: 2 }, "0.46"],
    [0.4567, "nl", { minFraction: 2 }, "0,46"],
    // Four digits are grouped in every language, as its decimal pattern has it.
    [1234, "es", {}, "1.234"],
    [1234.5678, "de", { maxFraction: 3 }, "1.234,568"],
    [2.5, "en", {}, "3"],
    [-2.5, "en", {}, "-3"],
    [1234.5, "xx", { maxFraction: 3 }, "1,234.5"],
    // Digits the formatter would throw on are clamped.
    [1.5, "en", { minFraction: 40 }, "1.50000000000000000000"],
    [1.5, "en", { minFraction: -4 }, "2"],
    // A value that rounds to zero is "0", not "-0"; a half still rounds away from zero.
    [-0.001, "en", {}, "0"],
    [-0.004, "nl", { minFraction: 2 }, "0,00"],
    [-0, "en", {}, "0"],
    [-0.5, "en", {}, "-1"],
    [-0.004, "en", { maxFraction: 3 }, "-0.004"],
  ])("%d in %j with %j is %j", (value, locale, options, text) => {
    expect(formatDecimal(value, locale, options)).toBe(text);
  });
});

describe("fmtNum", () => {
  it.each([
    [1250, "en", undefined, "1,250"],
    [1250, "nl", undefined, "1.250"],
    [1250, "fr", undefined, "1\u202f250"],
    [12.5, "en", 2, "12.50"],
    [12.5, "de", 2, "12,50"],
    [12.345, "en", 0, "12"],
    // English and unknown languages take the British pattern; a code is read by its first two letters.
    [1234.5, "pt", 1, "1,234.5"],
    [1234.5, "NL-be", 1, "1.234,5"],
    [7, "en", 25, "7.00000000000000000000"],
    [7, "en", -1, "7"],
  ])("%d in %j with %j decimals is %j", (value, locale, decimals, text) => {
    expect(fmtNum(value, locale, decimals)).toBe(text);
  });
});
