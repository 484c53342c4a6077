import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { ORDER_PAID } from './orders.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database> | Transaction<Database>;

export interface NewUser {
  openid: string;
  nickname: string;
  avatar: string;
  sn: string;
  created_at: string;
}

/** The id of the user with the WeChat openid, created first when there is none. */
export async function userIdForOpenid(db: Db, u: NewUser): Promise<number> {
  // Insert first, then read: two first sign-ins at once still end with one row, and the id is
  // found whether or not this call created it. An existing user's nickname and avatar stay
  // unchanged.
  await db
    .insertInto('users')
    .values({ ...u, status: 1, vip_until_ms: 0, exclusive_count: 0 })
    .onConflict((oc) => oc.column('openid').doNothing())
    .execute();
  const user = await db.selectFrom('users').select('id').where('openid', '=', u.openid).executeTakeFirstOrThrow();
  return user.id;
}

export async function insertToken(db: Db, t: { hash: string; user_id: number; expires_at_ms: number; created_at: string }): Promise<void> {
  await db.insertInto('tokens').values(t).execute();
}

/** Ends one session: the token of that hash stops answering. Answers its user, if it was one. */
export async function deleteToken(db: Db, hash: string): Promise<number | undefined> {
  const row = await db.deleteFrom('tokens').where('hash', '=', hash).returning('user_id').executeTakeFirst();
  return row?.user_id;
}

/**
 * A token whose expiry equals nowMs already counts as expired.
 */
export async function deleteExpiredTokens(db: Db, userId: number, nowMs: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at_ms', '<=', nowMs).execute();
}

/** Adds to the membership: from its end while it runs, else from now. */
export async function extendVip(db: Db, userId: number, nowMs: number, addMs: number): Promise<void> {
  // With now 3000 and 1000 to add, an end of 5000 becomes 6000, while a lapsed end of 2000 becomes
  // 4000. The sum is made in the database, so concurrent extensions add up instead of overwriting
  // each other.
  await db
    .updateTable('users')
    .set({ vip_until_ms: sql<number>`(case when vip_until_ms > ${nowMs} then vip_until_ms else ${nowMs} end) + ${addMs}` })
    .where('id', '=', userId)
    .execute();
}

export async function endVip(db: Db, userId: number): Promise<void> {
  await db.updateTable('users').set({ vip_until_ms: 0 }).where('id', '=', userId).execute();
}

/**
 * deleteUserData removes these rows, so paths needed afterwards must be read before it runs.
 */
export async function uploadPathsOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('uploads').select('path').where('user_id', '=', userId).execute();
  return rows.map((r) => r.path);
}

/** Removes the user and their personal data in one transaction; paid orders stay without their owner. */
export async function deleteUserData(db: Kysely<Database>, userId: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const fb = tx.selectFrom('feedbacks').select('id').where('user_id', '=', userId);
    await tx.deleteFrom('feedback_messages').where('feedback_id', 'in', fb).execute();
    await tx.deleteFrom('feedback_messages').where('user_id', '=', userId).execute();
    for (const table of [
      'tokens', 'feedbacks', 'ad_reports', 'ad_daily', 'ad_clicks', 'unlocks', 'histories',
      'watch_records', 'ad_position_events', 'cache_dramas', 'uploads', 'follows', 'subscriptions',
    ] as const) {
      await tx.deleteFrom(table).where('user_id', '=', userId).execute();
    }
    // Pay links are kept for open orders only; a paid order needs its link no more.
    await tx.deleteFrom('order_pay_links').where('order_id', 'in', tx.selectFrom('orders').select('id').where('user_id', '=', userId)).execute();
    await tx.deleteFrom('orders').where('user_id', '=', userId).where('status', '<>', ORDER_PAID).execute();
    await tx.updateTable('orders').set({ user_id: null }).where('user_id', '=', userId).execute();
    await tx.deleteFrom('users').where('id', '=', userId).execute();
  });
}

export const usersRepository = (db: Queryable) => withDb(db, {
  userIdForOpenid,
  insertToken,
  deleteToken,
  deleteExpiredTokens,
  extendVip,
  endVip,
  uploadPathsOf,
  deleteUserData,
});
export type UsersRepository = ReturnType<typeof usersRepository>;
