/*
 * Stores orders, finds them by trade number and moves them from pending to paid.
 */
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database, Order } from '../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

// An order's stored status.
export const ORDER_PENDING = 0;
export const ORDER_PAID = 201;

export async function insertOrder(db: Db, o: Insertable<Database['orders']>): Promise<void> {
  await db.insertInto('orders').values(o).execute();
}

export const orderByTradeNo = (db: Db, outTradeNo: string): Promise<Order | undefined> =>
  db.selectFrom('orders').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst();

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
