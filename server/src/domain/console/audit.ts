import type { Repositories } from '../../repositories/index.js';
import type { Operator } from '../../repositories/rows.js';
import { stamp, type Clock } from '../time.js';
import type { ConsoleAuditRepository } from '../../repositories/console/audit.js';

export interface AuditDeps {
  consoleAudit: ConsoleAuditRepository;
  clock: Clock;
}

/** Who made a change: an operator of the console, or the command line's pseudo operator. */
export type Actor = Pick<Operator, 'id' | 'name'>;

/** Changes made from the command line are logged as this pseudo operator. */
export const COMMAND_LINE: Actor = { id: 0, name: '(命令行)' };

const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));

/** Writes one change to the audit log: who, when, what, and the state before and after. */
export async function audit(
  deps: AuditDeps,
  who: Actor,
  action: string,
  target: string,
  before: unknown,
  after: unknown,
  tx?: Pick<Repositories, 'consoleAudit'>,
): Promise<void> {
  await (tx ?? deps).consoleAudit.insertAudit({
    operator_id: who.id, operator_name: who.name, action, target, before: json(before), after: json(after), created_at: stamp(deps.clock),
  });
}

export const AUDIT_PAGE = 50;

export async function auditLog(deps: Pick<AuditDeps, 'consoleAudit'>, f: { action?: string; operator?: string; page: number }) {
  const { total, rows } = await deps.consoleAudit.auditPage({ ...f, limit: AUDIT_PAGE });
  return { total, page: f.page, limit: AUDIT_PAGE, list: rows };
}
