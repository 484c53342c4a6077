/*
 * Checks on each database dialect that the repositories a transaction hands out write inside it,
 * committing when the work resolves and rolling back when it throws. One migrated database serves
 * the suite, and the outcome is read through repositories bound outside the transaction.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDb, type Db } from '../db/index.js';
import { migrate } from '../db/migrations.js';
import { describeEachDatabase, pgDatabaseUrl } from '../test/harness.js';
import { repositories, transactions, type Repositories, type Transact } from './index.js';

describeEachDatabase('repositories in a transaction on %s', (dialect) => {
  let dir: string;
  let db: Db;
  let repos: Repositories;
  let transaction: Transact;
  // Stays a no-op unless a PostgreSQL database is made, so the teardown can call it for either
  // dialect.
  let drop = async () => {};
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'repositories-'));
    const pg = dialect === 'pg' ? await pgDatabaseUrl() : undefined;
    if (pg) drop = pg.drop;
    db = openDb({ dataDir: dir, databaseUrl: pg?.url });
    await migrate(db.kysely, db.dialect);
    repos = repositories(db.kysely);
    transaction = transactions(db.kysely);
  });
  // Connections close before the database and the directory behind them are removed.
  afterAll(async () => {
    await db.destroy();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes inside the transaction: kept when the work ends, gone when it throws', async () => {
    await transaction(async (tx) => {
      await tx.consoleSettings.saveConsoleSetting('kept', '1');
      expect(await tx.consoleSettings.consoleSetting('kept')).toBe('1');
    });
    const failed = transaction(async (tx) => {
      await tx.consoleSettings.saveConsoleSetting('kept', '2');
      await tx.consoleSettings.saveConsoleSetting('dropped', '1');
      throw new Error('work failed');
    });
    await expect(failed).rejects.toThrow('work failed');
    // Still '1', not '2': the rollback restores an overwritten value as well as undoing a new key.
    expect(await repos.consoleSettings.consoleSetting('kept')).toBe('1');
    expect(await repos.consoleSettings.consoleSetting('dropped')).toBeUndefined();
  });
});
