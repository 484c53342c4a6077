import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

export interface AuditEntry {
  operator_id: number;
  operator_name: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  created_at: string;
}

export async function insertAudit(db: Db, e: AuditEntry): Promise<void> {
  await db.insertInto('audit_log').values(e).execute();
}

export async function auditPage(db: Db, f: { action?: string; operator?: string; page: number; limit: number }) {
  let q = db.selectFrom('audit_log');
  if (f.action) q = q.where('action', '=', f.action);
  if (f.operator) q = q.where('operator_name', '=', f.operator);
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
