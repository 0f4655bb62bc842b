/*
 * Checks the two constant animation tables and the two functions that look rows up by name. Most
 * tests walk whole tables and assert rules a new row must also meet: ascending frame times, finite
 * values, unique names, positive durations and frozen objects. Others pin exact counts, lists of
 * names and a few sample rows, so adding or removing a row means updating those expectations too.
 * The last group covers lookups: the match is exact, and inherited object names find nothing.
 */
import {
  animDef,
  animDefs,
  FRAME_PROPERTIES,
  type Frame,
  restFrame,
  textAnimDef,
  textAnimDefs,
} from "./anim_types";

/**
 * True only for a frame that sets every property of the rest pose; t is ignored. A partial frame
 * does not count even if its values are neutral: the last frame of kenburns-out has dx 0, dy 0 and
 * scale 1, but no opacity, so it is not at rest.
 */
const isRest = (f: Frame): boolean =>
  FRAME_PROPERTIES.every((p) => f[p] === restFrame[p]) && f.scaleX === undefined && f.scaleY === undefined;

/**
 * Both kinds of row share name, duration and frames, so rules about those can run over one list.
 */
const allRows = [...animDefs, ...textAnimDefs];

describe("the animation tables", () => {
  it("hold 40 entrances, 31 exits and 28 loops in that order, and 25 text entrances and 11 text loops", () => {
    const modes = animDefs.map((d) => d.mode);
    expect(modes.filter((m) => m === "in")).toHaveLength(40);
    expect(modes.filter((m) => m === "out")).toHaveLength(31);
    expect(modes.filter((m) => m === "loop")).toHaveLength(28);
    // Comparing the joined modes pins the grouping, which the counts alone would miss: an exit
    // placed among the entrances keeps the totals right but fails here.
    expect(modes.join(" ")).toBe(
      [...Array(40).fill("in"), ...Array(31).fill("out"), ...Array(28).fill("loop")].join(" "),
    );
    expect(textAnimDefs.filter((d) => d.mode === "in")).toHaveLength(25);
    expect(textAnimDefs.filter((d) => d.mode === "loop")).toHaveLength(11);
  });

  it("list every row's frames in strictly ascending t within 0..1, with no property outside the record", () => {
    for (const row of allRows) {
      const ts = row.frames.map((f) => f.t);
      expect(
        ts.every((t) => t >= 0 && t <= 1),
        row.name,
      ).toBe(true);
      // Strictly greater, so equal times fail too: two frames at one t would leave no span to
      // interpolate across. The row name is passed as the message to show which row broke the
      // rule.
      for (let i = 1; i < ts.length; i++) expect(ts[i]!, row.name).toBeGreaterThan(ts[i - 1]!);
      for (const f of row.frames) {
        for (const key of Object.keys(f)) expect(["t", ...FRAME_PROPERTIES], row.name).toContain(key);
        // isFinite also rejects NaN and the infinities, which have the type number and would get
        // past the compiler.
        for (const p of FRAME_PROPERTIES) if (f[p] !== undefined) expect(Number.isFinite(f[p])).toBe(true);
      }
    }
  });

  it("have unique names per mode, the rows' own words, and positive durations", () => {
    // Uniqueness is checked within each mode, because a name may be used again in another: spin is
    // an entrance, an exit and a loop.
    for (const mode of ["in", "out", "loop"] as const) {
      const names = animDefs.filter((d) => d.mode === mode).map((d) => d.name);
      expect(new Set(names).size).toBe(names.length);
    }
    // Text names must be unique over both modes, since textAnimDef takes no mode. The 36 is the 25
    // entrances plus the 11 loops.
    expect(new Set(textAnimDefs.map((d) => d.name)).size).toBe(36);
    for (const d of animDefs) {
      expect(["ease", "easeIn", "linear", "back"]).toContain(d.easing);
      expect(["center", "top", "left"]).toContain(d.origin);
    }
    for (const d of textAnimDefs) {
      expect(["ease", "linear", "back"]).toContain(d.easing);
      expect(["char", "word"]).toContain(d.unit);
      // A stagger of zero would start all units together, so a text row must have a positive one.
      expect(d.stagger).toBeGreaterThan(0);
      // Text units scale uniformly.
      expect(d.frames.some((f) => f.scaleX !== undefined || f.scaleY !== undefined)).toBe(false);
    }
    for (const d of allRows) expect(d.duration).toBeGreaterThan(0);
  });

  it("mark only the Ken Burns and pan rows as reversing, one caret and one hue cycle", () => {
    // The lists are in table order, so moving one of these rows past another fails as well.
    expect(animDefs.filter((d) => d.reverse).map((d) => d.name)).toEqual(["kenburns", "kenburns-out", "pan"]);
    expect(textAnimDefs.filter((d) => d.caret).map((d) => d.name)).toEqual(["typewriter"]);
    expect(textAnimDefs.filter((d) => d.hueCycle).map((d) => d.name)).toEqual(["rainbow"]);
  });

  it("start or end at rest except for the rows whose every frame sets its own values", () => {
    // A rest frame at any position keeps a row off this list.
    const noRest = allRows.filter((d) => !d.frames.some(isRest)).map((d) => d.name);
    expect(noRest.sort()).toEqual(
      [
        "drift",
        "kenburns-out",
        "pan",
        "tilt-3d",
        "swing",
        "pendulum",
        "orbit",
        "marquee",
        "typewriter",
        "swing-letters",
        "shimmer",
      ].sort(),
    );
    // Every entrance is invisible at its first frame and every exit at its last.
    for (const d of animDefs.filter((r) => r.mode === "in")) expect(d.frames[0]?.opacity, d.name).toBe(0);
    // Exits are checked on their last frame. toBe(0) also fails when the opacity is left out, so
    // the closing frame has to state it.
    for (const d of animDefs.filter((r) => r.mode === "out"))
      expect(d.frames.at(-1)?.opacity, d.name).toBe(0);
    for (const d of textAnimDefs.filter((r) => r.mode === "in")) expect(d.frames[0]?.opacity, d.name).toBe(0);
  });

  it("carry rows exactly as the console defines them", () => {
    expect(animDef("in", "door")).toEqual({
      name: "door",
      mode: "in",
      easing: "ease",
      origin: "left",
      duration: 1,
      reverse: false,
      frames: [
        { t: 0, opacity: 0, rotateY: -100 },
        { t: 0.7, rotateY: 12 },
        { ...restFrame, t: 1 },
      ],
    });
    expect(animDef("out", "glitch")?.frames).toEqual([
      { ...restFrame, t: 0 },
      { t: 0.2, dx: 2, skewX: 8 },
      { t: 0.4, opacity: 0.8, dx: -2, skewX: -8 },
      { t: 0.6, opacity: 0.4, dx: 1.5, skewX: 5 },
      { t: 1, opacity: 0, dx: -3 },
    ]);
    // toMatchObject compares just the fields given here and leaves the frames unchecked.
    expect(animDef("loop", "kenburns")).toMatchObject({ duration: 18, reverse: true, easing: "linear" });
    expect(textAnimDef("flip-letters")?.frames).toEqual([
      { ...restFrame, t: 0 },
      { t: 0.3, rotateY: 360 },
      { ...restFrame, t: 1 },
    ]);
    expect(textAnimDef("typewriter")).toMatchObject({ unit: "char", duration: 0.05, stagger: 0.06 });
  });

  it("are frozen through and through", () => {
    expect(Object.isFrozen(animDefs)).toBe(true);
    expect(Object.isFrozen(textAnimDefs)).toBe(true);
    // Object.isFrozen looks at one level only, so the row, its frame array and each frame are
    // tested separately.
    for (const d of allRows) {
      expect(Object.isFrozen(d)).toBe(true);
      expect(Object.isFrozen(d.frames)).toBe(true);
      for (const f of d.frames) expect(Object.isFrozen(f)).toBe(true);
    }
  });
});

describe("animDef and textAnimDef", () => {
  it("find one row per mode for a name, exactly as written", () => {
    const spins = (["in", "out", "loop"] as const).map((m) => animDef(m, "spin"));
    expect(spins.map((d) => d?.mode)).toEqual(["in", "out", "loop"]);
    // Three distinct objects, which shows that the modes do not share a row.
    expect(new Set(spins).size).toBe(3);
    expect(animDef("loop", "fade")).toBeUndefined();
    expect(animDef("in", "fade")?.name).toBe("fade");
    // There is no trimming or case folding, and an empty name or "none" simply finds nothing.
    for (const name of ["Fade", " fade", "fade ", "", "none"]) expect(animDef("in", name)).toBeUndefined();
  });

  it("know nothing of names an object would inherit", () => {
    // A lookup on a plain object would return inherited members for these names.
    for (const name of ["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf"]) {
      expect(animDef("in", name)).toBeUndefined();
      expect(animDef("loop", name)).toBeUndefined();
      expect(textAnimDef(name)).toBeUndefined();
    }
  });

  it("give a text row whatever its mode", () => {
    expect(textAnimDef("wave")?.mode).toBe("loop");
    expect(textAnimDef("letters-up")?.mode).toBe("in");
    expect(textAnimDef("Wave")).toBeUndefined();
  });
});
