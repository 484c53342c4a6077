/*
 * Checks how cache events travel: the wire format, the polling bus for an embedded SQLite file,
 * and the PostgreSQL bus between two listeners. The SQLite test drives the polling with fake
 * timers, while the PostgreSQL tests use real connections and are skipped without a test database.
 * The two PostgreSQL tests share their buses, so listeners added in one stay attached in the
 * other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { sql } from 'kysely';
import { openDb, type Db } from '../db/index.js';
import { pgDatabaseUrl } from '../test/harness.js';
import { DataVersionBus, decodeEvent, encodeEvent, PgNotifyBus, type CacheEvent } from './bus.js';

describe('cache events on the wire', () => {
  it.each([
    [{ kind: 'user', id: 7 }],
    [{ kind: 'catalogue' }],
    [{ kind: 'params' }],
  ] as [CacheEvent][])('%o goes and comes back', (e) => expect(decodeEvent(encodeEvent('me', e))).toEqual({ from: 'me', event: e }));

  // Each text fails at a different point: the empty one does not parse, `[]` is an object without
  // a sender, one id is a string instead of an integer, one kind is unknown, and the last lacks
  // `from`.
  it.each(['', 'null', '[]', '{"kind":"user","id":"7","from":"x"}', '{"kind":"drop","from":"x"}', '{"kind":"params"}'])('ignores %s', (text) =>
    expect(decodeEvent(text)).toBeNull());
});

describe('the embedded database written by another process', () => {
  it('drops everything once another connection commits, and not for its own writes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bus-'));
    const db = openDb({ dataDir: dir });
    const bus = new DataVersionBus(db.dataVersion!, 100);
    const seen: CacheEvent[] = [];
    bus.on((e) => seen.push(e));
    try {
      await sql`create table t (v integer)`.execute(db.kysely);
      // Faked before `listen`, because that call creates the interval and reads the starting
      // version.
      vi.useFakeTimers();
      await bus.listen();
      await sql`insert into t values (1)`.execute(db.kysely);
      // Three polls at 100 ms. The insert used the bus's own connection, so the version must not
      // have moved.
      vi.advanceTimersByTime(300);
      expect(seen).toEqual([]);

      const other = new BetterSqlite3(join(dir, 'app.db'));
      other.prepare('insert into t values (2)').run();
      other.close();
      vi.advanceTimersByTime(100);
      expect(seen).toEqual([{ kind: 'all' }]);
      // Three more polls stay silent, since the bus remembers the version it last reported.
      vi.advanceTimersByTime(300);
      expect(seen).toHaveLength(1);
    } finally {
      vi.useRealTimers();
      await bus.close();
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Resolves with the next event `bus` receives that matches. */
const next = (bus: PgNotifyBus, match: (e: CacheEvent) => boolean) => new Promise<CacheEvent>((resolve) => bus.on((e) => match(e) && resolve(e)));

describe.skipIf(!process.env.TEST_DATABASE_URL)('PostgreSQL LISTEN/NOTIFY between two buses', () => {
  let url: string;
  let drop: () => Promise<void>;
  let db: Db;
  let a: PgNotifyBus;
  let b: PgNotifyBus;
  beforeAll(async () => {
    ({ url, drop } = await pgDatabaseUrl());
    db = openDb({ dataDir: '/nonexistent', databaseUrl: url });
    a = new PgNotifyBus(db.kysely, url);
    b = new PgNotifyBus(db.kysely, url);
    // One after the other, so B's connection is the younger one; the reconnect test picks it by
    // start time.
    await a.listen();
    await b.listen();
  });
  afterAll(async () => {
    await a.close();
    await b.close();
    await db.destroy();
    await drop();
  });

  it('applies an event at once where it is published and delivers it to the other, not back to the sender', async () => {
    const seenA: CacheEvent[] = [];
    a.on((e) => seenA.push(e));
    // Subscribed before publishing, or the event could arrive unheard.
    const onB = next(b, (e) => e.kind === 'user');
    await a.publish({ kind: 'user', id: 42 });
    expect(seenA).toEqual([{ kind: 'user', id: 42 }]);
    expect(await onB).toEqual({ kind: 'user', id: 42 });
    // Leaves time for A's own notification to come back to it, which it must drop by sender id.
    await new Promise((r) => setTimeout(r, 50));
    expect(seenA).toHaveLength(1);
  });

  it('drops everything when its connection is cut, reconnects, and receives again', async () => {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    const dropped = next(b, (e) => e.kind === 'all');
    // Cut B's listening connection only: it is the second that started listening.
    const pids = (await admin.query(`select pid from pg_stat_activity where datname = current_database() and query ilike 'listen%' order by backend_start`)).rows.map((r) => r.pid as number);
    // The activity view shows each connection's latest statement, so only the two listeners match.
    expect(pids).toHaveLength(2);
    await admin.query('select pg_terminate_backend($1)', [pids[1]]);
    await admin.end();
    expect(await dropped).toEqual({ kind: 'all' });
    // Once back it says so with another "all"; then events arrive again.
    await next(b, (e) => e.kind === 'all');
    const onB = next(b, (e) => e.kind === 'catalogue');
    // Published only after B's second "all", because a notification sent while B is not listening
    // is lost.
    await a.publish({ kind: 'catalogue' });
    expect(await onB).toEqual({ kind: 'catalogue' });
  });
});
