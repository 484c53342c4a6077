/*
 * Computes the console's business figures per calendar day. dailySeries runs nine grouped queries
 * over one range at the same time, indexes their results by day, and then builds one DayRow for
 * each requested day, with zeros where a query returned nothing. dayExtras adds two counts that
 * the series lacks, using waitingExpr from the feedback inbox so both agree on what is waiting.
 * Days are cut from and compared as text, so the stored times must keep the layout "YYYY-MM-DD
 * HH:MM:SS".
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ORDER_PAID } from '../orders.js';
import { waitingExpr } from './feedback.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

/**
 * Database drivers may hand back counts and sums as strings, and a sum over no rows is null; both
 * become plain numbers here, null and undefined as 0.
 */
const n = (v: unknown) => Number(v ?? 0);

/** What the daily series does not hold: orders created on the day, and feedback waiting now. */
export async function dayExtras(db: Db, day: string) {
  // The order count takes every status by created_at, so it can differ from paidOrders, which goes
  // by paid_at. The feedback count has no day limit.
  const [orders, feedback] = await Promise.all([
    db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '>=', `${day} 00:00:00`).where('created_at', '<=', `${day} 23:59:59`).executeTakeFirstOrThrow(),
    db.selectFrom('feedbacks').select((eb) => eb.fn.countAll<number>().as('n')).where(waitingExpr, '=', 1).executeTakeFirstOrThrow(),
  ]);
  return { orders: n(orders.n), openFeedback: n(feedback.n) };
}

/** One day's figures of the business, every one counted from the tables that hold the facts. */
export interface DayRow {
  day: string;
  newUsers: number;
  /**
   * Distinct users over histories, ad reports, watch records and tokens; someone with rows in
   * three of them on one day counts once.
   */
  activeUsers: number;
  rewardedWatched: number;
  rewardedRefused: number;
  /**
   * Counts accepted ad reports of the rewarded ad type and episode type, not the episodes opened
   * by them.
   */
  unlockedByAds: number;
  unlockedByVip: number;
  /**
   * Orders by the day of paid_at that have status ORDER_PAID when the query runs. All pay types
   * count, also one that has no revenue field here.
   */
  paidOrders: number;
  /**
   * Distinct orders with a succeeded refund that day: two partial refunds of one order count once
   * here, while both amounts go into refunded.
   */
  refundedOrders: number;
  /**
   * Decimal text with two digits, "0.00" on a day without such payments.
   */
  revenueWechat: string;
  revenueAlipay: string;
  /**
   * Summed in cents and divided at the end, so 1250 cents read "12.50".
   */
  refunded: string;
  feedbackOpened: number;
  /**
   * Threads with at least one operator message that day. Two answers in one thread count once, but
   * a thread answered on two days counts on both.
   */
  feedbackAnswered: number;
}

type Counted = { d: string; n: unknown }[];

/** Days "YYYY-MM-DD" from `from` to `to`, both included; times compare as their text. */
export async function dailySeries(db: Db, days: string[], ids: { rewarded: number; episode: number; vipWatch: string; dramaRecord: number; wechat: number; alipay: number }): Promise<DayRow[]> {
  // The list must be non-empty and ascending, because its first and last entries alone set the
  // range of every query. A day left out in between is still queried but gets no row.
  const from = days[0];
  const to = days[days.length - 1];
  const start = `${from} 00:00:00`;
  const end = `${to} 23:59:59`;
  // The first ten characters of a stored time are its day.
  const dayOf = (col: string) => sql<string>`substr(${sql.ref(col)}, 1, 10)`;
  const perDay = (table: 'users' | 'feedbacks', col: string) =>
    db.selectFrom(table).select([dayOf(col).as('d'), (eb) => eb.fn.countAll().as('n')])
      .where(sql.ref(col), '>=', start).where(sql.ref(col), '<=', end).groupBy(dayOf(col)).execute() as Promise<Counted>;
  // Who did anything on a day; each user once a day, however many things they did.
  const active = db.selectFrom('histories').select(['user_id', dayOf('updated_at').as('d')]).where('updated_at', '>=', start).where('updated_at', '<=', end)
    .unionAll(db.selectFrom('ad_reports').select(['user_id', 'day as d']).where('day', '>=', from).where('day', '<=', to))
    .unionAll(db.selectFrom('watch_records').select(['user_id', dayOf('created_at').as('d')]).where('created_at', '>=', start).where('created_at', '<=', end))
    .unionAll(db.selectFrom('tokens').select(['user_id', dayOf('created_at').as('d')]).where('created_at', '>=', start).where('created_at', '<=', end));
  // The names on the left match the queries by position, so adding or moving a query means
  // changing both lists alike.
  const [users, activeUsers, ads, adUnlocks, vipUnlocks, paid, refunds, opened, answered] = await Promise.all([
    perDay('users', 'created_at'),
    db.selectFrom(active.as('a')).select(['a.d', sql<number>`count(distinct a.user_id)`.as('n')]).groupBy('a.d').execute() as Promise<Counted>,
    db.selectFrom('ad_daily').select(['day as d', (eb) => eb.fn.sum('count').as('watched'), (eb) => eb.fn.sum('refused').as('refused')])
      .where('day', '>=', from).where('day', '<=', to).groupBy('day').execute(),
    db.selectFrom('ad_reports').select(['day as d', (eb) => eb.fn.countAll().as('n')])
      .where('day', '>=', from).where('day', '<=', to).where('accepted', '=', 1).where('ad_type', '=', ids.rewarded).where('type', '=', ids.episode)
      .groupBy('day').execute() as Promise<Counted>,
    db.selectFrom('watch_records').select([dayOf('created_at').as('d'), (eb) => eb.fn.countAll().as('n')])
      .where('created_at', '>=', start).where('created_at', '<=', end).where('type', '=', ids.vipWatch).where('record_type', '=', ids.dramaRecord)
      .groupBy(dayOf('created_at')).execute() as Promise<Counted>,
    db.selectFrom('orders').select([dayOf('paid_at').as('d'), 'pay_type', (eb) => eb.fn.countAll().as('n'), sql<string | number | null>`sum(cast(amount as numeric))`.as('revenue')])
      .where('status', '=', ORDER_PAID).where('paid_at', '>=', start).where('paid_at', '<=', end).groupBy([dayOf('paid_at'), 'pay_type']).execute(),
    db.selectFrom('refunds').select([dayOf('finished_at').as('d'), sql<number>`count(distinct out_trade_no)`.as('n'), (eb) => eb.fn.sum('amount_cents').as('cents')])
      .where('status', '=', 'succeeded').where('finished_at', '>=', start).where('finished_at', '<=', end).groupBy(dayOf('finished_at')).execute(),
    perDay('feedbacks', 'created_at'),
    db.selectFrom('feedback_messages').select([dayOf('created_at').as('d'), sql<number>`count(distinct feedback_id)`.as('n')])
      .where('user_id', '=', 0).where('created_at', '>=', start).where('created_at', '<=', end).groupBy(dayOf('created_at')).execute() as Promise<Counted>,
  ]);
  // Turns rows into a lookup from day to number; a day without rows is absent and gets its 0 when
  // the row is built.
  const byDay = (rows: Counted) => new Map(rows.map((r) => [r.d, n(r.n)]));
  const [u, a, au, vu, fo, fa] = [users, activeUsers, adUnlocks, vipUnlocks, opened, answered].map(byDay);
  // Ads and refunds keep whole rows, since each supplies two figures per day.
  const adMap = new Map(ads.map((r) => [r.d, r]));
  const refundMap = new Map(refunds.map((r) => [r.d, r]));
  return days.map((day) => {
    // There is one row per day and pay type, so a day can have several; paidOrders adds them up
    // and revenue picks one.
    const paidToday = paid.filter((p) => p.d === day);
    const revenue = (payType: number) => n(paidToday.find((p) => p.pay_type === payType)?.revenue).toFixed(2);
    return {
      day,
      newUsers: u.get(day) ?? 0,
      activeUsers: a.get(day) ?? 0,
      rewardedWatched: n(adMap.get(day)?.watched),
      rewardedRefused: n(adMap.get(day)?.refused),
      unlockedByAds: au.get(day) ?? 0,
      unlockedByVip: vu.get(day) ?? 0,
      paidOrders: paidToday.reduce((sum, p) => sum + n(p.n), 0),
      refundedOrders: n(refundMap.get(day)?.n),
      revenueWechat: revenue(ids.wechat),
      revenueAlipay: revenue(ids.alipay),
      refunded: (n(refundMap.get(day)?.cents) / 100).toFixed(2),
      feedbackOpened: fo.get(day) ?? 0,
      feedbackAnswered: fa.get(day) ?? 0,
    };
  });
}

export const consoleDashboardRepository = (db: Queryable) => withDb(db, {
  dayExtras,
  dailySeries,
});
export type ConsoleDashboardRepository = ReturnType<typeof consoleDashboardRepository>;
