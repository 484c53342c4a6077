import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

/** One verified payment notification and what handling it got, for the order's history. */
export async function insertNotification(
  db: Kysely<Database>,
  n: { out_trade_no: string; pay_type: number; result: string; amount_cents: number; vendor_trade_no: string; created_at: string },
): Promise<void> {
  await db.insertInto('payment_notifications').values(n).execute();
}

export const paymentNotificationsRepository = (db: Queryable) => withDb(db, {
  insertNotification,
});
export type PaymentNotificationsRepository = ReturnType<typeof paymentNotificationsRepository>;
