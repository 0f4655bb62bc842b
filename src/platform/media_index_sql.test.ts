import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { createMediaIndexOps, type IndexEntry, type MediaIndexOps, type SqlDb } from "./media_index_sql";

const DAY = 24 * 3600 * 1000;
const NOW = Date.UTC(2025, 5, 1, 12);

let sqlite: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
});

function open(): { db: SqlDb; ops: MediaIndexOps } {
  const db = new sqlite.oo1.DB(":memory:") as unknown as SqlDb;
  return { db, ops: createMediaIndexOps(db) };
}

function entry(url: string, touched: number, extra: Partial<IndexEntry> = {}): IndexEntry {
  return {
    url,
    name: `n-${url}`,
    size: 10,
    contentType: "image/png",
    validTill: touched + DAY,
    etag: "",
    lastModified: "",
    touched,
    ...extra,
  };
}

/** `count` entries, the i-th last used `ageMs + i` ms before NOW (so entry 0 is the most recent). */
function fill(ops: MediaIndexOps, prefix: string, count: number, ageMs: number): void {
  for (let i = 0; i < count; i++) ops.put(entry(`${prefix}${i}`, NOW - ageMs - i));
}

describe("media index cleanup", () => {
  it("keeps the 2000 most recently used old files and removes 100 of the rest per pass", () => {
    const { ops } = open();
    fill(ops, "old", 2150, 2 * DAY);
    const first = ops.cleanup(NOW);
    expect(first).toHaveLength(100);
    // The files just past the first 2000 go first, the least recently used are left for the next pass.
    expect(first[0]?.url).toBe("old2000");
    expect(first[99]?.url).toBe("old2099");
    expect(ops.count()).toBe(2050);
    expect(ops.cleanup(NOW)).toHaveLength(50);
    expect(ops.count()).toBe(2000);
    expect(ops.cleanup(NOW)).toHaveLength(0);
  });

  it("never removes files used within the last day for capacity", () => {
    const { ops } = open();
    fill(ops, "today", 2001, 3600_000);
    expect(ops.cleanup(NOW)).toEqual([]);
    // Old files beyond 2000 are counted among the old ones only.
    fill(ops, "old", 2001, 2 * DAY);
    expect(ops.cleanup(NOW).map((r) => r.url)).toEqual(["old2000"]);
  });

  it("removes at most 100 files unused for more than 365 days per pass", () => {
    const { ops } = open();
    fill(ops, "stale", 150, 366 * DAY);
    fill(ops, "year", 5, 364 * DAY);
    const removed = ops.cleanup(NOW);
    expect(removed).toHaveLength(100);
    expect(removed.every((r) => r.url.startsWith("stale"))).toBe(true);
    expect(ops.cleanup(NOW)).toHaveLength(50);
    expect(ops.count()).toBe(5);
  });
});

describe("media index entries", () => {
  it("replaces an entry by URL and names the replaced body", () => {
    const { ops } = open();
    expect(ops.put(entry("a", NOW, { name: "b1" }))).toBeNull();
    expect(ops.put(entry("a", NOW, { name: "b2", size: 99 }))).toBe("b1");
    expect(ops.lookup("a")).toMatchObject({ name: "b2", size: 99 });
    expect(ops.totalBytes()).toBe(99);
  });

  it("keeps the old validators when a 304 brings none", () => {
    const { ops } = open();
    ops.put(entry("a", NOW, { etag: '"e1"', lastModified: "lm" }));
    ops.revalidated("a", NOW + 5, "", "", NOW + 1);
    expect(ops.lookup("a")).toMatchObject({
      etag: '"e1"',
      lastModified: "lm",
      validTill: NOW + 5,
      touched: NOW + 1,
    });
    ops.revalidated("a", NOW + 6, '"e2"', "", NOW + 2);
    expect(ops.lookup("a")?.etag).toBe('"e2"');
  });

  it("stores URL text that looks like SQL as plain data", () => {
    const { ops } = open();
    const nasty = "https://x/'); DROP TABLE media_entry; --?q=$url";
    ops.put(entry(nasty, NOW));
    expect(ops.lookup(nasty)?.url).toBe(nasty);
    expect(ops.count()).toBe(1);
  });

  it("opens an existing database without losing its entries", () => {
    const { db, ops } = open();
    ops.put(entry("kept", NOW));
    const again = createMediaIndexOps(db);
    expect(again.lookup("kept")?.name).toBe("n-kept");
  });
});
