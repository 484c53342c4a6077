/*
 * Records refunds and the money and membership time they take back. An order's refunded_cents is
 * raised by a hold and lowered by a release, while the refund's own row starts pending and is
 * settled once. Both steps put their condition in the update itself and report through the updated
 * row count whether they took effect, so a caller has to check the boolean before going on.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database, Refund } from '../db/schema.js';
import { ORDER_PAID } from './orders.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database> | Transaction<Database>;

export const REFUND_PENDING = 'pending';
export const REFUND_SUCCEEDED = 'succeeded';
export const REFUND_FAILED = 'failed';

/**
 * The key is looked up within one order, so the same key on another order finds nothing here.
 */
export const refundByKey = (db: Db, outTradeNo: string, key: string): Promise<Refund | undefined> =>
  db.selectFrom('refunds').selectAll().where('out_trade_no', '=', outTradeNo).where('request_key', '=', key).executeTakeFirst();

export const refundById = (db: Db, id: number): Promise<Refund | undefined> =>
  db.selectFrom('refunds').selectAll().where('id', '=', id).executeTakeFirst();

export const refundsOfOrder = (db: Db, outTradeNo: string): Promise<Refund[]> =>
  db.selectFrom('refunds').selectAll().where('out_trade_no', '=', outTradeNo).orderBy('id').execute();

/**
 * Holds cents of a paid order for a refund, in one statement so that two operators at once can
 * never hold more than `capCents` in all; false when that much is no longer left.
 */
export async function holdRefund(db: Db, orderId: number, cents: number, capCents: number): Promise<boolean> {
  // With 300 cents held and a cap of 1000, holding 500 makes 800 and succeeds; another 500 would
  // make 1300, so no row matches and the answer is false. An unpaid or unknown order gives false
  // too.
  const r = await db.updateTable('orders').set({ refunded_cents: sql<number>`refunded_cents + ${cents}` })
    .where('id', '=', orderId).where('status', '=', ORDER_PAID).where(sql<number>`refunded_cents + ${cents}`, '<=', capCents)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Gives back held cents without checking the order's status or what is held, so call it once per
 * successful hold, with the same amount.
 */
export async function releaseRefund(db: Db, orderId: number, cents: number): Promise<void> {
  await db.updateTable('orders').set({ refunded_cents: sql<number>`refunded_cents - ${cents}` }).where('id', '=', orderId).execute();
}

/**
 * The fixed fields come after the spread, so a new refund is pending whatever `r` carries. Returns
 * the id that finishRefund needs.
 */
export async function insertRefund(db: Db, r: Omit<Refund, 'id' | 'vendor_refund_no' | 'error' | 'finished_at' | 'status'>): Promise<number> {
  const row = await db.insertInto('refunds').values({ ...r, status: REFUND_PENDING, vendor_refund_no: null, error: null, finished_at: null })
    .returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Settles a pending refund; false when another request settled it first. */
export async function finishRefund(db: Db, id: number, done: { status: string; vendorRefundNo?: string; error?: string; at: string }): Promise<boolean> {
  // The pending condition lets one caller alone settle the refund; a later one matches no row and
  // leaves the first outcome in place.
  const r = await db.updateTable('refunds')
    .set({ status: done.status, vendor_refund_no: done.vendorRefundNo ?? null, error: done.error ?? null, finished_at: done.at })
    .where('id', '=', id).where('status', '=', REFUND_PENDING).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * A count without matches is still a row, so an order with no succeeded refund gives 0 and does
 * not throw.
 */
export async function succeededRefunds(db: Db, outTradeNo: string): Promise<number> {
  const r = await db.selectFrom('refunds').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('out_trade_no', '=', outTradeNo).where('status', '=', REFUND_SUCCEEDED).executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Takes membership time back: never past now, and nothing once membership has ended. */
export async function shortenVip(db: Db, userId: number, nowMs: number, ms: number): Promise<void> {
  // With now at 1000 and 500 to take back, an end of 1800 becomes 1300, an end of 1200 stops at
  // 1000, and an end of 900 stays as it is.
  await db.updateTable('users')
    .set({ vip_until_ms: sql<number>`case when vip_until_ms - ${ms} > ${nowMs} then vip_until_ms - ${ms} when vip_until_ms > ${nowMs} then ${nowMs} else vip_until_ms end` })
    .where('id', '=', userId).execute();
}

/** The feedback a refund of this order answers: the user's newest that names the order. */
export const feedbackNamingOrder = (db: Db, userId: number, outTradeNo: string) =>
  db.selectFrom('feedbacks').selectAll().where('user_id', '=', userId).where('trade_no', '=', outTradeNo).orderBy('id', 'desc').executeTakeFirst();

export const refundsRepository = (db: Queryable) => withDb(db, {
  refundByKey,
  refundById,
  refundsOfOrder,
  holdRefund,
  releaseRefund,
  insertRefund,
  finishRefund,
  succeededRefunds,
  shortenVip,
  feedbackNamingOrder,
});
export type RefundsRepository = ReturnType<typeof refundsRepository>;
