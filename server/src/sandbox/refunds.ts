/*
 * Decides a refund in one transaction: a refund number seen before is answered from its stored
 * row, and a new one is stored only if the order's refunds stay within the amount paid.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../db/schema.js';

// What the payment stand-ins have refunded, so that they answer a refund as the vendors do:
// once per refund number, never more than was paid.

export type SandboxRefund =
  | { kind: 'refunded'; refundId: string; refundCents: number; repeat: boolean }
  | { kind: 'too-much' }
  | { kind: 'other-amount' };

export async function sandboxRefund(
  db: Kysely<Database>,
  r: { vendor: 'alipay' | 'wxpay'; outTradeNo: string; outRefundNo: string; refundCents: number; totalCents: number; refundId: string },
): Promise<SandboxRefund> {
  return db.transaction().execute(async (tx) => {
    // The number is looked up before the sum. Otherwise repeating a full refund would count its
    // own amount twice and come back as too-much.
    const seen = await tx.selectFrom('sandbox_refunds').selectAll().where('out_refund_no', '=', r.outRefundNo).executeTakeFirst();
    if (seen) {
      if (seen.out_trade_no !== r.outTradeNo || seen.refund_cents !== r.refundCents) return { kind: 'other-amount' };
      return { kind: 'refunded', refundId: seen.refund_id, refundCents: seen.refund_cents, repeat: true };
    }
    const done = await tx.selectFrom('sandbox_refunds').select(sql<number>`coalesce(sum(refund_cents), 0)`.as('n'))
      .where('vendor', '=', r.vendor).where('out_trade_no', '=', r.outTradeNo).executeTakeFirstOrThrow();
    // With 1000 paid and 300 refunded, 700 more is accepted and 701 is not. An order without
    // refunds sums to 0 through coalesce.
    if (Number(done.n) + r.refundCents > r.totalCents) return { kind: 'too-much' };
    await tx.insertInto('sandbox_refunds').values({
      out_refund_no: r.outRefundNo, vendor: r.vendor, out_trade_no: r.outTradeNo, refund_cents: r.refundCents, refund_id: r.refundId,
    }).execute();
    return { kind: 'refunded', refundId: r.refundId, refundCents: r.refundCents, repeat: false };
  });
}
