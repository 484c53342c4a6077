import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Kysely, PostgresDialect } from 'kysely';
import type { Pool } from 'pg';
import { FifoSqliteDialect, Turnstile } from './fifo_driver.js';
import { GroupCommit } from './group_commit.js';
import { startCheckpointer, type Checkpointer } from './checkpointer.js';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'pg';

/** Runs one read on a connection of its own and answers the rows at once. */
export type SyncReader = (sql: string) => (params: readonly unknown[]) => unknown[];

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  /** SQLite only: synchronous reads of committed data for the hottest lookups. */
  reader?: SyncReader;
  /** PostgreSQL only: the pool, for statements prepared under a name. */
  pool?: Pool;
  /** SQLite only: the hot writes of one turn, committed together. */
  batch?: GroupCommit;
  /** SQLite only: a number that changes whenever another process commits to the file. */
  dataVersion?: () => number;
  /** PostgreSQL only: hears a pooled connection failing outside any statement (the server went away). */
  onConnectionError?: (listener: (err: Error) => void) => void;
  destroy(): Promise<void>;
}

const require = createRequire(import.meta.url);

/** The PostgreSQL driver, loaded only when a PostgreSQL URL is set: SQLite starts without it. */
function loadPg(): typeof import('pg') {
  const pg = require('pg') as typeof import('pg');
  // bigint counts and epoch milliseconds fit in a double; read them as numbers.
  pg.types.setTypeParser(20, (v: string) => Number(v));
  return pg;
}

/** Writes after which a thread of its own starts copying the log into the database file. */
const STEADY_WRITES = 1000;

const CONNECT_TIMEOUT_MS = 5000;

/**
 * Log pages after which a commit on the main connection checkpoints before it returns. That
 * checkpoint waits for the disk twice (the log, then the database file), however little the
 * checkpointer thread has left it to copy, and every request behind the commit waits 10-30 ms
 * with it; at SQLite's default of 1,000 pages that happened several times a second under steady
 * writes. The log grows to about 40 MB before it starts over.
 */
const CHECKPOINT_PAGES = 10_000;

export function openDb(opts: { dataDir: string; databaseUrl?: string; poolSize?: number }): Db {
  if (opts.databaseUrl) {
    const pg = loadPg();
    // A connection attempt to an unreachable host gives up rather than holding the request.
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.poolSize ?? 10, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, keepAlive: true });
    const listeners: ((err: Error) => void)[] = [];
    const heard = (err: Error) => {
      for (const l of listeners) l(err);
    };
    // An 'error' nobody listens to ends the process. The pool emits one for an idle connection
    // the server closed; a connection in use emits its own as well, besides failing its
    // statement. Either way the pool drops that connection and opens a fresh one when needed.
    pool.on('error', heard);
    pool.on('connect', (client) => client.on('error', heard));
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { kysely, dialect: 'pg', pool, onConnectionError: (l) => listeners.push(l), destroy: () => kysely.destroy() };
  }
  mkdirSync(opts.dataDir, { recursive: true });
  const raw = new BetterSqlite3(join(opts.dataDir, 'app.db'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('busy_timeout = 5000');
  // Reads go through a memory map and a larger page cache, so hot lookups skip read() calls.
  raw.pragma('cache_size = -65536');
  raw.pragma('mmap_size = 268435456');
  raw.pragma('temp_store = MEMORY');
  raw.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
  // The hot reads run synchronously, skipping the driver's queue that serialises the main
  // connection. Outside a transaction they run on the main connection itself: it sees exactly
  // what is committed, and its page cache stays warm, whereas any other connection drops its
  // whole cache each time this one writes. The turn's batch of writes runs only when the turn
  // ends; while a transaction is open they go to a second, read-only connection instead, which
  // sees nothing of it before it commits.
  // Each statement there would open and close a read transaction, and those file locks cost
  // more than the lookup itself; so its reads of one turn of the event loop share one
  // transaction, closed when the turn ends or as soon as this process writes, so a write is
  // seen by the very next read as before.
  let readConn: BetterSqlite3.Database | null = null;
  let begin: BetterSqlite3.Statement | null = null;
  let commit: BetterSqlite3.Statement | null = null;
  let reading = false;
  let closeScheduled = false;
  const endRead = () => {
    if (!reading) return;
    reading = false;
    commit?.run();
  };
  const endTurn = () => {
    closeScheduled = false;
    endRead();
  };
  const reader: SyncReader = (text) => {
    let st: BetterSqlite3.Statement | null = null;
    let onMain: BetterSqlite3.Statement | null = null;
    return (params) => {
      if (!raw.inTransaction) {
        onMain ??= raw.prepare(text);
        return onMain.all(...params);
      }
      if (!readConn) {
        readConn = new BetterSqlite3(join(opts.dataDir, 'app.db'), { readonly: true });
        readConn.pragma('cache_size = -65536');
        readConn.pragma('mmap_size = 268435456');
        begin = readConn.prepare('begin');
        commit = readConn.prepare('commit');
      }
      st ??= readConn.prepare(text);
      if (!reading) {
        (begin as BetterSqlite3.Statement).run();
        reading = true;
        if (!closeScheduled) {
          closeScheduled = true;
          setImmediate(endTurn);
        }
      }
      return st.all(...params);
    };
  };
  // Kysely prepares every query anew; reusing statements by their SQL text saves
  // most of the per-query cost on the hot read paths.
  const statements = new Map<string, { st: BetterSqlite3.Statement; writes: boolean }>();
  // Once the database is written steadily, a thread of its own copies the log into the database
  // file as it grows. Only a checkpoint by the writer itself can let the log start over (under
  // steady writes another connection never quite catches up), so this connection still
  // checkpoints every CHECKPOINT_PAGES pages, but finds little left to copy.
  let checkpointer: Checkpointer | null = null;
  let writes = 0;
  const afterWrite = () => {
    if (checkpointer || ++writes < STEADY_WRITES) return;
    checkpointer = startCheckpointer(join(opts.dataDir, 'app.db'));
  };
  const database = {
    close: () => raw.close(),
    // The driver reads this to tell a failed statement from an aborted transaction.
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare: (sql: string) => {
      let hit = statements.get(sql);
      if (!hit) {
        // A transaction takes the write lock as it begins. A deferred one that read first fails at
        // its first write, with no busy wait, once another process (the admin tool) has written
        // since its read; an immediate one waits its turn under the busy timeout instead.
        const st = raw.prepare(sql === 'begin' ? 'begin immediate' : sql);
        // Anything but a plain read, transaction control included, may change what readers see.
        hit = { st, writes: !(st.readonly && st.reader) };
        if (statements.size < 2000) statements.set(sql, hit);
      }
      // Kysely runs the statement right after preparing it.
      if (hit.writes) {
        endRead();
        afterWrite();
      }
      return hit.st;
    },
  };
  const turn = new Turnstile();
  const kysely = new Kysely<Database>({ dialect: new FifoSqliteDialect({ database }, turn) });
  const batch = new GroupCommit(raw, turn, () => {
    endRead();
    afterWrite();
  });
  return {
    kysely,
    dialect: 'sqlite',
    reader,
    batch,
    dataVersion: () => raw.pragma('data_version', { simple: true }) as number,
    destroy: async () => {
      await batch.idle();
      await checkpointer?.stop();
      endRead();
      readConn?.close();
      await kysely.destroy();
    },
  };
}
