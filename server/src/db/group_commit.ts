import type BetterSqlite3 from 'better-sqlite3';
import type { Turnstile } from './fifo_driver.js';

/** A statement run at once on the main connection; only inside GroupCommit.run(). */
export type SyncStatement = (params: readonly unknown[]) => unknown[];

interface Pending {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * SQLite writes the log for every commit, page by page; under load most of a small write's
 * cost is its commit. The hot writes of one turn of the event loop therefore share one
 * transaction, and each caller is answered only once it is committed. They are run when the
 * turn ends, one after another, each inside a savepoint of its own, so each is still atomic by
 * itself and a failing one undoes only itself. Until then the connection is outside any
 * transaction, so the turn's reads run on it and see exactly what is committed; a connection
 * that another one writes to would drop its page cache at every commit. The batch takes its
 * place in the connection's turnstile with its first write: what asks for the connection after
 * it waits until it is committed.
 */
export class GroupCommit {
  private pending: Pending[] = [];
  private queued: Promise<void> | null = null;
  private committed: Promise<void> = Promise.resolve();
  private readonly begin: BetterSqlite3.Statement;
  private readonly commit: BetterSqlite3.Statement;
  private readonly rollback: BetterSqlite3.Statement;
  private readonly savepoint: BetterSqlite3.Statement;
  private readonly release: BetterSqlite3.Statement;
  private readonly undo: BetterSqlite3.Statement;

  constructor(
    private readonly raw: BetterSqlite3.Database,
    private readonly turn: Turnstile,
    /** Called after each commit or rollback, so readers see the result. */
    private readonly afterCommit: () => void,
  ) {
    this.begin = raw.prepare('begin immediate');
    this.commit = raw.prepare('commit');
    this.rollback = raw.prepare('rollback');
    this.savepoint = raw.prepare('savepoint batched');
    this.release = raw.prepare('release batched');
    this.undo = raw.prepare('rollback to batched');
  }

  /** A statement to run inside run(), prepared on first use. */
  statement(text: string): SyncStatement {
    let st: BetterSqlite3.Statement | null = null;
    return (params) => {
      st ??= this.raw.prepare(text);
      if (st.reader) return st.all(...params);
      st.run(...params);
      return [];
    };
  }

  /** Runs `write` in this turn's batch; resolves with its answer once the batch is committed. */
  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      if (!this.queued) this.committed = this.queued = this.whenTurnEnds();
    });
  }

  /** Resolves once the writes handed in so far are committed. */
  idle(): Promise<void> {
    return this.committed;
  }

  private async whenTurnEnds(): Promise<void> {
    const entered = this.turn.enter();
    await new Promise((resolve) => setImmediate(resolve));
    // Writes that come while the turnstile is still held by others join this batch.
    if (entered) await entered;
    this.queued = null;
    const batch = this.pending;
    this.pending = [];
    try {
      this.writeAll(batch);
    } catch (err) {
      // Only a broken connection gets here: nothing is committed, and nobody is left waiting.
      try {
        if (this.raw.inTransaction) this.rollback.run();
      } catch {
        // the connection already gave the transaction up
      }
      for (const p of batch) p.reject(err);
    } finally {
      this.afterCommit();
      this.turn.leave();
    }
  }

  private writeAll(batch: Pending[]): void {
    let written: { p: Pending; value: unknown }[] = [];
    const fail = (err: unknown) => {
      for (const w of written) w.p.reject(err);
      written = [];
    };
    for (const [i, p] of batch.entries()) {
      if (!this.raw.inTransaction) {
        try {
          this.begin.run();
        } catch (err) {
          // The database is busy or broken: the writes left would fail the same way.
          for (const rest of batch.slice(i)) rest.reject(err);
          break;
        }
      }
      this.savepoint.run();
      try {
        const value = p.write();
        this.release.run();
        written.push({ p, value });
      } catch (err) {
        p.reject(err);
        if (this.raw.inTransaction) {
          this.undo.run();
          this.release.run();
        } else {
          // Some failures (a full disk) roll the whole transaction back, and what it held with it.
          fail(err);
        }
      }
    }
    if (!this.raw.inTransaction) return;
    try {
      this.commit.run();
    } catch (err) {
      try {
        if (this.raw.inTransaction) this.rollback.run();
      } catch {
        // the connection already gave the transaction up
      }
      fail(err ?? new Error('commit failed'));
    }
    for (const w of written) w.p.resolve(w.value);
  }
}
