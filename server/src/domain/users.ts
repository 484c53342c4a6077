import { randomBytes, randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Ctx } from '../context.js';
import type { User } from '../db/schema.js';
import { absolute, hashToken } from './addresses.js';
import type { WechatIdentity } from '../providers/wechat.js';
import { formatTime, stamp } from './time.js';

export const isVip = (u: Pick<User, 'vip_until_ms'>, nowMs: number) => u.vip_until_ms > nowMs;

export function userRecord(u: User, nowMs: number, zone: string, origin: string) {
  const vip = isVip(u, nowMs);
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: absolute(origin, u.avatar),
    sn: u.sn,
    status: u.status,
    vip: vip ? 1 : 0,
    vip_end_time: vip ? formatTime(u.vip_until_ms, zone) : '',
  };
}

/** Finds or creates the user of a WeChat identity and opens a session; answers the token. */
export async function login(ctx: Ctx, identity: WechatIdentity): Promise<string> {
  const now = ctx.clock.now();
  await ctx.db
    .insertInto('users')
    .values({
      openid: identity.openid,
      nickname: identity.nickname,
      avatar: identity.avatar,
      sn: String(randomInt(10_000_000, 99_999_999)),
      status: 1,
      vip_until_ms: 0,
      exclusive_count: 0,
      created_at: stamp(ctx.clock),
    })
    .onConflict((oc) => oc.column('openid').doNothing())
    .execute();
  const user = await ctx.db.selectFrom('users').select('id').where('openid', '=', identity.openid).executeTakeFirstOrThrow();
  const token = randomBytes(32).toString('base64url');
  await ctx.db
    .insertInto('tokens')
    .values({
      hash: hashToken(token),
      user_id: user.id,
      expires_at_ms: now + ctx.settings.tokenDays * 86_400_000,
      created_at: stamp(ctx.clock),
    })
    .execute();
  await ctx.db.deleteFrom('tokens').where('user_id', '=', user.id).where('expires_at_ms', '<=', now).execute();
  return token;
}

/** Grants or extends membership by days; 0 days is a one-hour trial. */
export function vipDurationMs(days: number): number {
  return days > 0 ? days * 86_400_000 : 3_600_000;
}

export async function grantVip(ctx: Ctx, userId: number, days: number, db = ctx.db): Promise<void> {
  const now = ctx.clock.now();
  const add = vipDurationMs(days);
  await db
    .updateTable('users')
    .set({ vip_until_ms: sql<number>`(case when vip_until_ms > ${now} then vip_until_ms else ${now} end) + ${add}` })
    .where('id', '=', userId)
    .execute();
  // Inside a transaction the caller forgets the sessions once it has committed.
  if (db === ctx.db) await ctx.sessions.forgetUser(userId);
}

/** Ends membership at once. */
export async function revokeVip(ctx: Ctx, userId: number): Promise<void> {
  await ctx.db.updateTable('users').set({ vip_until_ms: 0 }).where('id', '=', userId).execute();
  await ctx.sessions.forgetUser(userId);
}

/**
 * Account deletion: personal data and sessions go; paid orders stay without
 * their owner so the books still add up.
 */
export async function deleteAccount(ctx: Ctx, userId: number): Promise<void> {
  const files = await ctx.db.selectFrom('uploads').select('path').where('user_id', '=', userId).execute();
  await ctx.db.transaction().execute(async (tx) => {
    const fb = tx.selectFrom('feedbacks').select('id').where('user_id', '=', userId);
    await tx.deleteFrom('feedback_messages').where('feedback_id', 'in', fb).execute();
    await tx.deleteFrom('feedback_messages').where('user_id', '=', userId).execute();
    for (const table of [
      'tokens', 'feedbacks', 'ad_reports', 'ad_daily', 'ad_clicks', 'unlocks', 'histories',
      'watch_records', 'ad_position_events', 'cache_dramas', 'uploads', 'follows',
    ] as const) {
      await tx.deleteFrom(table).where('user_id', '=', userId).execute();
    }
    await tx.deleteFrom('orders').where('user_id', '=', userId).where('status', '<>', 201).execute();
    await tx.updateTable('orders').set({ user_id: null }).where('user_id', '=', userId).execute();
    await tx.deleteFrom('users').where('id', '=', userId).execute();
  });
  await ctx.sessions.forgetUser(userId);
  await ctx.uploads.remove(files.map((f) => f.path));
}
