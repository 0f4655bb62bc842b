/**
 * The media file index in SQLite: one row per cached body, keyed by its URL. Runs inside the index worker
 * on the OPFS database, and in unit tests on an in-memory database. Every value reaches SQLite as a bound
 * parameter; no text from a URL or a response header is ever part of a statement.
 */

/** The few calls of the SQLite object API this module needs. */
export interface SqlDb {
  exec(opts: { sql: string; bind?: SqlBind }): unknown;
  selectObjects(sql: string, bind?: SqlBind): Record<string, unknown>[];
}

export type SqlBind = Record<string, string | number | null>;

export interface IndexEntry {
  readonly url: string;
  /** The body's name in the body store: a random id, never derived from the URL's text. */
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
  /** Epoch ms until which the body may be used without asking the server. */
  readonly validTill: number;
  readonly etag: string;
  readonly lastModified: string;
  /** Epoch ms of the last use. */
  readonly touched: number;
}

/** What one cleanup pass removed; the caller deletes these bodies. */
export interface RemovedBody {
  readonly url: string;
  readonly name: string;
}

export interface CleanupPolicy {
  /** Files kept beyond the recent ones, most recently used first. */
  readonly capacity: number;
  /** Files removed per pass, by each of the two rules. */
  readonly batch: number;
  /** Files used within this span are never removed for capacity. */
  readonly recentMs: number;
  /** Files unused for longer than this are removed. */
  readonly staleMs: number;
}

export const DEFAULT_CLEANUP: CleanupPolicy = Object.freeze({
  capacity: 2000,
  batch: 100,
  recentMs: 24 * 3600 * 1000,
  staleMs: 365 * 24 * 3600 * 1000,
});

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS media_entry (
  id INTEGER PRIMARY KEY,
  url TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  etag TEXT NOT NULL,
  last_modified TEXT NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_entry_touched ON media_entry (touched);
`;

const COLUMNS = "url, name, size, content_type, valid_till, etag, last_modified, touched";

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : typeof v === "bigint" ? Number(v) : 0;
}

function toEntry(row: Record<string, unknown>): IndexEntry {
  return {
    url: text(row.url),
    name: text(row.name),
    size: num(row.size),
    contentType: text(row.content_type),
    validTill: num(row.valid_till),
    etag: text(row.etag),
    lastModified: text(row.last_modified),
    touched: num(row.touched),
  };
}

function inTransaction<T>(db: SqlDb, fn: () => T): T {
  db.exec({ sql: "BEGIN IMMEDIATE" });
  try {
    const r = fn();
    db.exec({ sql: "COMMIT" });
    return r;
  } catch (e) {
    try {
      db.exec({ sql: "ROLLBACK" });
    } catch {
      // The failed statement may already have ended the transaction.
    }
    throw e;
  }
}

/** The index operations, synchronous over one open database. */
export interface MediaIndexOps {
  lookup(url: string): IndexEntry | null;
  /** Stores the entry, replacing one for the same URL; gives the replaced body's name, if another. */
  put(entry: IndexEntry): string | null;
  /** Stores the entries in one transaction, each as `put` would; gives the replaced bodies' names. */
  putAll(entries: readonly IndexEntry[]): string[];
  /** Records the last use of each URL, in one transaction. */
  touchAll(uses: readonly (readonly [url: string, at: number])[]): void;
  /** A 304 answer: the body stays, its validity and validators are renewed. */
  revalidated(url: string, validTill: number, etag: string, lastModified: string, at: number): void;
  remove(url: string): void;
  cleanup(now: number): RemovedBody[];
  /** Every indexed URL. */
  urls(): string[];
  /** Removes every entry; gives the bodies that were indexed. */
  clear(): RemovedBody[];
  names(): string[];
  totalBytes(): number;
  count(): number;
}

export function createMediaIndexOps(db: SqlDb, policy: CleanupPolicy = DEFAULT_CLEANUP): MediaIndexOps {
  const version = num(db.selectObjects("PRAGMA user_version")[0]?.user_version);
  if (version < SCHEMA_VERSION) {
    inTransaction(db, () => {
      db.exec({ sql: SCHEMA });
      db.exec({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
    });
  }

  const selectBodies = (sql: string, bind: SqlBind): RemovedBody[] =>
    db.selectObjects(sql, bind).map((r) => ({ url: text(r.url), name: text(r.name) }));

  const deleteUrls = (rows: readonly RemovedBody[]) => {
    for (const r of rows) db.exec({ sql: "DELETE FROM media_entry WHERE url = $url", bind: { $url: r.url } });
  };

  const putOne = (e: IndexEntry): string | null => {
    const prev = db.selectObjects("SELECT name FROM media_entry WHERE url = $url", { $url: e.url })[0];
    db.exec({
      sql: `INSERT INTO media_entry (${COLUMNS})
            VALUES ($url, $name, $size, $type, $valid, $etag, $lm, $touched)
            ON CONFLICT (url) DO UPDATE SET name = excluded.name, size = excluded.size,
              content_type = excluded.content_type, valid_till = excluded.valid_till,
              etag = excluded.etag, last_modified = excluded.last_modified, touched = excluded.touched`,
      bind: {
        $url: e.url,
        $name: e.name,
        $size: e.size,
        $type: e.contentType,
        $valid: e.validTill,
        $etag: e.etag,
        $lm: e.lastModified,
        $touched: e.touched,
      },
    });
    const prevName = prev ? text(prev.name) : null;
    return prevName !== null && prevName !== e.name ? prevName : null;
  };

  return {
    lookup(url) {
      const row = db.selectObjects(`SELECT ${COLUMNS} FROM media_entry WHERE url = $url`, { $url: url })[0];
      return row ? toEntry(row) : null;
    },
    put: (e) => inTransaction(db, () => putOne(e)),
    putAll(entries) {
      if (entries.length === 0) return [];
      return inTransaction(db, () => entries.map(putOne).filter((n): n is string => n !== null));
    },
    touchAll(uses) {
      if (uses.length === 0) return;
      inTransaction(db, () => {
        for (const [url, at] of uses) {
          db.exec({
            sql: "UPDATE media_entry SET touched = MAX(touched, $at) WHERE url = $url",
            bind: { $url: url, $at: at },
          });
        }
      });
    },
    revalidated(url, validTill, etag, lastModified, at) {
      db.exec({
        sql: `UPDATE media_entry SET valid_till = $valid, touched = $at,
                etag = CASE WHEN $etag = '' THEN etag ELSE $etag END,
                last_modified = CASE WHEN $lm = '' THEN last_modified ELSE $lm END
              WHERE url = $url`,
        bind: { $url: url, $valid: validTill, $etag: etag, $lm: lastModified, $at: at },
      });
    },
    remove(url) {
      db.exec({ sql: "DELETE FROM media_entry WHERE url = $url", bind: { $url: url } });
    },
    cleanup(now) {
      return inTransaction(db, () => {
        // Beyond capacity: among the files not used recently, most recently used first, keep the first
        // `capacity` and remove one batch of the rest. Files used recently are never counted.
        const overCapacity = selectBodies(
          `SELECT url, name FROM media_entry WHERE touched < $recent
           ORDER BY touched DESC, id DESC LIMIT $batch OFFSET $capacity`,
          { $recent: now - policy.recentMs, $batch: policy.batch, $capacity: policy.capacity },
        );
        deleteUrls(overCapacity);
        const stale = selectBodies(
          "SELECT url, name FROM media_entry WHERE touched < $stale ORDER BY touched ASC LIMIT $batch",
          { $stale: now - policy.staleMs, $batch: policy.batch },
        );
        deleteUrls(stale);
        return [...overCapacity, ...stale];
      });
    },
    clear() {
      return inTransaction(db, () => {
        const all = selectBodies("SELECT url, name FROM media_entry", {});
        db.exec({ sql: "DELETE FROM media_entry" });
        return all;
      });
    },
    names() {
      return db.selectObjects("SELECT name FROM media_entry").map((r) => text(r.name));
    },
    urls() {
      return db.selectObjects("SELECT url FROM media_entry").map((r) => text(r.url));
    },
    totalBytes() {
      return num(db.selectObjects("SELECT COALESCE(SUM(size), 0) AS total FROM media_entry")[0]?.total);
    },
    count() {
      return num(db.selectObjects("SELECT COUNT(*) AS n FROM media_entry")[0]?.n);
    },
  };
}
