// The on-disk index of the picture cache: one SQLite row per cached URL,
// naming its file, content type and freshness. Reached through a small SQL
// interface so the same queries run on expo-sqlite (phones, browser) and on
// better-sqlite3 (Jest). Every value goes in as a bound parameter.

export type SqlValue = string | number | null;

export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface CacheEntry {
  url: string;
  /** The file's name inside the cache folder. */
  relativePath: string;
  contentType: string | null;
  /** Epoch milliseconds after which the copy is stale. */
  validTill: number;
  /** Epoch milliseconds of the last use. */
  touched: number;
  length: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  url TEXT PRIMARY KEY NOT NULL,
  relativePath TEXT NOT NULL,
  contentType TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

const COLUMNS = 'url, relativePath, contentType, validTill, touched, length';

export class CacheIndex {
  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<CacheIndex> {
    await db.exec(SCHEMA);
    return new CacheIndex(db);
  }

  async get(url: string): Promise<CacheEntry | undefined> {
    const rows = await this.db.all<CacheEntry>(`SELECT ${COLUMNS} FROM cacheObject WHERE url = ?`, [url]);
    return rows[0];
  }

  async put(entry: CacheEntry): Promise<void> {
    await this.db.run(`INSERT OR REPLACE INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`, [
      entry.url,
      entry.relativePath,
      entry.contentType,
      entry.validTill,
      entry.touched,
      entry.length,
    ]);
  }

  async touch(url: string, time: number): Promise<void> {
    await this.db.run('UPDATE cacheObject SET touched = ? WHERE url = ?', [time, url]);
  }

  async remove(url: string): Promise<void> {
    await this.db.run('DELETE FROM cacheObject WHERE url = ?', [url]);
  }

  async all(): Promise<CacheEntry[]> {
    return this.db.all<CacheEntry>(`SELECT ${COLUMNS} FROM cacheObject ORDER BY touched DESC`, []);
  }

  /** The entries beyond the newest `keep` by last use, oldest first. */
  async overflow(keep: number): Promise<CacheEntry[]> {
    return this.db.all<CacheEntry>(`SELECT ${COLUMNS} FROM cacheObject ORDER BY touched DESC LIMIT -1 OFFSET ?`, [
      keep,
    ]);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

// ---- Adapters -------------------------------------------------------------------

/** What the index uses of an expo-sqlite database. */
export interface ExpoSqliteLike {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

export function expoSqliteDatabase(db: ExpoSqliteLike): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, params);
    },
    all: (sql, params) => db.getAllAsync(sql, params),
    close: () => db.closeAsync(),
  };
}

/** What the index uses of a better-sqlite3 database. */
export interface BetterSqliteLike {
  exec(source: string): unknown;
  prepare(source: string): { run(...params: SqlValue[]): unknown; all(...params: SqlValue[]): unknown[] };
  close(): unknown;
}

export function betterSqliteDatabase(db: BetterSqliteLike): SqlDatabase {
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      db.prepare(sql).run(...params);
    },
    all: async <T>(sql: string, params: SqlValue[]) => db.prepare(sql).all(...params) as T[],
    close: async () => {
      db.close();
    },
  };
}
