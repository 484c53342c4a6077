import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** A connection or an open transaction: every query runs on either. */
export type Queryable = Kysely<Database>;

type Query = (db: Queryable, ...args: never[]) => unknown;

/** The queries with their connection bound: what the domain calls. */
export type Bound<Q extends Record<string, Query>> = {
  [K in keyof Q]: Q[K] extends (db: Queryable, ...args: infer A) => infer R ? (...args: A) => R : never;
};

/** Binds each query to `db`, so that callers hand over only their own arguments. */
export function withDb<Q extends Record<string, Query>>(db: Queryable, queries: Q): Bound<Q> {
  const bound: Record<string, unknown> = {};
  for (const [name, query] of Object.entries(queries)) bound[name] = (...args: never[]) => query(db, ...args);
  return bound as Bound<Q>;
}
