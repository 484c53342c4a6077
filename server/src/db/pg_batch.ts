import { createHash } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import type { Pool } from 'pg';
import type { Db } from './index.js';
import type { Prepared } from './prepared.js';

/**
 * One value of a call and where it goes in the batch's `input` relation: the parameter, the
 * column it becomes and the column's PostgreSQL type.
 */
export type BatchColumn<P> = readonly [param: keyof P & string, column: string, type: string];

export interface BatchSpec<P> {
  columns: readonly BatchColumn<P>[];
  /**
   * The statement after `with input as (…)`: further CTEs (starting with a comma) and a select
   * answering each call's rows with the call's `ord` (from 1) in `input`.
   */
  body: string;
  /**
   * Calls with the same key never share a statement: a row may be changed only once by one
   * statement. Rows go in key order, so concurrent statements lock rows in the same order.
   */
  key?: (params: P) => number | string;
}

/** Rows of one statement at most: larger turns send several. */
const MAX_ROWS = 500;

/**
 * While a statement of one kind is out, a turn's few calls to it wait and then go together once
 * it is back: under load each statement carries more calls, and the database works per statement
 * as much as per call. Statements out longer than this (a row lock held elsewhere) no longer
 * hold the others back. An idle instance sends at the end of the turn as before.
 */
const STALL_MS = 20;

/** Calls that make a statement worth sending at once: waiting would add a turn for little. */
const ENOUGH_CALLS = 8;

interface Call<P, R> {
  params: P;
  resolve: (rows: R[]) => void;
  reject: (err: unknown) => void;
}

const byKey = <P>(key: (p: P) => number | string) => (a: { params: P }, b: { params: P }) => {
  const x = key(a.params);
  const y = key(b.params);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The calls split into statements: no key twice in one, none above the size. */
export function splitCalls<C>(calls: C[], key: ((c: C) => number | string) | undefined, max = MAX_ROWS): C[][] {
  const groups: { calls: C[]; keys: Set<number | string> }[] = [];
  for (const c of calls) {
    const k = key?.(c);
    let g = groups.find((x) => x.calls.length < max && (k === undefined || !x.keys.has(k)));
    if (!g) groups.push((g = { calls: [], keys: new Set() }));
    g.calls.push(c);
    if (k !== undefined) g.keys.add(k);
  }
  return groups.map((g) => g.calls);
}

/**
 * On PostgreSQL, the calls of one event-loop turn to a hot statement go to the database as one
 * statement, their values as arrays (a turn's few calls wait for the statement out, see below):
 * one round trip and one pooled connection instead of one each. Under load the pool's
 * connections, each held for a turn, otherwise limited the statements per second, and each call
 * queued for one. A turn with one call, a statement run inside a transaction and any database
 * but PostgreSQL use `single` as it is; without one (a statement for PostgreSQL alone) the
 * batch's statement serves them with one row. A batch that fails changed nothing (one
 * statement); its calls then run one by one, so one bad call fails alone.
 */
export function batchedOnPg<P extends Record<string, unknown>, R>(handle: Pick<Db, 'pool'>, single: Prepared<P, R> | null, spec: BatchSpec<P>): Prepared<P, R> {
  const pool = handle.pool;
  if (!pool) return single ?? (() => Promise.reject(new Error('a statement for PostgreSQL only')));
  const statement = batchStatement(spec);
  const alone: Prepared<P, R> = single ?? (async (params, tx) => {
    const values = statement.values([params]);
    const run = tx ? tx.executeQuery<R>(CompiledQuery.raw(statement.text, values)) : pool.query<R & object>({ name: statement.name, text: statement.text, values });
    return (await run).rows;
  });
  const send = batchSender<P, R>(pool, alone, statement);
  let queue: Call<P, R>[] = [];
  let scheduled = false;
  // When each statement still out was sent.
  const out: number[] = [];
  let stalled: NodeJS.Timeout | null = null;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(flush);
  };
  const flush = () => {
    scheduled = false;
    if (queue.length === 0) return;
    const wait = (out.length > 0 ? Math.max(...out) : -Infinity) + STALL_MS - performance.now();
    if (wait > 0 && queue.length < ENOUGH_CALLS) {
      stalled ??= setTimeout(() => {
        stalled = null;
        schedule();
      }, wait);
      return;
    }
    if (stalled) clearTimeout(stalled);
    stalled = null;
    const sentAt = performance.now();
    const calls = queue;
    queue = [];
    for (const group of splitCalls(calls, spec.key && ((c: Call<P, R>) => spec.key!(c.params)))) {
      out.push(sentAt);
      void send(group).catch((err: unknown) => {
        for (const c of group) c.reject(err);
      }).finally(() => {
        out.splice(out.indexOf(sentAt), 1);
        schedule();
      });
    }
  };
  return (params, tx) => {
    if (tx) return alone(params, tx);
    return new Promise<R[]>((resolve, reject) => {
      queue.push({ params, resolve, reject });
      schedule();
    });
  };
}

/** The batch's statement, its name for preparing, and its values for some calls' parameters. */
function batchStatement<P extends Record<string, unknown>>(spec: BatchSpec<P>) {
  const body = spec.body.trimStart();
  const text = `with input as (select * from unnest(${spec.columns.map(([, , type], i) => `$${i + 1}::${type}[]`).join(', ')})`
    + ` with ordinality as input(${spec.columns.map(([, column]) => column).join(', ')}, ord))${body.startsWith(',') ? '' : ' '}${body}`;
  return {
    text,
    name: `b_${createHash('sha256').update(text).digest('hex').slice(0, 24)}`,
    values: (calls: P[]) => spec.columns.map(([param]) => calls.map((c) => c[param])),
    order: spec.key && byKey(spec.key),
  };
}

function batchSender<P extends Record<string, unknown>, R>(pool: Pool, single: Prepared<P, R>, statement: ReturnType<typeof batchStatement<P>>) {
  const { name, text, order } = statement;
  const oneByOne = (calls: Call<P, R>[]) => Promise.all(calls.map((c) => single(c.params).then(c.resolve, c.reject)));
  /** Settles once every call of the group is answered. */
  return async (calls: Call<P, R>[]): Promise<unknown> => {
    if (calls.length === 1) return oneByOne(calls);
    if (order) calls.sort(order);
    const values = statement.values(calls.map((c) => c.params));
    return pool.query<R & { ord: number }>({ name, text, values }).then((res) => {
      const rows: R[][] = calls.map(() => []);
      for (const row of res.rows) rows[row.ord - 1]?.push(row);
      calls.forEach((c, i) => c.resolve(rows[i]!));
    }, () => oneByOne(calls));
  };
}
