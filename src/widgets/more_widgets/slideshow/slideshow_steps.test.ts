/*
 * Checks the slideshow's arithmetic and its transition keyframes by calling plain functions and
 * comparing return values; nothing is drawn and no timer runs. Elements are built from partial
 * keys, so values such as the interval pass through the model before the step functions see them.
 * Tables of worked steps fix which picture each place shows, and a scripted random source makes
 * one shuffle predictable.
 */
import { makeEl } from "../../../models/test_builders";
import {
  collagePicture,
  currentAndPrevious,
  designOf,
  designTransition,
  kenBurnsMs,
  orderedCopy,
  orderSignature,
  perspective,
  stepMs,
  stripCycleMs,
  switchMs,
} from "./slideshow_steps";

const pics = (...names: string[]) => names.map((n) => ({ url: `https://media.test/${n}.jpg`, caption: n }));
/**
 * Keys left out get the model's defaults: an empty set of keys yields the 6 s interval that the
 * step test relies on.
 */
const show = (keys: Record<string, unknown>) => makeEl("slideshow", keys);

describe("designOf", () => {
  // "constructor" must fall back like any unknown name: a lookup in a plain object would find the
  // inherited member, while the Set holds nothing but its own entries.
  it.each([
    ["fade", "fade"],
    ["slide", "slide"],
    ["flip", "flip"],
    ["cube", "cube"],
    ["kenburns", "kenburns"],
    ["collage", "collage"],
    ["strip", "strip"],
    ["carousel", "fade"],
    ["", "fade"],
    ["constructor", "fade"],
  ])("%j is %s", (name, design) => {
    expect(designOf(name)).toBe(design);
  });
});

describe("the ordered copy", () => {
  it("keeps the element's order, and leaves out addresses that could never be drawn", () => {
    const el = show({
      items: [
        ...pics("a", "b"),
        { url: "javascript:alert(1)" },
        { url: "data:image/png;base64,AA" },
        { url: "" },
      ],
    });
    expect(orderedCopy(el).map((i) => i.caption)).toEqual(["a", "b"]);
    expect(orderedCopy(show({ items: [{ url: "file:///etc/passwd" }] }))).toEqual([]);
  });

  it("shuffles anew each time with the random source it is given", () => {
    const el = show({ shuffle: true, items: pics("a", "b", "c", "d") });
    // The shuffle runs from the last place down, one draw per place. At i = 3, 0.99 gives j = 3
    // and d stays; at i = 2, 0.0 gives j = 0 and swaps c with a; at i = 1, 0.5 gives j = 1 and b
    // stays. The result is c, b, a, d.
    const draws = [0.99, 0.0, 0.5];
    let k = 0;
    const copy = orderedCopy(el, () => draws[k++ % draws.length]!);
    expect(copy.map((i) => i.caption)).toEqual(["c", "b", "a", "d"]);
    // Every order comes up with an ordinary source over many copies.
    const seen = new Set<string>();
    // Three pictures have 3! = 6 orders, and with 400 uniform copies the chance of missing one is
    // negligible.
    for (let i = 0; i < 400; i++)
      seen.add(
        orderedCopy(show({ shuffle: true, items: pics("a", "b", "c") }))
          .map((x) => x.caption)
          .join(""),
      );
    expect(seen.size).toBe(6);
  });

  it("changes its signature with the count, the shuffle and the addresses, not the captions", () => {
    const base = orderSignature(show({ items: pics("a", "b") }));
    expect(orderSignature(show({ items: pics("a", "b").map((p) => ({ ...p, caption: "new" })) }))).toBe(base);
    expect(orderSignature(show({ items: pics("a", "c") }))).not.toBe(base);
    // The count and the shuffle switch are equal here, so the joined addresses alone must tell the
    // two orders apart.
    expect(orderSignature(show({ items: pics("b", "a") }))).not.toBe(base);
    expect(orderSignature(show({ items: pics("a", "b"), shuffle: true }))).not.toBe(base);
    expect(orderSignature(show({ items: pics("a", "b", "c") }))).not.toBe(base);
  });
});

describe("steps", () => {
  it.each([
    [0, 3, 0, 2],
    [1, 3, 1, 0],
    [5, 3, 2, 1],
    [1_000_000, 3, 1, 0],
    [0, 1, 0, 0],
  ])("step %d of %d pictures: current %d, previous %d", (index, n, cur, prev) => {
    expect(currentAndPrevious(index, n)).toEqual({ cur, prev });
  });

  // With 5 pictures there are k = 4 cells. At step 5 one full round is done, so every cell has
  // moved on by 4, and cell 0 by another 4: (0 + 8) mod 5 = 3, while cell 1 shows (1 + 4) mod 5 =
  // 0. With four pictures or fewer, k equals n and each move lands on the same picture, so the
  // cells never change.
  it.each([
    // index, n, the picture of each cell
    [0, 5, [0, 1, 2, 3]],
    [1, 5, [4, 1, 2, 3]],
    [2, 5, [4, 0, 2, 3]],
    [4, 5, [4, 0, 1, 2]],
    [5, 5, [3, 0, 1, 2]],
    [0, 3, [0, 1, 2]],
    [1, 3, [0, 1, 2]],
    [3, 3, [0, 1, 2]],
    [0, 1, [0]],
    [7, 1, [0]],
    [1, 6, [4, 1, 2, 3]],
  ])("collage at step %d of %d pictures shows %j", (index, n, cells) => {
    expect(cells.map((_, i) => collagePicture(i, index, n))).toEqual(cells);
  });

  it.each([
    [6, 1, 6000],
    [2, 1, 6000],
    [2, 2, 6000],
    [2, 4, 8000],
    [6, 5, 30000],
    [2.5, 3, 7500],
    [6, 0, 6000],
  ])("the strip of interval %d s and %d pictures takes %d ms a cycle", (interval, n, ms) => {
    expect(stripCycleMs(interval, n)).toBe(ms);
  });

  // `stepMs` just multiplies and rounds; the limits of 2 s and 60 s seen here are already in the
  // element's interval.
  it("steps every interval in whole milliseconds, never faster than 2 s, with a zoom 1.5 s longer", () => {
    expect(stepMs(show({}).interval)).toBe(6000);
    expect(stepMs(show({ interval: 0 }).interval)).toBe(2000);
    expect(stepMs(show({ interval: -5 }).interval)).toBe(2000);
    expect(stepMs(show({ interval: 2.0004 }).interval)).toBe(2000);
    expect(stepMs(show({ interval: 1e9 }).interval)).toBe(60000);
    expect(kenBurnsMs(6)).toBe(7500);
    expect(kenBurnsMs(2.3333)).toBe(3833);
    expect(switchMs("slide")).toBe(900);
    expect(switchMs("cube")).toBe(1000);
  });
});

describe("transitions", () => {
  it("keeps the same perspective on every canvas", () => {
    expect(perspective(1920)).toBe("matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0008, 0, 0, 0, 1)");
    expect(perspective(3840)).toBe("matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0004, 0, 0, 0, 1)");
  });

  it.each([
    ["slide", ["translateX(100%)", "translateX(0%)"], false],
    [
      "flip",
      [
        "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0008, 0, 0, 0, 1) rotateY(90deg)",
        "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0008, 0, 0, 0, 1) rotateY(0deg)",
      ],
      true,
    ],
    [
      "cube",
      [
        "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0008, 0, 0, 0, 1) translateX(960px) rotateY(-60deg)",
        "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0008, 0, 0, 0, 1) translateX(0px) rotateY(0deg)",
      ],
      true,
    ],
    ["fade", undefined, true],
    ["kenburns", undefined, true],
  ] as const)("%s moves from %j and fades: %s", (design, transform, fades) => {
    const t = designTransition(design, 1920);
    // A track is recognised by the property it animates, as its place in the list differs: the
    // fade is the first track of "fade" but the second of "flip" and "cube".
    const moving = t.tracks.find((k) => k.keyframes.some((f) => f.transform !== undefined));
    expect(moving?.keyframes.map((f) => f.transform)).toEqual(transform);
    const fading = t.tracks.find((k) => k.keyframes.some((f) => f.opacity !== undefined));
    expect(fading !== undefined).toBe(fades);
    if (fading) expect(fading.easing ?? "linear").toBe("linear");
  });

  it("turns the cube about the middle of its left edge, the flip about its centre", () => {
    expect(designTransition("cube", 1920).origin).toBe("0 50%");
    expect(designTransition("flip", 1920).origin).toBeUndefined();
  });
});
