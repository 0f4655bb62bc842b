import { describe, expect, it } from "vitest";
import { makeEl } from "../test_builders";
import { CanvasElement, ELEMENT_TYPES } from "./canvas_element";
import { ImageAdjust, ImageCrop, NEUTRAL_EXTRAS, ZERO_ADJUST } from "./styles";
import { LIVE_TYPES } from "./web_panels";

const parse = (json: unknown) => CanvasElement.fromJson(json);

describe("type table", () => {
  it("knows 72 type names, 30 of them live", () => {
    expect(ELEMENT_TYPES).toHaveLength(72);
    expect(new Set(ELEMENT_TYPES).size).toBe(72);
    expect(ELEMENT_TYPES.filter((t) => (LIVE_TYPES as readonly string[]).includes(t))).toHaveLength(30);
  });

  it.each(ELEMENT_TYPES)("%s makes an element of that type", (type) => {
    const el = parse({ type });
    expect(el?.type).toBe(type);
    expect(Object.isFrozen(el)).toBe(true);
  });

  it.each([
    ["capitalised", { type: "Text" }],
    ["missing", {}],
    ["a number", { type: 5 }],
    ["unknown", { type: "marquee" }],
    ["constructor", { type: "constructor" }],
    ["toString", { type: "toString" }],
    ["hasOwnProperty", { type: "hasOwnProperty" }],
    ["__proto__", JSON.parse('{"type": "__proto__"}')],
    ["a text element's prototype", JSON.parse('{"__proto__": {"type": "text"}}')],
  ])("a type that is %s makes no element", (_name, json) => {
    expect(parse(json)).toBeUndefined();
  });

  it("gives nothing for values that are not objects", () => {
    expect([parse(null), parse([{ type: "text" }]), parse("text")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("base fields and extras", () => {
  it("a bare element has the default position, size and neutral extras", () => {
    const el = parse({ type: "text" });
    expect(el && { id: el.id, x: el.x, y: el.y, w: el.w, h: el.h, opacity: el.opacity }).toEqual({
      id: "",
      x: 10,
      y: 10,
      w: 30,
      h: 20,
      opacity: 1,
    });
    expect(el?.extras).toEqual(NEUTRAL_EXTRAS);
  });

  it.each([
    [{ opacity: 1.5 }, "opacity", 1],
    [{ opacity: -1 }, "opacity", 0],
    [{ opacity: 0.25 }, "opacity", 0.25],
    [{ x: -20 }, "x", -20],
    [{ w: 150 }, "w", 150],
    [{ x: "10" }, "x", 10],
    [{ y: null }, "y", 10],
    [{ h: Number.POSITIVE_INFINITY }, "h", 20],
    [{ id: 7 }, "id", ""],
    [{ id: "e1" }, "id", "e1"],
  ])("%j gives %s %j", (keys, key, want) => {
    expect(makeEl("shape", keys)[key as "x"]).toBe(want);
  });

  it.each([
    [{ motionSpeed: 10 }, "motionSpeed", 4],
    [{ motionSpeed: 0.1 }, "motionSpeed", 0.25],
    [{ motionSpeed: "fast" }, "motionSpeed", 1],
    [{ rotation: -30 }, "rotation", -30],
    [{ shadow: 2 }, "shadow", 2],
    [{ borderWidth: 0.5, borderColor: "#ff0000" }, "borderColor", "#ff0000"],
    [{ anim: "fadeIn" }, "anim", "fadeIn"],
    [{ animOut: 3 }, "animOut", "none"],
    [{ motion: "float" }, "motion", "float"],
    [{ animDelay: 1.5 }, "animDelay", 1.5],
  ])("extras %j give %s %j", (keys, key, want) => {
    expect(makeEl("image", keys).extras[key as "anim"]).toBe(want);
  });

  it("elements with equal ids keep the extras of their own object", () => {
    const a = makeEl("text", { id: "same", anim: "zoomIn" });
    const b = makeEl("text", { id: "same", anim: "slideUp" });
    expect([a.extras.anim, b.extras.anim]).toEqual(["zoomIn", "slideUp"]);
  });
});

describe("text style", () => {
  it("defaults", () => {
    expect(makeEl("text").style).toEqual({
      fontSize: 4,
      font: "sans",
      bold: true,
      color: "#ffffff",
      align: "center",
      valign: "middle",
      bg: "",
      radius: 0,
      letterSpacing: 0,
      lineHeight: 1.15,
      textShadow: 0,
      outline: 0,
      uppercase: false,
      outlineColor: "#000000",
      gradientTo: "",
    });
  });

  it.each([
    ["light", true],
    ["regular", false],
    [400, true],
    ["bold", true],
  ])("weight %j is bold: %s", (weight, bold) => {
    expect(makeEl("clock", { weight }).style.bold).toBe(bold);
  });

  it.each([
    [{ uppercase: "yes" }, "uppercase", false],
    [{ uppercase: true }, "uppercase", true],
    [{ fontSize: 12.5 }, "fontSize", 12.5],
    [{ lineHeight: -1 }, "lineHeight", -1],
    [{ color: 0xffffff }, "color", "#ffffff"],
  ])("%j gives %s %j, unclamped", (keys, key, want) => {
    expect(makeEl("countdown", keys).style[key as "color"]).toBe(want);
  });
});

describe("panel style", () => {
  it("reads the element's own keys", () => {
    expect(makeEl("menu").style).toEqual({
      fontSize: 2,
      font: "sans",
      color: "#ffffff",
      accent: "#0a84ff",
      bg: "",
      radius: 0,
    });
    expect(makeEl("sports", { fontSize: 3, accent: "#ff0000", radius: 1.5 }).style).toMatchObject({
      fontSize: 3,
      accent: "#ff0000",
      radius: 1.5,
    });
  });
});

describe("image adjustments and crop", () => {
  it.each([undefined, "none", [1], null])("adjust %j is the shared all-zero record", (adjust) => {
    expect(ImageAdjust.fromJson(adjust)).toBe(ZERO_ADJUST);
  });

  it("reads an adjust object", () => {
    expect(makeEl("image", { adjust: { blur: 4, hue: "9" } }).adjust).toEqual({ ...ZERO_ADJUST, blur: 4 });
  });

  it.each([
    [{ x: 0.1, w: 0.5 }, undefined],
    [
      { w: 0.5, h: 0.5 },
      { x: 0, y: 0, w: 0.5, h: 0.5 },
    ],
    [{ x: 0.2, y: 0.1, w: 0.5, h: "0.5" }, undefined],
    [{ w: -1, h: 1 }, undefined],
    ["full", undefined],
  ])("crop %j gives %j", (crop, want) => {
    expect(ImageCrop.fromJson(crop)).toEqual(want);
  });
});

describe("reading rules", () => {
  it("coordinates are absent unless numbers", () => {
    expect(makeEl("weather", { lat: "52", lon: 4 })).toMatchObject({ lat: undefined, lon: 4 });
    expect(makeEl("forecast", { lat: 52 }).lat).toBe(52);
  });

  it("a flag whose default is true stays true unless it is a boolean", () => {
    expect(makeEl("text", { autoFit: null }).autoFit).toBe(true);
    expect(makeEl("text", { autoFit: "false" }).autoFit).toBe(true);
    expect(makeEl("text", { autoFit: false }).autoFit).toBe(false);
  });

  it("never changes the object it reads", () => {
    const json = JSON.parse('{"type": "poll", "id": "p", "items": [{"a": 1}], "adjust": {"blur": 1}}');
    const before = structuredClone(json);
    parse(json);
    expect(json).toEqual(before);
  });
});
