/*
 * Checks the fast database and answer paths against real SQLite files in temporary directories and
 * a server reached over HTTP. The first suite pins down when a read sees a write, the second waits
 * for logged rows to reach the main database file, and the last compares raw answers with
 * JSON.stringify of rows read straight from the tables. Tests in a suite share its database or
 * server, so one test's changes remain for the next.
 */
import { request } from 'node:http';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hotQueries } from './db/hot.js';
import { openDb, type Db } from './db/index.js';
import { migrate } from './db/migrations.js';
import { dramaRecord, paged } from './domain/catalogue.js';
import { ok } from './http/envelope.js';
import { APP_ID, startServer, type TestServer } from './test/harness.js';
import { LIST_LIMIT } from './routes/episodes.js';

describe('SQLite reads shared within a turn', () => {
  let dir: string;
  let db: Db;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'reader-test-'));
    db = openDb({ dataDir: dir });
    await migrate(db.kysely, db.dialect);
  });
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // The reader returns rows directly, with nothing to await, so a count can be taken at an exact
  // point, even in the middle of a transaction.
  const count = () => (db.reader as NonNullable<Db['reader']>)('select count(*) as n from categories')([]) as { n: number }[];
  const add = (trx: Db['kysely'], id: number) =>
    trx.insertInto('categories').values({ id, name: `c${id}`, sort: id, created_at: '2026-01-01 00:00:00' }).execute();

  it('sees a write of this process at the next read, in the same turn', async () => {
    const before = count()[0].n;
    await add(db.kysely, 101);
    expect(count()[0].n).toBe(before + 1);
  });

  it('sees nothing of a transaction before it commits and all of it right after', async () => {
    const before = count()[0].n;
    await db.kysely.transaction().execute(async (trx) => {
      await add(trx, 102);
      // This count goes through db.reader and not through trx, so the uncommitted row must not
      // show yet.
      expect(count()[0].n).toBe(before);
    });
    expect(count()[0].n).toBe(before + 1);
  });

  it('answers the hot reads within the turn, while its writes wait for the shared commit', async () => {
    const hot = hotQueries(db);
    let turnEnded = false;
    // Settled promises resume before the loop moves on to its immediates, so a flag still false
    // after the reads proves they needed no further turn. What the reads find does not matter,
    // only when they settle.
    setImmediate(() => { turnEnded = true; });
    const write = db.batch!.run(() => undefined);
    await Promise.all([hot.dramaById({ id: 1 }), hot.userByToken({ hash: 'x', now: 0 }), hot.viewerOfDrama({ user: 1, drama: 1 })]);
    expect(turnEnded).toBe(false);
    await write;
    expect(turnEnded).toBe(true);
  });
});

describe('SQLite checkpoints off the main thread', () => {
  it('copies a steadily written log into the database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'checkpoint-test-'));
    const db = openDb({ dataDir: dir });
    try {
      await migrate(db.kysely, db.dialect);
      for (let i = 0; i < 1500; i++) {
        await db.kysely.insertInto('categories').values({ name: `c${i}`, sort: i, created_at: '2026-01-01 00:00:00' }).execute();
      }
      // The database file alone, without its log, holds only what was checkpointed.
      const inFile = () => {
        // Under its new name the copy has no log beside it, so SQLite cannot fill in rows that are
        // still only in the live log.
        copyFileSync(join(dir, 'app.db'), join(dir, 'copy.db'));
        const copy = new BetterSqlite3(join(dir, 'copy.db'), { readonly: true });
        try {
          return (copy.prepare('select count(*) as n from categories').get() as { n: number }).n;
        } finally {
          copy.close();
        }
      };
      // A copy taken too early may lack the table altogether; poll counts that throw as a failed
      // try and tries again.
      await expect.poll(inFile, { timeout: 10_000 }).toBeGreaterThanOrEqual(1500);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('catalogue answers written from cached text', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(async () => s.close());

  // Connects to the test server whatever host the header names, so one server can be asked as
  // several origins. The text stays unparsed, since parsing would hide differences in escaping and
  // key order.
  const getText = (path: string, host: string, token: string) => new Promise<string>((resolve, reject) => {
    const u = new URL(path, s.base);
    const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, headers: { host, authorization: `Bearer ${token}` } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    req.on('error', reject);
    req.end();
  });

  it('answers the very text JSON.stringify writes, for each caller origin, odd titles included', async () => {
    const { token } = await s.login();
    const [first] = await s.ctx.db.selectFrom('dramas').select(['id', 'category_id']).orderBy('id').limit(1).execute();
    await s.ctx.db.updateTable('dramas').set({ title: '引号"反斜杠\\换行\n表情😀', description: '\u0001控制' }).where('id', '=', first.id).execute();
    // The update above went straight to the table, so cached text has to be dropped by hand.
    s.ctx.catalogue.invalidate();
    const category = first.category_id;
    const total = (await s.ctx.db.selectFrom('dramas').select((eb) => eb.fn.countAll<number>().as('n')).where('category_id', '=', category).executeTakeFirstOrThrow()).n;
    const rows = await s.ctx.db.selectFrom('dramas').selectAll().where('category_id', '=', category).orderBy('id').limit(LIST_LIMIT).execute();
    // The first host returns after the second, so text kept for one origin but served to the other
    // would fail the comparison.
    for (const host of ['a.example:8080', 'b.example', 'a.example:8080']) {
      const text = await getText(`/api/episode/list?app_id=${APP_ID}&page=0&category_id=${category}`, host, token);
      const expected = JSON.stringify(ok(paged(Number(total), 0, LIST_LIMIT, rows.map((d) => dramaRecord(d, `http://${host}`)))));
      expect(text).toBe(expected);
    }
  });

  it('answers a detail as JSON.stringify writes it, with and without a history', async () => {
    const { token } = await s.login();
    const [row] = await s.ctx.db.selectFrom('dramas').selectAll().orderBy('id').limit(1).execute();
    const path = `/api/episode/detail?app_id=${APP_ID}&id=${row.id}`;
    const check = async (host: string, history?: { episode_number: number; play_time: number }) => {
      const text = await getText(path, host, token);
      // Copied from the answer itself, so the number is not tested here, only its place as the
      // last key.
      const count = (JSON.parse(text) as { data: { user_episode_count: number } }).data.user_episode_count;
      expect(text).toBe(JSON.stringify(ok({ ...dramaRecord(row, `http://${host}`), ...(history ? { history } : {}), user_episode_count: count })));
    };
    for (const host of ['a.example:8080', 'b.example', 'a.example:8080']) await check(host);
    // A refusal also arrives as HTTP 200, so errno is what shows that the history was saved.
    expect((await s.post('episode/user-history/save', { episode_id: row.id, episode_number: 2, play_time: 15 }, token)).errno).toBe(0);
    for (const host of ['a.example:8080', 'b.example']) await check(host, { episode_number: 2, play_time: 15 });
  });
});
