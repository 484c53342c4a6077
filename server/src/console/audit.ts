import type { Kysely } from 'kysely';
import type { Ctx } from '../context.js';
import type { Database, Operator } from '../db/schema.js';
import { stamp } from '../domain/time.js';
import { insertAudit } from '../repositories/console_audit.js';

const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));

/** Writes one change to the audit log: who, when, what, and the state before and after. */
export async function audit(
  ctx: Ctx,
  who: Pick<Operator, 'id' | 'name'>,
  action: string,
  target: string,
  before: unknown,
  after: unknown,
  db: Kysely<Database> = ctx.db,
): Promise<void> {
  await insertAudit(db, {
    operator_id: who.id, operator_name: who.name, action, target, before: json(before), after: json(after), created_at: stamp(ctx.clock),
  });
}
