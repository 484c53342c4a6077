/*
 * Looks up users for the console and gathers what one user has done. findUsers, recentUsers and
 * userById share one column list, so their rows have the same shape, while userRows selects fewer
 * columns. userActivity collects orders, unlocks, ads, feedback, refunds and VIP changes in six
 * parallel reads, each list with its own cap.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

/**
 * A column added here appears in the results of all three lookups that use it.
 */
const USER_COLUMNS = ['id', 'openid', 'nickname', 'avatar', 'sn', 'status', 'vip_until_ms', 'exclusive_count', 'created_at'] as const;

/**
 * Users whose id, openid or an order number is the text, who gave it as the phone number of a
 * feedback, or whose nickname contains it.
 */
export async function findUsers(db: Db, text: string, limit: number) {
  // "%" and "_" typed into the search act as wildcards; that is harmless here.
  const like = `%${text}%`;
  return db.selectFrom('users').select(USER_COLUMNS)
    .where((eb) => {
      // One match is enough, as these are joined with "or". The order lookup skips rows without a
      // user, and $narrowType only tells the type checker about that.
      const any = [
        eb('openid', '=', text),
        eb('nickname', 'like', eb.val(like)),
        eb('id', 'in', eb.selectFrom('orders').select('user_id').where('out_trade_no', '=', text).where('user_id', 'is not', null).$narrowType<{ user_id: number }>()),
        eb('id', 'in', eb.selectFrom('feedbacks').select('user_id').where('mobile', '=', text)),
      ];
      // The id is compared only when the text fits a 32-bit integer: "2147483648" has ten digits
      // but is too large, so that condition is left out, while "0042" looks for id 42.
      if (/^\d{1,10}$/.test(text) && Number(text) <= 2147483647) any.push(eb('id', '=', Number(text)));
      return eb.or(any);
    })
    .orderBy('id', 'desc').limit(limit).execute();
}

export const recentUsers = (db: Db, limit: number) =>
  db.selectFrom('users').select(USER_COLUMNS).orderBy('id', 'desc').limit(limit).execute();

export const userById = (db: Db, id: number) =>
  db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();

export async function userActivity(db: Db, id: number, day: string) {
  // The day applies to the ad counts alone; the other reads cover all time. Grants come from
  // audit_log entries with target "user:<id>" and an action starting with "user.vip.", and refunds
  // reach the user through their order.
  const [orders, unlocks, ads, feedback, refunds, grants] = await Promise.all([
    db.selectFrom('orders').select(['id', 'out_trade_no', 'pay_type', 'amount', 'subject', 'days', 'status', 'created_at', 'paid_at', 'refunded_cents'])
      .where('user_id', '=', id).orderBy('id', 'desc').limit(50).execute(),
    db.selectFrom('unlocks').leftJoin('dramas', 'dramas.id', 'unlocks.drama_id')
      .select(['unlocks.drama_id', 'unlocks.episodes', 'dramas.title', 'dramas.total'])
      .where('unlocks.user_id', '=', id).orderBy('unlocks.drama_id').limit(200).execute(),
    db.selectFrom('ad_daily').select(['count', 'refused']).where('user_id', '=', id).where('day', '=', day).executeTakeFirst(),
    db.selectFrom('feedbacks').select(['id', 'type', 'content', 'trade_no', 'mobile', 'status', 'returnable_time', 'created_at'])
      .where('user_id', '=', id).orderBy('id', 'desc').limit(50).execute(),
    db.selectFrom('refunds').innerJoin('orders', 'orders.out_trade_no', 'refunds.out_trade_no')
      .select(['refunds.id', 'refunds.out_trade_no', 'refunds.amount_cents', 'refunds.status', 'refunds.created_at', 'refunds.finished_at', 'orders.days'])
      .where('orders.user_id', '=', id).orderBy('refunds.id', 'desc').limit(50).execute(),
    db.selectFrom('audit_log').select(['id', 'action', 'operator_name', 'after', 'created_at'])
      .where('target', '=', `user:${id}`).where('action', 'like', 'user.vip.%').orderBy('id', 'desc').limit(50).execute(),
  ]);
  // Without an ad_daily row for that day both ad counts are 0. The stored count is returned under
  // the name accepted.
  return { orders, unlocks, ads: { accepted: ads?.count ?? 0, refused: ads?.refused ?? 0 }, feedback, refunds, grants };
}

export const userRows = (db: Db, limit: number) =>
  db.selectFrom('users').select(['id', 'nickname', 'sn', 'vip_until_ms', 'exclusive_count', 'created_at']).orderBy('id', 'desc').limit(limit).execute();

export const consoleUsersRepository = (db: Queryable) => withDb(db, {
  findUsers,
  recentUsers,
  userById,
  userActivity,
  userRows,
});
export type ConsoleUsersRepository = ReturnType<typeof consoleUsersRepository>;
/**
 * Derived from the function, so a change to its queries changes this type as well.
 */
export type UserActivity = Awaited<ReturnType<typeof userActivity>>;
