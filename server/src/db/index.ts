import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'pg';

/** Runs one read on a connection of its own and answers the rows at once. */
export type SyncReader = (sql: string) => (params: readonly unknown[]) => unknown[];

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  /** SQLite only: a second, read-only connection for the hottest lookups. */
  reader?: SyncReader;
  destroy(): Promise<void>;
}

// bigint counts and epoch milliseconds fit in a double; read them as numbers.
pg.types.setTypeParser(20, (v: string) => Number(v));

export function openDb(opts: { dataDir: string; databaseUrl?: string }): Db {
  if (opts.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 10 });
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { kysely, dialect: 'pg', destroy: () => kysely.destroy() };
  }
  mkdirSync(opts.dataDir, { recursive: true });
  const raw = new BetterSqlite3(join(opts.dataDir, 'app.db'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('busy_timeout = 5000');
  // Reads go through a memory map and a larger page cache, so hot lookups skip read() calls.
  raw.pragma('cache_size = -65536');
  raw.pragma('mmap_size = 268435456');
  raw.pragma('temp_store = MEMORY');
  // Kysely prepares every query anew; reusing statements by their SQL text saves
  // most of the per-query cost on the hot read paths.
  const statements = new Map<string, BetterSqlite3.Statement>();
  const database = {
    close: () => raw.close(),
    prepare: (sql: string) => {
      let st = statements.get(sql);
      if (!st) {
        st = raw.prepare(sql);
        if (statements.size < 2000) statements.set(sql, st);
      }
      return st;
    },
  };
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  // WAL lets this connection read committed data while the main one writes; being
  // synchronous, it skips the driver's queue that serialises the main connection.
  let readConn: BetterSqlite3.Database | null = null;
  const reader: SyncReader = (text) => {
    let st: BetterSqlite3.Statement | null = null;
    return (params) => {
      if (!readConn) {
        readConn = new BetterSqlite3(join(opts.dataDir, 'app.db'), { readonly: true });
        readConn.pragma('cache_size = -65536');
        readConn.pragma('mmap_size = 268435456');
      }
      st ??= readConn.prepare(text);
      return st.all(...params);
    };
  };
  return {
    kysely,
    dialect: 'sqlite',
    reader,
    destroy: async () => {
      readConn?.close();
      await kysely.destroy();
    },
  };
}
