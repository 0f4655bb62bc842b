/*
 * Checks the wall's pure functions with plain values: addresses built from a screen's scope,
 * answers turned into photos, and the places both layouts give. Nothing is fetched or drawn, and
 * the tests share only two constants, so they can run in any order. For `readWall` the line
 * between skipping one bad entry and failing the whole load matters most, since a failed load is
 * what keeps the shown wall. The layout cases pin exact cells and offsets, so a change in the
 * arithmetic shows up at once.
 */
import { mosaicLayout, polaroidPlace, readWall, uploadUrl, wallListUrl } from "./photo_wall_data";

const BASE = "https://c.test";
/**
 * The wall token holds `&`, `=` and a space on purpose: unencoded, they would end the `t`
 * parameter early or add another one to the query.
 */
const SCOPE = { screenId: 42, gameToken: "g", wallToken: "w&t=x y" };

describe("the wall's addresses", () => {
  it("asks for the list with the screen, the encoded wall token and the limit", () => {
    expect(wallListUrl(BASE, SCOPE, 24)).toBe("https://c.test/api/wall/list?s=42&t=w%26t%3Dx%20y&limit=24");
  });

  // An empty prompt leaves `p` out altogether. The last three rows each lack one thing the page
  // needs: the upload token, a screen id other than 0, or the scope itself.
  it.each([
    [SCOPE, "up-1", "", "https://c.test/play/photos?s=42&t=up-1"],
    [
      SCOPE,
      "up 1",
      "Put your photo here!",
      "https://c.test/play/photos?s=42&t=up%201&p=Put%20your%20photo%20here!",
    ],
    [SCOPE, "", "x", undefined],
    [{ ...SCOPE, screenId: 0 }, "up-1", "", undefined],
    [undefined, "up-1", "", undefined],
  ])("upload page for %j, token %j, prompt %j", (scope, token, prompt, url) => {
    expect(uploadUrl(BASE, scope, token, prompt)).toBe(url);
  });
});

describe("readWall", () => {
  it("reads photos in order, paths on the console, the thumb or else the picture", () => {
    // The id 3.9 is cut to 3, a null or absent name becomes "", and the number 12 is taken as the
    // text "12". An empty thumb and a missing one both fall back to the full picture.
    const wall = readWall(
      {
        uploadToken: "up-1",
        photos: [
          { id: 3.9, url: "/wall/3.jpg", thumb: "/wall/3s.jpg", name: "Ana", caption: "At the beach" },
          { id: 4, url: "/wall/4.jpg", thumb: "", name: null, caption: 12 },
          { id: 5, url: "/wall/5.jpg" },
        ],
      },
      BASE,
    );
    expect(wall.uploadToken).toBe("up-1");
    expect(wall.photos).toEqual([
      {
        id: 3,
        url: "https://c.test/wall/3.jpg",
        thumb: "https://c.test/wall/3s.jpg",
        name: "Ana",
        caption: "At the beach",
      },
      {
        id: 4,
        url: "https://c.test/wall/4.jpg",
        thumb: "https://c.test/wall/4.jpg",
        name: "",
        caption: "12",
      },
      { id: 5, url: "https://c.test/wall/5.jpg", thumb: "https://c.test/wall/5.jpg", name: "", caption: "" },
    ]);
  });

  // Numbers pass as captions, but a text does not pass as an id, nor a number as a thumb. The good
  // entry comes last, so it shows that reading goes on after each bad one.
  it("skips one bad entry and shows the rest: no id, a text id, a thumb that is no text, a list entry", () => {
    const wall = readWall(
      {
        photos: [
          { url: "/a.jpg" },
          { id: "7", url: "/b.jpg" },
          { id: 8, url: "/c.jpg", thumb: 5 },
          ["not", "a", "photo"],
          { id: 9, url: "/d.jpg" },
        ],
      },
      BASE,
    );
    expect(wall.photos.map((p) => p.id)).toEqual([9]);
  });

  it("keeps every picture on the console's origin", () => {
    const wall = readWall(
      {
        photos: [
          { id: 1, url: "https://evil.test/x.jpg" },
          { id: 2, url: "//evil.test/y.jpg" },
        ],
      },
      BASE,
    );
    // Two origins are expected, so this also shows that neither entry is dropped: the foreign
    // hosts do not survive, but the photos do.
    expect(wall.photos.map((p) => new URL(p.url).origin)).toEqual([BASE, BASE]);
  });

  it("gives an empty wall for an empty list, and an empty token without one", () => {
    expect(readWall({ photos: [] }, BASE)).toEqual({ photos: [], uploadToken: "" });
  });

  // Throwing, rather than giving an empty wall, is what lets a faulty answer leave the photos on
  // the screen.
  it.each([
    ["no photos list (the wall stays)", {}],
    ["photos that are no list", { photos: { id: 1 } }],
    ["null photos", { photos: null }],
  ])("fails the load for %s", (_case, answer) => {
    expect(() => readWall(answer, BASE)).toThrow();
  });
});

describe("mosaicLayout", () => {
  // Writes a layout as short text, each tile as "column,row" with "x2" after the big one, so a
  // whole grid fits in one table row.
  const cells = (n: number) => {
    const m = mosaicLayout(n);
    return [
      m.columns,
      m.rows,
      m.tiles.map((t) => `${t.column},${t.row}${t.span === 2 ? "x2" : ""}`).join(" "),
    ];
  };

  // The big tile takes 4 cells, 3 more than a small one. So 5 photos need 8 cells, in 3 columns
  // ceil(8 / 3) = 3 rows, and the small ones go to 2,0 and 2,1 beside it before row 2 begins.
  it.each([
    [1, 1, 1, "0,0"],
    [3, 2, 2, "0,0 1,0 0,1"],
    [4, 2, 4, "0,0x2 0,2 1,2 0,3"],
    [5, 3, 3, "0,0x2 2,0 2,1 0,2 1,2"],
    [10, 4, 4, "0,0x2 2,0 3,0 2,1 3,1 0,2 1,2 2,2 3,2 0,3"],
    [17, 5, 4, "0,0x2 2,0 3,0 4,0 2,1 3,1 4,1 0,2 1,2 2,2 3,2 4,2 0,3 1,3 2,3 3,3 4,3"],
  ])("%d photos: %d columns, %d rows, tiles %s", (n, columns, rows, tiles) => {
    expect(cells(n)).toEqual([columns, rows, tiles]);
  });

  it("never places a tile outside the grid, for every allowed count", () => {
    for (let n = 1; n <= 60; n++) {
      const m = mosaicLayout(n);
      for (const t of m.tiles) {
        expect(t.column + t.span).toBeLessThanOrEqual(m.columns);
        expect(t.row + t.span).toBeLessThanOrEqual(m.rows);
      }
    }
  });
});

describe("polaroidPlace", () => {
  // Id 0 leaves 49297 / 233280 − 0.5, about −0.28868. Times 14 that is the tilt, times 6 the shift
  // from the starting 4%.
  it("turns the photo with id 0 about 4.04° anticlockwise, 1.73 points up and left of its place", () => {
    const p = polaroidPlace(0, 0, 1);
    expect(p.degrees).toBeCloseTo(-4.042, 3);
    expect(p.leftPercent).toBeCloseTo(4 - 1.7322, 3);
    expect(p.topPercent).toBeCloseTo(4 - 1.7322, 3);
  });

  // Index 5 of 8 is column 1, row 1 of two rows, hence 23 points right and 86 / 2 down. The jitter
  // is the same in both and cancels out.
  it("keeps a photo's tilt and jitter by its id, whatever its place", () => {
    const a = polaroidPlace(77, 0, 8);
    const b = polaroidPlace(77, 5, 8);
    expect(b.degrees).toBe(a.degrees);
    expect(b.leftPercent - a.leftPercent).toBeCloseTo(23, 9);
    expect(b.topPercent - a.topPercent).toBeCloseTo(86 / 2, 9);
  });

  // `%` keeps the sign of its left side, so −233281 comes down to −1. For 1e15 the product with
  // 9301 would pass the exact integers, which is why the id is reduced first.
  it.each([-1, 1e15, 233_280, -233_281])("tilts at most 7° either way for id %d", (id) => {
    expect(Math.abs(polaroidPlace(id, 0, 1).degrees)).toBeLessThanOrEqual(7);
  });
});
