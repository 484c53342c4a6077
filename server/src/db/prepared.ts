import { createHash } from 'node:crypto';
import { CompiledQuery, type Compilable, type Kysely, type QueryExecutorProvider } from 'kysely';
import type { Db } from './index.js';

class Slot {
  constructor(readonly name: string) {}
}

/** Where a statement may run instead: an open transaction. */
export type Executor = QueryExecutorProvider & { executeQuery: Kysely<unknown>['executeQuery'] };

/** A prepared statement; `now` runs it synchronously inside the SQLite group commit. */
export type Prepared<P, R> = ((params: P, tx?: Executor) => Promise<R[]>) & { now?: (params: P) => R[] };

/**
 * Builds and compiles a query once; each call only binds values. Kysely would
 * otherwise rebuild and recompile the query on every request, which dominates
 * the cost of the hottest point lookups. On PostgreSQL the statement is also
 * prepared once per connection, under a name, instead of parsed and planned on
 * every call. On SQLite a write handed the group commit joins the turn's batch.
 * Hand a transaction to run it there.
 */
export function prepare<P extends Record<string, unknown>, R, DB>(
  db: Kysely<DB>,
  via: Pick<Db, 'reader' | 'pool' | 'batch'>,
  build: (slot: <K extends keyof P & string>(name: K) => P[K]) => Compilable<R>,
): Prepared<P, R> {
  const compiled = build((name) => new Slot(name) as unknown as P[typeof name]).compile();
  const binding = compiled.parameters.map((v) => (v instanceof Slot ? v.name : { fixed: v }));
  const bind = (params: P) => binding.map((b) => (typeof b === 'string' ? params[b] : b.fixed));
  const inTx = async (tx: Executor, params: P) => (await tx.executeQuery<R>(CompiledQuery.raw(compiled.sql, bind(params)))).rows;
  if (via.batch) {
    const batch = via.batch;
    const st = batch.statement(compiled.sql);
    const now = (params: P) => st(bind(params)) as R[];
    return Object.assign(async (params: P, tx?: Executor) => (tx ? inTx(tx, params) : batch.run(() => now(params))), { now });
  }
  if (via.reader) {
    const run = via.reader(compiled.sql);
    return async (params, tx) => (tx ? inTx(tx, params) : (run(bind(params)) as R[]));
  }
  if (via.pool) {
    const pool = via.pool;
    const name = `q_${createHash('sha256').update(compiled.sql).digest('hex').slice(0, 24)}`;
    return async (params, tx) => (tx ? inTx(tx, params) : (await pool.query<R & object>({ name, text: compiled.sql, values: bind(params) })).rows);
  }
  return async (params, tx) => inTx(tx ?? (db as unknown as Executor), params);
}
