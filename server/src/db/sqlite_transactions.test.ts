import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from './index.js';

describe('SQLite transactions beside another process writing the same file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sqlite-tx-'));
  const db = openDb({ dataDir: dir });
  // stands in for the admin tool: its own connection, not waiting for locks
  const other = new BetterSqlite3(join(dir, 'app.db'));
  other.pragma('busy_timeout = 0');
  afterAll(async () => {
    other.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a transaction that reads before it writes holds the write lock from its start, so its write cannot fail on a stale read', async () => {
    await sql`create table notes (id integer primary key, text text not null)`.execute(db.kysely);
    await db.kysely.transaction().execute(async (trx) => {
      await sql`select count(*) as n from notes`.execute(trx);
      // begun deferred, this write would get in, and the transaction's own write below would then
      // fail at once with SQLITE_BUSY_SNAPSHOT
      expect(() => other.prepare("insert into notes (text) values ('other')").run()).toThrow(/locked|busy/i);
      await sql`insert into notes (text) values ('mine')`.execute(trx);
    });
    other.prepare("insert into notes (text) values ('other')").run();
    const rows = await sql<{ text: string }>`select text from notes order by id`.execute(db.kysely);
    expect(rows.rows.map((r) => r.text)).toEqual(['mine', 'other']);
  });
});
