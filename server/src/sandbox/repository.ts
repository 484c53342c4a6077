import { sql, type Insertable } from 'kysely';
import type { SandboxWxpayTable, WechatCodeTable } from '../db/schema.js';
import { withDb, type Queryable } from '../repositories/bind.js';

export type { SandboxWxpayTable } from '../db/schema.js';

// What the vendor stand-ins keep: WeChat's codes, the content platform's dramas, and the trades
// and refunds of the payment stand-ins.

export async function addWechatCode(db: Queryable, code: Insertable<WechatCodeTable>): Promise<void> {
  await db.insertInto('wechat_codes').values(code).execute();
}

/** Uses a code once: the openid it was issued for, or undefined when it is unknown, used or expired. Drops long expired codes. */
export async function redeemWechatCode(db: Queryable, codeHash: string, nowMs: number, keepExpiredMs: number): Promise<string | undefined> {
  // Single use: only the first redeemer flips the flag.
  const res = await db.updateTable('wechat_codes').set({ used: 1 })
    .where('code_hash', '=', codeHash).where('used', '=', 0).where('expires_at_ms', '>', nowMs)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) return undefined;
  const row = await db.selectFrom('wechat_codes').select('openid').where('code_hash', '=', codeHash).executeTakeFirst();
  await db.deleteFrom('wechat_codes').where('expires_at_ms', '<', nowMs - keepExpiredMs).execute();
  return row?.openid;
}

export async function platformDramaPage(db: Queryable, limit: number, offset: number) {
  const [rows, total] = await Promise.all([
    db.selectFrom('platform_dramas').selectAll().orderBy('id').limit(limit).offset(offset).execute(),
    db.selectFrom('platform_dramas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

export const platformDrama = (db: Queryable, id: number) => db.selectFrom('platform_dramas').selectAll().where('id', '=', id).executeTakeFirst();

/** An Alipay trade paid; the first payment of an order stands. */
export async function addAlipayTrade(db: Queryable, t: { out_trade_no: string; trade_no: string; total_cents: number }): Promise<void> {
  await db.insertInto('sandbox_alipay').values(t).onConflict((oc) => oc.column('out_trade_no').doNothing()).execute();
}

export const alipayTrade = (db: Queryable, outTradeNo: string) =>
  db.selectFrom('sandbox_alipay').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst();

export async function addWxpayPrepay(db: Queryable, p: Insertable<SandboxWxpayTable>): Promise<void> {
  await db.insertInto('sandbox_wxpay').values(p).execute();
}

export const wxpayPrepay = (db: Queryable, prepayId: string) =>
  db.selectFrom('sandbox_wxpay').selectAll().where('prepay_id', '=', prepayId).executeTakeFirst();

export async function markWxpayPaid(db: Queryable, prepayId: string): Promise<void> {
  await db.updateTable('sandbox_wxpay').set({ paid: 1 }).where('prepay_id', '=', prepayId).execute();
}

export const paidWxpayOrder = (db: Queryable, outTradeNo: string) =>
  db.selectFrom('sandbox_wxpay').selectAll().where('out_trade_no', '=', outTradeNo).where('paid', '=', 1).executeTakeFirst();

// The payment stand-ins answer a refund as the vendors do: once per refund number, never more
// than was paid.

export type SandboxRefund =
  | { kind: 'refunded'; refundId: string; refundCents: number; repeat: boolean }
  | { kind: 'too-much' }
  | { kind: 'other-amount' };

export async function refund(
  db: Queryable,
  r: { vendor: 'alipay' | 'wxpay'; outTradeNo: string; outRefundNo: string; refundCents: number; totalCents: number; refundId: string },
): Promise<SandboxRefund> {
  const repeated = async (q: Queryable): Promise<SandboxRefund | undefined> => {
    const seen = await q.selectFrom('sandbox_refunds').selectAll().where('out_refund_no', '=', r.outRefundNo).executeTakeFirst();
    if (!seen) return undefined;
    if (seen.out_trade_no !== r.outTradeNo || seen.refund_cents !== r.refundCents) return { kind: 'other-amount' };
    return { kind: 'refunded', refundId: seen.refund_id, refundCents: seen.refund_cents, repeat: true };
  };
  return db.transaction().execute(async (tx): Promise<SandboxRefund> => {
    const seen = await repeated(tx);
    if (seen) return seen;
    const done = await tx.selectFrom('sandbox_refunds').select(sql<number>`coalesce(sum(refund_cents), 0)`.as('n'))
      .where('vendor', '=', r.vendor).where('out_trade_no', '=', r.outTradeNo).executeTakeFirstOrThrow();
    if (Number(done.n) + r.refundCents > r.totalCents) return { kind: 'too-much' };
    await tx.insertInto('sandbox_refunds').values({
      out_refund_no: r.outRefundNo, vendor: r.vendor, out_trade_no: r.outTradeNo, refund_cents: r.refundCents, refund_id: r.refundId,
    }).execute();
    return { kind: 'refunded', refundId: r.refundId, refundCents: r.refundCents, repeat: false };
  }).catch(async (err: unknown) => {
    // The same refund asked twice at once: the second answers as a repeat of the first, as the vendors do.
    const seen = await repeated(db);
    if (seen) return seen;
    throw err;
  });
}

export const sandboxRepository = (db: Queryable) => withDb(db, {
  addWechatCode,
  redeemWechatCode,
  platformDramaPage,
  platformDrama,
  addAlipayTrade,
  alipayTrade,
  addWxpayPrepay,
  wxpayPrepay,
  markWxpayPaid,
  paidWxpayOrder,
  refund,
});
export type SandboxRepository = ReturnType<typeof sandboxRepository>;
