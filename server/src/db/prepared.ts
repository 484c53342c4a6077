import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { SyncReader } from './index.js';

class Slot {
  constructor(readonly name: string) {}
}

/**
 * Builds and compiles a query once; each call only binds values. Kysely would
 * otherwise rebuild and recompile the query on every request, which dominates
 * the cost of the hottest point lookups.
 */
export function prepare<P extends Record<string, unknown>, R, DB>(
  db: Kysely<DB>,
  reader: SyncReader | undefined,
  build: (slot: <K extends keyof P & string>(name: K) => P[K]) => Compilable<R>,
): (params: P) => Promise<R[]> {
  const compiled = build((name) => new Slot(name) as unknown as P[typeof name]).compile();
  const binding = compiled.parameters.map((v) => (v instanceof Slot ? v.name : { fixed: v }));
  const bind = (params: P) => binding.map((b) => (typeof b === 'string' ? params[b] : b.fixed));
  if (reader) {
    const run = reader(compiled.sql);
    return async (params) => run(bind(params)) as R[];
  }
  return async (params) => {
    const values = bind(params);
    const res = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, values));
    return res.rows;
  };
}
