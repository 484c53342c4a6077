/*
 * Stores ad rewards keyed by transaction id and tells a first delivery from a repeated one. The
 * insert itself decides who was first, and a read follows only when it added nothing.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Keeps a confirmed reward once: 'new', 'repeat' (same user again) or 'taken' (another user's transaction). */
export async function recordAdReward(db: Db, r: { transId: string; userId: number; nowMs: number }): Promise<'new' | 'repeat' | 'taken'> {
  // Inserting without a prior lookup lets the database settle simultaneous calls: with the same
  // trans_id, one adds the row and the others add none.
  const res = await db.insertInto('ad_rewards')
    .values({ trans_id: r.transId, user_id: r.userId, created_at_ms: r.nowMs, used: 0 })
    .onConflict((oc) => oc.column('trans_id').doNothing())
    .executeTakeFirst();
  // The driver's count may be a bigint or absent; both become a plain number here, and absent
  // counts as zero.
  if (Number(res.numInsertedOrUpdatedRows ?? 0) === 1) return 'new';
  const row = await db.selectFrom('ad_rewards').select('user_id').where('trans_id', '=', r.transId).executeTakeFirst();
  // For a row held by user 7, a call for user 7 gives 'repeat' and one for user 8 gives 'taken'.
  return row?.user_id === r.userId ? 'repeat' : 'taken';
}

export async function userExists(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()) !== undefined;
}

export const adRewardsRepository = (db: Queryable) => withDb(db, {
  recordAdReward,
  userExists,
});
export type AdRewardsRepository = ReturnType<typeof adRewardsRepository>;
