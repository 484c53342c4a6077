import type BetterSqlite3 from 'better-sqlite3';
import type { Turnstile } from './fifo_driver.js';

/** A statement run at once on the main connection; only inside GroupCommit.run(). */
export type SyncStatement = (params: readonly unknown[]) => unknown[];

interface Waiting {
  settle: (err: unknown) => void;
}

/**
 * SQLite writes the log for every commit, page by page; under load most of a small write's
 * cost is its commit. The hot writes of one turn of the event loop therefore share one
 * transaction, committed when the turn ends, and each caller is answered only once it is
 * committed. Each write runs synchronously inside a savepoint of its own, so it is still
 * atomic by itself and a failing one undoes only itself. The batch holds the connection's
 * turnstile while it is open; other work on the connection takes its turn before or after.
 */
export class GroupCommit {
  private open = false;
  private opening: Promise<void> | null = null;
  private waiting: Waiting[] = [];
  private readonly begin: BetterSqlite3.Statement;
  private readonly commit: BetterSqlite3.Statement;
  private readonly rollback: BetterSqlite3.Statement;
  private readonly savepoint: BetterSqlite3.Statement;
  private readonly release: BetterSqlite3.Statement;
  private readonly undo: BetterSqlite3.Statement;
  private committed: Promise<void> = Promise.resolve();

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
  async run<T>(write: () => T): Promise<T> {
    // Everyone who comes while the connection is busy joins the one batch opened for them.
    while (!this.open) {
      const opening = (this.opening ??= this.openBatch());
      try {
        await opening;
      } finally {
        if (this.opening === opening) this.opening = null;
      }
    }
    this.savepoint.run();
    let value: T;
    try {
      value = write();
      this.release.run();
    } catch (err) {
      // Some failures (a full disk) roll the whole transaction back: the batch then fails at its commit.
      if (this.raw.inTransaction) {
        this.undo.run();
        this.release.run();
      }
      throw err;
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ settle: (err) => (err === undefined ? resolve(value) : reject(err)) });
    });
  }

  private async openBatch(): Promise<void> {
    const wait = this.turn.enter();
    if (wait) await wait;
    // Holding the turnstile, nobody else can have opened a batch meanwhile.
    try {
      this.begin.run();
    } catch (err) {
      this.turn.leave();
      throw err;
    }
    this.open = true;
    this.committed = new Promise((resolve) => setImmediate(() => resolve(this.end())));
  }

  /** Resolves once the batch open now, if any, is committed. */
  idle(): Promise<void> {
    return this.committed;
  }

  private end(): void {
    const waiting = this.waiting;
    this.waiting = [];
    this.open = false;
    let failure: unknown;
    try {
      this.commit.run();
    } catch (err) {
      failure = err ?? new Error('commit failed');
      try {
        if (this.raw.inTransaction) this.rollback.run();
      } catch {
        // the connection already gave the transaction up
      }
    }
    this.afterCommit();
    this.turn.leave();
    for (const w of waiting) w.settle(failure);
  }
}
