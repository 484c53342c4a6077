/*
 * Finds orders for the console, either as a filtered page with its total or as one order with its
 * payment notifications. Filters that are given all have to match, and the total uses the same
 * filters as the page.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

export interface OrderFilter {
  /**
   * The whole order number, matched exactly; an empty string means no filter.
   */
  no?: string;
  userId?: number;
  status?: number;
  /** days "YYYY-MM-DD", both included */
  from?: string;
  to?: string;
  /**
   * Counted from 0: page 2 with limit 20 skips 40 rows.
   */
  page: number;
  limit: number;
}

export async function searchOrders(db: Db, f: OrderFilter) {
  let q = db.selectFrom('orders');
  if (f.no) q = q.where('out_trade_no', '=', f.no);
  if (f.userId !== undefined) q = q.where('user_id', '=', f.userId);
  // A status of 0 still filters, unlike an empty text field.
  if (f.status !== undefined) q = q.where('status', '=', f.status);
  if (f.from) q = q.where('created_at', '>=', `${f.from} 00:00:00`);
  if (f.to) q = q.where('created_at', '<=', `${f.to} 23:59:59`);
  const [rows, count] = await Promise.all([
    q.selectAll().orderBy('id', 'desc').limit(f.limit).offset(f.page * f.limit).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.n), rows };
}

export async function orderWithNotifications(db: Db, outTradeNo: string) {
  const order = await db.selectFrom('orders').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst();
  // Undefined stands for an unknown order; a known one without notifications has an empty list.
  if (!order) return undefined;
  const notifications = await db.selectFrom('payment_notifications').selectAll().where('out_trade_no', '=', outTradeNo).orderBy('id').execute();
  return { order, notifications };
}

export const consoleOrdersRepository = (db: Queryable) => withDb(db, {
  searchOrders,
  orderWithNotifications,
});
export type ConsoleOrdersRepository = ReturnType<typeof consoleOrdersRepository>;
