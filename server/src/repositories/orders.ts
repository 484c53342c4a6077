import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database, Order } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database> | Transaction<Database>;

// An order's stored status.
export const ORDER_PENDING = 0;
export const ORDER_PAID = 201;

export async function insertOrder(db: Db, o: Insertable<Database['orders']>): Promise<void> {
  await db.insertInto('orders').values(o).execute();
}

export const orderByTradeNo = (db: Db, outTradeNo: string): Promise<Order | undefined> =>
  db.selectFrom('orders').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst();

/** The user's latest unpaid order for this item, pay type and amount made at `since` or later, with its kept pay link. */
export const openOrderRow = (db: Db, o: { userId: number; payItemId: number; payType: number; amount: string; since: string }) =>
  db.selectFrom('orders').leftJoin('order_pay_links', 'order_pay_links.order_id', 'orders.id').selectAll('orders').select('order_pay_links.pay_url')
    .where('user_id', '=', o.userId).where('pay_item_id', '=', o.payItemId).where('pay_type', '=', o.payType)
    .where('status', '=', ORDER_PENDING).where('amount', '=', o.amount).where('created_at', '>=', o.since)
    .orderBy('orders.id', 'desc').limit(1).executeTakeFirst();

export async function insertPayLink(db: Db, orderId: number, payUrl: string): Promise<void> {
  await db.insertInto('order_pay_links').values({ order_id: orderId, pay_url: payUrl }).onConflict((oc) => oc.column('order_id').doNothing()).execute();
}

/** Whether the user made the order with this number, ours or the vendor's. */
export async function userHasOrder(db: Db, userId: number, tradeNo: string): Promise<boolean> {
  const row = await db.selectFrom('orders').select('id').where('user_id', '=', userId)
    .where((eb) => eb.or([eb('out_trade_no', '=', tradeNo), eb('vendor_trade_no', '=', tradeNo)])).limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Marks a pending order paid; false when it was no longer pending. */
export async function settleOrder(db: Db, id: number, paid: { paidAt: string; vendorTradeNo: string }): Promise<boolean> {
  // The status test is part of the update, so when two calls settle the same order at once, one
  // gets true and the other false. Work that must happen once per payment can hang on that answer.
  const res = await db.updateTable('orders')
    .set({ status: ORDER_PAID, paid_at: paid.paidAt, vendor_trade_no: paid.vendorTradeNo })
    .where('id', '=', id)
    .where('status', '=', ORDER_PENDING)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export const ordersRepository = (db: Queryable) => withDb(db, {
  insertOrder,
  orderByTradeNo,
  openOrderRow,
  insertPayLink,
  userHasOrder,
  settleOrder,
});
export type OrdersRepository = ReturnType<typeof ordersRepository>;
