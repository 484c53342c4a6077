import { randomBytes, randomInt } from 'node:crypto';
import type { Repositories } from '../repositories/index.js';
import type { User } from '../repositories/rows.js';
import { absolute, hashToken } from './addresses.js';
import type { WechatIdentity } from '../providers/wechat.js';
import { formatTime, stamp, type Clock } from './time.js';
import type { UsersRepository } from '../repositories/users.js';
import type { Settings } from '../settings.js';
import type { UploadStore } from '../uploads/store.js';

/** The sessions kept in memory: a user's are forgotten when what the user may do changes. */
export interface UserSessions {
  forgetUser(userId: number): Promise<void>;
}

export interface VipDeps {
  users: UsersRepository;
  sessions: UserSessions;
  clock: Clock;
}

export type UsersDeps = VipDeps & {
  settings: Pick<Settings, 'tokenDays'>;
  uploads: Pick<UploadStore, 'remove'>;
};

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
export async function login(deps: UsersDeps, identity: WechatIdentity): Promise<string> {
  const now = deps.clock.now();
  const userId = await deps.users.userIdForOpenid({
    openid: identity.openid,
    nickname: identity.nickname,
    avatar: identity.avatar,
    sn: String(randomInt(10_000_000, 99_999_999)),
    created_at: stamp(deps.clock),
  });
  const token = randomBytes(32).toString('base64url');
  await deps.users.insertToken({
    hash: hashToken(token),
    user_id: userId,
    expires_at_ms: now + deps.settings.tokenDays * 86_400_000,
    created_at: stamp(deps.clock),
  });
  await deps.users.deleteExpiredTokens(userId, now);
  return token;
}

/**
 * Signing out: this token stops answering on every instance. The user's other sessions stay
 * (they are dropped from the caches too, and read again on their next request). A token that
 * already ended is signed out all the same.
 */
export async function signOut(deps: UsersDeps, token: string): Promise<void> {
  const userId = await deps.users.deleteToken(hashToken(token));
  if (userId !== undefined) await deps.sessions.forgetUser(userId);
}

/** Grants or extends membership by days; 0 days is a one-hour trial. */
export function vipDurationMs(days: number): number {
  return days > 0 ? days * 86_400_000 : 3_600_000;
}

/** Inside a transaction, handed `tx`: the caller forgets the sessions once it has committed. */
export async function grantVip(deps: VipDeps, userId: number, days: number, tx?: Pick<Repositories, 'users'>): Promise<void> {
  await (tx ?? deps).users.extendVip(userId, deps.clock.now(), vipDurationMs(days));
  if (!tx) await deps.sessions.forgetUser(userId);
}

/** Ends membership at once. */
export async function revokeVip(deps: Pick<VipDeps, 'sessions' | 'users'>, userId: number): Promise<void> {
  await deps.users.endVip(userId);
  await deps.sessions.forgetUser(userId);
}

/**
 * Account deletion: personal data and sessions go; paid orders stay without
 * their owner so the books still add up.
 */
export async function deleteAccount(deps: Pick<UsersDeps, 'sessions' | 'uploads' | 'users'>, userId: number): Promise<void> {
  const files = await deps.users.uploadPathsOf(userId);
  await deps.users.deleteUserData(userId);
  await deps.sessions.forgetUser(userId);
  await deps.uploads.remove(files);
}
