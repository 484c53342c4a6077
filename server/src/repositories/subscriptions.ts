import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database, Subscription } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database> | Transaction<Database>;

export const subscriptionOf = (db: Db, userId: number): Promise<Subscription | undefined> =>
  db.selectFrom('subscriptions').selectAll().where('user_id', '=', userId).executeTakeFirst();

/** A user has one plan: paying the subscription item again starts it afresh. */
export async function putSubscription(db: Db, s: Insertable<Database['subscriptions']>): Promise<void> {
  const { user_id: _user, created_at: _created, ...fresh } = s;
  await db.insertInto('subscriptions').values(s).onConflict((oc) => oc.column('user_id').doUpdateSet(fresh)).execute();
}

/** Turns renewal off; true when it was on. */
export async function stopRenewing(db: Db, userId: number, at: string): Promise<boolean> {
  const r = await db.updateTable('subscriptions').set({ renewing: 0, updated_at: at }).where('user_id', '=', userId).where('renewing', '=', 1).executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Plans still renewing whose renewal is due. */
export const dueRenewals = (db: Db, nowMs: number, limit: number): Promise<Subscription[]> =>
  db.selectFrom('subscriptions').selectAll().where('renewing', '=', 1).where('next_renewal_ms', '<=', nowMs).orderBy('next_renewal_ms').limit(limit).execute();

/**
 * Moves a plan's renewal on, only if it is still renewing and still due at `fromMs`: of two
 * instances sweeping at once, or a user turning renewal off meanwhile, one outcome wins.
 */
export async function claimRenewal(db: Db, id: number, fromMs: number, toMs: number, at: string): Promise<boolean> {
  const r = await db
    .updateTable('subscriptions')
    .set({ next_renewal_ms: toMs, updated_at: at })
    .where('id', '=', id)
    .where('renewing', '=', 1)
    .where('next_renewal_ms', '=', fromMs)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** A pay item whether or not it is still on sale (an order keeps the item it bought). */
export const payItemById = (db: Db, id: number) => db.selectFrom('pay_items').selectAll().where('id', '=', id).executeTakeFirst();

export const vipUntilOf = async (db: Db, userId: number): Promise<number> =>
  Number((await db.selectFrom('users').select('vip_until_ms').where('id', '=', userId).executeTakeFirst())?.vip_until_ms ?? 0);

export async function setNextRenewal(db: Db, id: number, atMs: number): Promise<void> {
  await db.updateTable('subscriptions').set({ next_renewal_ms: atMs }).where('id', '=', id).execute();
}

export const subscriptionsRepository = (db: Queryable) => withDb(db, {
  subscriptionOf,
  putSubscription,
  stopRenewing,
  dueRenewals,
  claimRenewal,
  payItemById,
  vipUntilOf,
  setNextRenewal,
});
export type SubscriptionsRepository = ReturnType<typeof subscriptionsRepository>;
