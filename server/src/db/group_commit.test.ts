import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from './index.js';

describe('the hot writes of one turn committed together', () => {
  const dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
  const db = openDb({ dataDir: dir });
  const batch = db.batch!;
  let other: BetterSqlite3.Database;
  const seenElsewhere = () => (other.prepare('select v from notes order by v').all() as { v: number }[]).map((r) => r.v);
  const insert = batch.statement('insert into notes (v) values (?)');

  beforeAll(async () => {
    await sql`create table notes (v integer primary key)`.execute(db.kysely);
    other = new BetterSqlite3(join(dir, 'app.db'), { readonly: true });
  });
  beforeEach(async () => {
    await sql`delete from notes`.execute(db.kysely);
  });
  afterAll(async () => {
    other.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers each write only once all of the turn are committed, and goes on after', async () => {
    const writes = [1, 2, 3].map((v) => batch.run(() => insert([v])));
    expect(seenElsewhere()).toEqual([]);
    await Promise.all(writes);
    expect(seenElsewhere()).toEqual([1, 2, 3]);
    // one after another, each in a batch of its own
    for (const v of [4, 5]) await batch.run(() => insert([v]));
    expect(seenElsewhere()).toEqual([1, 2, 3, 4, 5]);
  });

  it('undoes only a write that fails, all of it', async () => {
    const failing = batch.run(() => {
      insert([10]);
      insert([10]);
    });
    const fine = batch.run(() => insert([11]));
    await expect(failing).rejects.toThrow(/UNIQUE/);
    await fine;
    expect(seenElsewhere()).toEqual([11]);
  });

  it('fails the writes a failure took with it when it rolls the whole transaction back', async () => {
    // SQLite gives a transaction up by itself on some errors (a full disk); this one does the same.
    const giveUp = batch.statement('rollback');
    const before = batch.run(() => insert([30]));
    const failing = batch.run(() => {
      insert([31]);
      giveUp([]);
      throw new Error('disk full');
    });
    const after = batch.run(() => insert([32]));
    await expect(before).rejects.toThrow('disk full');
    await expect(failing).rejects.toThrow('disk full');
    await after;
    expect(seenElsewhere()).toEqual([32]);
  });

  it('takes its turn with transactions: writes that come during one wait and join one batch after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    const order: string[] = [];
    const tx = db.kysely.transaction().execute(async (t) => {
      await sql`insert into notes (v) values (20)`.execute(t);
      await held;
      order.push('tx');
    });
    await new Promise((r) => setTimeout(r, 5));
    const writes = [21, 22].map((v) => batch.run(() => insert([v])).then(() => { order.push(`w${v}`); }));
    release();
    await Promise.all([tx, ...writes]);
    expect(order).toEqual(['tx', 'w21', 'w22']);
    expect(seenElsewhere()).toEqual([20, 21, 22]);
    // and a query that comes while a batch is open runs once it is committed
    const w = batch.run(() => insert([23]));
    const n = await sql<{ n: number }>`select count(*) as n from notes`.execute(db.kysely);
    await w;
    expect(n.rows[0]?.n).toBe(4);
  });
});
