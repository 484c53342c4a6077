/*
 * Appends audit lines and pages through them, newest first, with optional filters on action and
 * operator.
 */
import type { Kysely } from 'kysely';
import type { AuditLogTable, Database } from '../../db/schema.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

/** One audit line as written: every column but its id. */
export type AuditEntry = Omit<AuditLogTable, 'id'>;

export async function insertAudit(db: Db, e: AuditEntry): Promise<void> {
  await db.insertInto('audit_log').values(e).execute();
}

export async function auditPage(db: Db, f: { action?: string; operator?: string; page: number; limit: number }) {
  let q = db.selectFrom('audit_log');
  // An empty string counts as no filter, the same as undefined.
  if (f.action) q = q.where('action', '=', f.action);
  if (f.operator) q = q.where('operator_name', '=', f.operator);
  // Query builders are immutable, so both queries grow from the same filtered q and the total
  // matches the filters. Pages count from zero: page 2 with a limit of 50 skips 100 rows.
  const [rows, count] = await Promise.all([
    q.selectAll().orderBy('id', 'desc').limit(f.limit).offset(f.page * f.limit).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.n), rows };
}

export const consoleAuditRepository = (db: Queryable) => withDb(db, {
  insertAudit,
  auditPage,
});
export type ConsoleAuditRepository = ReturnType<typeof consoleAuditRepository>;
