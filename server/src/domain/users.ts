import { randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Ctx } from '../context.js';
import type { Database, User } from '../db/schema.js';
import { deleteExpiredTokens, deleteToken, deleteUserData, endVip, extendVip, insertToken, uploadPathsOf, userIdForOpenid } from '../repositories/users.js';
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
    vip: vip ? 1 as const : 0 as const,
    vip_end_time: vip ? formatTime(u.vip_until_ms, zone) : '',
  };
}

/** Finds or creates the user of a WeChat identity and opens a session; answers the token. */
export async function login(ctx: Ctx, identity: WechatIdentity): Promise<string> {
  const now = ctx.clock.now();
  const userId = await userIdForOpenid(ctx.db, {
    openid: identity.openid,
    nickname: identity.nickname,
    avatar: identity.avatar,
    sn: String(randomInt(10_000_000, 99_999_999)),
    created_at: stamp(ctx.clock),
  });
  const token = randomBytes(32).toString('base64url');
  await insertToken(ctx.db, {
    hash: hashToken(token),
    user_id: userId,
    expires_at_ms: now + ctx.settings.tokenDays * 86_400_000,
    created_at: stamp(ctx.clock),
  });
  await deleteExpiredTokens(ctx.db, userId, now);
  return token;
}

/**
 * Signing out: this token stops answering on every instance. The user's other sessions stay
 * (they are dropped from the caches too, and read again on their next request). A token that
 * already ended is signed out all the same.
 */
export async function signOut(ctx: Ctx, token: string): Promise<void> {
  const userId = await deleteToken(ctx.db, hashToken(token));
  if (userId !== undefined) await ctx.sessions.forgetUser(userId);
}

/** Grants or extends membership by days; 0 days is a one-hour trial. */
export function vipDurationMs(days: number): number {
  return days > 0 ? days * 86_400_000 : 3_600_000;
}

export async function grantVip(ctx: Ctx, userId: number, days: number, db: Kysely<Database> = ctx.db): Promise<void> {
  await extendVip(db, userId, ctx.clock.now(), vipDurationMs(days));
  // Inside a transaction the caller forgets the sessions once it has committed.
  if (db === ctx.db) await ctx.sessions.forgetUser(userId);
}

/** Ends membership at once. */
export async function revokeVip(ctx: Ctx, userId: number): Promise<void> {
  await endVip(ctx.db, userId);
  await ctx.sessions.forgetUser(userId);
}

/**
 * Account deletion: personal data and sessions go; paid orders stay without
 * their owner so the books still add up.
 */
export async function deleteAccount(ctx: Ctx, userId: number): Promise<void> {
  const files = await uploadPathsOf(ctx.db, userId);
  await deleteUserData(ctx.db, userId);
  await ctx.sessions.forgetUser(userId);
  await ctx.uploads.remove(files);
}
