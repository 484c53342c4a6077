/*
 * Shows users to operators and lets them grant or end a membership. Rows leave here through
 * `record`, which adds the membership state computed from vip_until_ms at the time of the call.
 * The two halves meet in the audit log: changeVip writes the days and the reason there, and
 * membershipHistory reads them back as grants, beside paid orders and refunds.
 */
import { today } from '../ads.js';
import { audit, type Actor, type AuditDeps } from './audit.js';
import { refuse } from './outcome.js';
import { formatTime } from '../time.js';
import { grantVip, isVip, revokeVip, type VipDeps } from '../users.js';
import type { ConsoleUsersRepository, UserActivity } from '../../repositories/console/users.js';

export type ConsoleUsersDeps = AuditDeps & VipDeps & { consoleUsers: ConsoleUsersRepository };

const MISSING = '用户不存在';

function vipState(deps: Pick<ConsoleUsersDeps, 'clock'>, vipUntilMs: number) {
  // The clock is read once, so the flag and the shown end time are judged at the same instant. An
  // end time already past is shown as an empty string.
  const now = deps.clock.now();
  return { vip: isVip({ vip_until_ms: vipUntilMs }, now), vip_until: vipUntilMs > now ? formatTime(vipUntilMs, deps.clock.zone) : '' };
}
const record = <T extends { vip_until_ms: number }>(deps: ConsoleUsersDeps, u: T) => ({ ...u, ...vipState(deps, u.vip_until_ms) });

export async function userList(deps: ConsoleUsersDeps, text: string | undefined) {
  const q = text?.trim() ?? '';
  // Blank or missing text lists recent users instead of searching; both ways ask for 50 rows.
  const rows = q ? await deps.consoleUsers.findUsers(q, 50) : await deps.consoleUsers.recentUsers(50);
  return { list: rows.map((u) => record(deps, u)) };
}

export const userExists = async (deps: Pick<ConsoleUsersDeps, 'consoleUsers'>, id: number) => (await deps.consoleUsers.userById(id)) !== undefined;

export interface MembershipEvent { at: string; kind: 'paid' | 'refund' | 'grant' | 'revoke'; text: string; ref: string }

/** What changed the user's membership, newest first: orders paid, refunds, and operators' grants. */
export function membershipHistory(a: Pick<UserActivity, 'orders' | 'refunds' | 'grants'>): MembershipEvent[] {
  const events: MembershipEvent[] = [];
  // Orders without paid_at are skipped. An order of 0 days is described as one hour.
  for (const o of a.orders) if (o.paid_at) events.push({ at: o.paid_at, kind: 'paid', text: `${o.subject}，${o.days > 0 ? `${o.days} 天` : '一小时'}，${o.amount} 元`, ref: o.out_trade_no });
  for (const r of a.refunds) {
    // Only refunds that succeeded count, dated by when they finished if that is known. The amount
    // is in cents, so 1250 reads as 12.50.
    if (r.status === 'succeeded') events.push({ at: r.finished_at ?? r.created_at, kind: 'refund', text: `退款 ${(r.amount_cents / 100).toFixed(2)} 元`, ref: r.out_trade_no });
  }
  for (const g of a.grants) {
    // `after` is the JSON that changeVip passed to audit, such as {"days":30,"reason":"..."} among
    // other fields; an entry without it yields neither days nor reason.
    const after = g.after ? (JSON.parse(g.after) as { days?: number; reason?: string }) : {};
    const grant = g.action === 'user.vip.grant';
    events.push({
      at: g.created_at, kind: grant ? 'grant' : 'revoke',
      text: `${g.operator_name}${grant ? `开通 ${after.days ? `${after.days} 天` : '一小时'}` : '取消会员'}${after.reason ? `：${after.reason}` : ''}`, ref: '',
    });
  }
  // Times are compared as text, so the order is right as long as they share one sortable format.
  // Equal times keep the order of insertion: payments, refunds, then grants.
  return events.sort((x, y) => (x.at < y.at ? 1 : x.at > y.at ? -1 : 0));
}

export async function userDetail(deps: ConsoleUsersDeps, id: number) {
  const user = await deps.consoleUsers.userById(id);
  if (!user) return refuse('missing', MISSING);
  const activity = await deps.consoleUsers.userActivity(user.id, today(deps));
  // Refunds and grants are taken out of the answer because `membership` already carries them; the
  // orders stay in both.
  const { refunds: _refunds, grants: _grants, ...shown } = activity;
  return { user: record(deps, user), ...shown, membership: membershipHistory(activity) };
}


/** Grants or ends a user's membership by an operator's hand, with the reason kept in the audit log. */
export async function changeVip(deps: ConsoleUsersDeps, who: Actor, id: number, change: { action: 'grant' | 'revoke'; days?: number; reason: string }) {
  const reason = change.reason.trim();
  if (!reason) return refuse('invalid', '请填写原因');
  const user = await deps.consoleUsers.userById(id);
  if (!user) return refuse('missing', MISSING);
  if (change.action === 'grant') {
    // Only a missing number is refused here. A grant of 0 days passes, and the history words it as
    // one hour.
    if (change.days === undefined) return refuse('invalid', '请填写天数');
    await grantVip(deps, user.id, change.days);
  } else {
    await revokeVip(deps, user.id);
  }
  // Read again because `user` still holds the old end time, which the audit entry below needs as
  // its "before".
  const after = (await deps.consoleUsers.userById(user.id))!;
  await audit(deps, who, `user.vip.${change.action}`, `user:${user.id}`, vipState(deps, user.vip_until_ms),
    { ...vipState(deps, after.vip_until_ms), ...(change.action === 'grant' ? { days: change.days } : {}), reason });
  return { user: record(deps, after) } as const;
}


/** The newest users, for the command line. */
export const userRows = (deps: Pick<ConsoleUsersDeps, 'consoleUsers'>) => deps.consoleUsers.userRows(100);
