/*
 * Gathers the console's figures for one day from several tables with parallel queries and returns
 * them as plain numbers, with revenue as text. Most figures are bounded by the day, but open
 * feedback is the number waiting at the moment of the call.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ORDER_PAID } from './orders.js';
import { waitingExpr } from './console_feedback.js';

type Db = Kysely<Database>;

/**
 * A sum over no rows is null and drivers may return large numbers as strings; both become plain
 * numbers here.
 */
const n = (v: unknown) => Number(v ?? 0);

/** The day's figures; `day` is "YYYY-MM-DD" in the server's zone, as every stored time is. */
export async function dayFigures(db: Db, day: string) {
  const start = `${day} 00:00:00`;
  const end = `${day} 23:59:59`;
  // UNION removes duplicates, so a user with a history entry and a new token on the same day
  // counts once.
  const active = db.selectFrom('histories').select('user_id').where('updated_at', '>=', start).where('updated_at', '<=', end)
    .union(db.selectFrom('ad_reports').select('user_id').where('day', '=', day))
    .union(db.selectFrom('watch_records').select('user_id').where('created_at', '>=', start).where('created_at', '<=', end))
    .union(db.selectFrom('tokens').select('user_id').where('created_at', '>=', start).where('created_at', '<=', end));
  // Orders count by creation time but paid orders and revenue by payment time, so an order made on
  // Monday and paid on Tuesday appears in different days' figures.
  const [users, activeUsers, ads, orders, paid, feedback] = await Promise.all([
    db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '>=', start).where('created_at', '<=', end).executeTakeFirstOrThrow(),
    db.selectFrom(active.as('a')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('ad_daily').select((eb) => [eb.fn.sum<number>('count').as('accepted'), eb.fn.sum<number>('refused').as('refused')]).where('day', '=', day).executeTakeFirstOrThrow(),
    db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '>=', start).where('created_at', '<=', end).executeTakeFirstOrThrow(),
    db.selectFrom('orders').select((eb) => [eb.fn.countAll<number>().as('n'), sql<string | number | null>`sum(cast(amount as numeric))`.as('revenue')])
      .where('status', '=', ORDER_PAID).where('paid_at', '>=', start).where('paid_at', '<=', end).executeTakeFirstOrThrow(),
    db.selectFrom('feedbacks').select((eb) => eb.fn.countAll<number>().as('n')).where(waitingExpr, '=', 1).executeTakeFirstOrThrow(),
  ]);
  return {
    day,
    newUsers: n(users.n),
    activeUsers: n(activeUsers.n),
    rewardedAccepted: n(ads.accepted),
    rewardedRefused: n(ads.refused),
    orders: n(orders.n),
    paidOrders: n(paid.n),
    revenue: n(paid.revenue).toFixed(2),
    openFeedback: n(feedback.n),
  };
}
