import { _num, cellText, readSheetRows } from "./sheet_rows";

describe("_num", () => {
  it.each([
    // The decimal comma, thousands points and whatever stands around the number.
    ["1.234,56", 1234.56],
    ["€ 12,5", 12.5],
    ["12%", 12],
    ["10.000.000", 10_000_000],
    ["1.500", 1500],
    ["3.14", 3.14],
    ["1.2345", 1.2345],
    ["12.34", 12.34],
    ["1,500", 1.5],
    ["$ 1.000,-", Number.NaN],
    ["-12,5 %", -12.5],
    ["5.", 5],
    [".5", 0.5],
    ["007", 7],
    ["12 euro", 12],
    // A lone leading 0 is no thousands group.
    ["0.125", 0.125],
    ["-0.125", -0.125],
    ["0.500 kg", 0.5],
    ["0,125", 0.125],
    // Two points, a minus that is not first, nothing at all.
    ["1,234.56", Number.NaN],
    ["12-", Number.NaN],
    ["1-2", Number.NaN],
    ["-", Number.NaN],
    [".", Number.NaN],
    ["", Number.NaN],
    ["abc", Number.NaN],
    ["null", Number.NaN],
    [undefined, Number.NaN],
    // The typeset minus sign.
    ["\u22125", -5],
    ["\u22121.234,5", -1234.5],
    ["€ \u221212,50", -12.5],
    // Exponents; the mantissa's point or comma is the decimal sign.
    ["1.2E+07", 12_000_000],
    ["1.234E3", 1234],
    ["1,5e3", 1500],
    ["2.5E-3", 0.0025],
    ["2.5E\u22123", 0.0025],
    ["-4e2", -400],
    ["7E2 kg", 700],
    ["1E400", Number.POSITIVE_INFINITY],
    ["1e", 1],
    ["E5", 5],
    ["1.2.3E4", Number.NaN],
    // Never −0.
    ["-0", 0],
    ["-0,0", 0],
  ])("%j gives %d", (cell, want) => {
    const got = _num(cell);
    expect(got).toBe(want);
    if (want === 0) expect(Object.is(got, -0)).toBe(false);
  });
});

describe("readSheetRows", () => {
  it("keeps the rows that are lists, each cell as its text form", () => {
    const rows = readSheetRows({
      rows: [["Month", "Sales"], "not a row", ["Jan", 12.5, null, true, 3], [], { a: 1 }, [["x"], { y: 2 }]],
    });
    expect(rows).toEqual([
      ["Month", "Sales"],
      ["Jan", "12.5", "null", "true", "3"],
      [],
      ['["x"]', '{"y":2}'],
    ]);
    expect(Object.isFrozen(rows)).toBe(true);
    expect(Object.isFrozen(rows?.[0])).toBe(true);
  });

  it.each([
    ["no rows", {}],
    ["rows that are no list", { rows: { 0: ["a"] } }],
    ["a text", { rows: "a,b" }],
    ["an empty list", { rows: [] }],
    ["no list among them", { rows: ["a", 1, null] }],
  ])("gives nothing for %s", (_case, answer) => {
    expect(readSheetRows(answer)).toBeUndefined();
  });

  it("reads own keys only", () => {
    expect(readSheetRows(Object.create({ rows: [["a"]] }))).toBeUndefined();
  });

  it.each([
    ["x", "x"],
    [null, "null"],
    [1, "1"],
    [0.1, "0.1"],
    [-2.5, "-2.5"],
    [1e21, "1e+21"],
    [false, "false"],
  ])("the cell %j reads %j", (v, want) => {
    expect(cellText(v)).toBe(want);
  });
});
