import { describe, expect, it } from "vitest";
import {
  field,
  frozenJsonCopy,
  readFlag,
  readInt,
  readIntIn,
  readListOf,
  readObjects,
  readOptNumber,
  readReal,
  readRealIn,
  readText,
} from "./json";

// Every reader crossed with every JSON kind, including a number that parses to Infinity.
const kinds: [string, unknown][] = [
  ["string", "12"],
  ["number", 2.9],
  ["boolean", true],
  ["null", null],
  ["array", [1]],
  ["object", { a: 1 }],
  ["1e400", JSON.parse("1e400")],
  ["-0.5", -0.5],
];

describe("readers across JSON kinds", () => {
  const expected: Record<string, [string, boolean, number, number]> = {
    // [text, flag, int, real] with defaults "d", false, 7, 7.5
    string: ["12", false, 7, 7.5],
    number: ["d", false, 2, 2.9],
    boolean: ["d", true, 7, 7.5],
    null: ["d", false, 7, 7.5],
    array: ["d", false, 7, 7.5],
    object: ["d", false, 7, 7.5],
    "1e400": ["d", false, 7, 7.5],
    "-0.5": ["d", false, 0, -0.5],
  };
  it.each(kinds)("%s", (name, value) => {
    const [text, flag, int, real] = expected[name]!;
    expect(readText(value, "d")).toBe(text);
    expect(readFlag(value, false)).toBe(flag);
    expect(Object.is(readInt(value, 7), int)).toBe(true);
    expect(readReal(value, 7.5)).toBe(real);
  });
});

describe("numbers", () => {
  it.each([
    [1.9, 1],
    [-1.9, -1],
    [-0.2, 0],
  ])("int %d truncates toward zero to %d", (v, want) => {
    expect(Object.is(readInt(v, 99), want)).toBe(true);
  });

  it("clamps after truncation", () => {
    expect(readIntIn(2.9, 3, 1, 2)).toBe(2);
    expect(readIntIn(0.9, 3, 1, 4)).toBe(1);
    expect(readRealIn(150, 0, 0, 100)).toBe(100);
    expect(readRealIn("50", 0, 0, 100)).toBe(0);
  });

  it("never reads numbers from texts", () => {
    expect(readOptNumber("5")).toBeUndefined();
    expect(readOptNumber(Number.NaN)).toBeUndefined();
    expect(readOptNumber(5)).toBe(5);
  });
});

describe("objects and lists", () => {
  it("reads own members only", () => {
    const o = JSON.parse('{"a": 1}');
    expect(field(o, "a")).toBe(1);
    expect(field(o, "constructor")).toBeUndefined();
    expect(field(o, "toString")).toBeUndefined();
    expect(field([1], "0")).toBeUndefined();
    expect(field(null, "a")).toBeUndefined();
  });

  it("skips entries of the wrong kind", () => {
    expect(readObjects([1, "a", null, { k: 1 }, [2]])).toEqual([{ k: 1 }]);
    expect(readObjects({ 0: {} })).toEqual([]);
    expect(readListOf([1, "x", 3], (e) => (typeof e === "number" ? e * 2 : undefined))).toEqual([2, 6]);
  });

  it("copies without taking a prototype from a __proto__ key", () => {
    const src = JSON.parse('{"__proto__": {"polluted": true}, "n": [1, {"k": "v"}]}');
    const copy = frozenJsonCopy(src) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.keys(copy)).toEqual(["__proto__", "n"]);
    expect(copy.n).toEqual([1, { k: "v" }]);
    expect(Object.isFrozen(copy.n)).toBe(true);
    expect(src.n).not.toBe(copy.n);
  });
});
