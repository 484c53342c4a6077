/*
 * Runs the refund rules of the sandbox store against each database dialect, on a freshly migrated
 * database. The tests share one order of 1000 cents and run in sequence: the second relies on the
 * 300 cents the first has refunded under R1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDb, type Db } from '../db/index.js';
import { migrate } from '../db/migrations.js';
import { describeEachDatabase, pgDatabaseUrl } from '../test/harness.js';
import { sandboxRepository, type SandboxRepository } from './repository.js';

describeEachDatabase('the payment stand-ins\' refunds on %s', (dialect) => {
  let dir: string;
  let db: Db;
  let store: SandboxRepository;
  // Stays a no-op unless a PostgreSQL database was made for the run, so the teardown can call it
  // either way.
  let drop = async () => {};
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-repo-'));
    const pg = dialect === 'pg' ? await pgDatabaseUrl() : undefined;
    if (pg) drop = pg.drop;
    db = openDb({ dataDir: dir, databaseUrl: pg?.url });
    await migrate(db.kysely, db.dialect);
    store = sandboxRepository(db.kysely);
  });
  afterAll(async () => {
    // Connections close first, as the database and the directory behind them are removed next.
    await db.destroy();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const ask = (outRefundNo: string, refundCents: number, refundId = `id-${outRefundNo}`) =>
    store.refund({ vendor: 'wxpay', outTradeNo: 'T1', outRefundNo, refundCents, totalCents: 1000, refundId });

  it('refunds a number once: the same number again, even at the same moment, is a repeat of the first', async () => {
    // Connections open first, so that the asks overlap rather than wait for one each.
    await Promise.all([1, 2, 3].map((id) => store.platformDrama(id)));
    // Three different refund ids are offered under one number, so the set of ids returned shows
    // whether they all got the stored one.
    const answers = await Promise.all([ask('R1', 300, 'first'), ask('R1', 300, 'second'), ask('R1', 300, 'third')]);
    expect(answers.map((a) => a.kind)).toEqual(['refunded', 'refunded', 'refunded']);
    const done = answers.filter((a) => a.kind === 'refunded');
    expect(done.filter((a) => !a.repeat)).toHaveLength(1);
    expect(new Set(done.map((a) => a.refundId)).size).toBe(1);
  });

  it('refuses another amount under a number used, and more than was paid', async () => {
    expect(await ask('R1', 200)).toEqual({ kind: 'other-amount' });
    // 300 are already refunded, so 800 would make 1100 of 1000, while 700 below reaches the limit
    // exactly. The refused try leaves R2 free to use.
    expect(await ask('R2', 800)).toEqual({ kind: 'too-much' });
    expect(await ask('R2', 700)).toMatchObject({ kind: 'refunded', refundCents: 700, repeat: false });
  });
});
