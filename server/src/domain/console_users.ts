/*
 * Finds users for the console, shows one with the day's activity, and grants or ends memberships.
 * User rows pass through record, which adds the membership state as of the current clock, so
 * lists, details and the answer to a change agree in form.
 */
import type { Ctx } from '../context.js';
import { findUsers, recentUsers, userActivity, userById, userRows as repoUserRows } from '../repositories/console_users.js';
import { today } from './ads.js';
import { audit, type Actor } from './console_audit.js';
import { refuse } from './console_outcome.js';
import { formatTime } from './time.js';
import { grantVip, isVip, revokeVip } from './users.js';

const MISSING = '用户不存在';

function vipState(ctx: Ctx, vipUntilMs: number) {
  const now = ctx.clock.now();
  // An expiry that has passed is shown as an empty text, not as an old date.
  return { vip: isVip({ vip_until_ms: vipUntilMs }, now), vip_until: vipUntilMs > now ? formatTime(vipUntilMs, ctx.clock.zone) : '' };
}
const record = <T extends { vip_until_ms: number }>(ctx: Ctx, u: T) => ({ ...u, ...vipState(ctx, u.vip_until_ms) });

export async function userList(ctx: Ctx, text: string | undefined) {
  const q = text?.trim() ?? '';
  // Blank text lists the newest users instead of searching; either way at most 50 are asked for.
  const rows = q ? await findUsers(ctx.db, q, 50) : await recentUsers(ctx.db, 50);
  return { list: rows.map((u) => record(ctx, u)) };
}

export const userExists = async (ctx: Ctx, id: number) => (await userById(ctx.db, id)) !== undefined;

export async function userDetail(ctx: Ctx, id: number) {
  const user = await userById(ctx.db, id);
  if (!user) return refuse('missing', MISSING);
  return { user: record(ctx, user), ...(await userActivity(ctx.db, user.id, today(ctx))) };
}


/** Grants or ends a user's membership by an operator's hand, with the reason kept in the audit log. */
export async function changeVip(ctx: Ctx, who: Actor, id: number, change: { action: 'grant' | 'revoke'; days?: number; reason: string }) {
  const reason = change.reason.trim();
  if (!reason) return refuse('invalid', '请填写原因');
  const user = await userById(ctx.db, id);
  if (!user) return refuse('missing', MISSING);
  if (change.action === 'grant') {
    // Only a grant needs days; a revoke ignores them.
    if (change.days === undefined) return refuse('invalid', '请填写天数');
    await grantVip(ctx, user.id, change.days);
  } else {
    await revokeVip(ctx, user.id);
  }
  // Read again because the grant or revoke changes the stored expiry, while user still holds the
  // earlier one for the log.
  const after = (await userById(ctx.db, user.id))!;
  // The reason is logged for both actions, the days for a grant alone.
  await audit(ctx, who, `user.vip.${change.action}`, `user:${user.id}`, vipState(ctx, user.vip_until_ms),
    { ...vipState(ctx, after.vip_until_ms), ...(change.action === 'grant' ? { days: change.days } : {}), reason });
  return { user: record(ctx, after) } as const;
}


/** The newest users, for the command line. */
export const userRows = (ctx: Ctx) => repoUserRows(ctx.db, 100);
