/*
 * Checks that the SQLite connection passes to its waiters first come, first served. One test
 * drives a bare Turnstile; the other goes through a real database in a temporary directory, with
 * queries queued behind an open transaction.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from './index.js';
import { Turnstile } from './fifo_driver.js';

describe('the SQLite connection is handed out in turn', () => {
  const dir = mkdtempSync(join(tmpdir(), 'fifo-'));
  const db = openDb({ dataDir: dir });
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('wakes one waiter per release, in the order they came', async () => {
    const turn = new Turnstile();
    const order: number[] = [];
    // Undefined means the turn was free and is now held, so the three calls that follow must wait.
    expect(turn.enter()).toBeUndefined();
    const waits = [1, 2, 3].map((n) => (turn.enter() as Promise<void>).then(() => {
      order.push(n);
      turn.leave();
    }));
    // One release is enough: it wakes waiter 1, whose own leave wakes 2, and so on to 3.
    turn.leave();
    await Promise.all(waits);
    expect(order).toEqual([1, 2, 3]);
    // The last leave found nobody waiting, so the turnstile is free again.
    expect(turn.enter()).toBeUndefined();
  });

  it('runs queued queries in order behind an open transaction', async () => {
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    const tx = db.kysely.transaction().execute(async (t) => {
      await sql`select 1`.execute(t);
      await held;
      await sql`select 2`.execute(t);
      order.push('tx');
    });
    // Gives the transaction time to take the connection before the three queries queue up.
    await new Promise((r) => setTimeout(r, 5));
    const queued = ['a', 'b', 'c'].map((n) => sql`select ${n}`.execute(db.kysely).then(() => { order.push(n); }));
    release();
    await Promise.all([tx, ...queued]);
    expect(order).toEqual(['tx', 'a', 'b', 'c']);
  });
});
