import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'pg';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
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
  return { kysely, dialect: 'sqlite', destroy: () => kysely.destroy() };
}
