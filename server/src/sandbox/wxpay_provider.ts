/*
 * Creates H5 orders by writing straight to the sandbox_wxpay table that the cashier routes read,
 * without a signed HTTP request. Notifications, in contrast, go through the same verification
 * function the providers module exports.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Clock } from '../domain/time.js';
import { verifyWxpayNotification, type WxpayH5Order, type WxpayPaidNotice, type WxpayProvider } from '../providers/wxpay.js';

/** WeChat Pay H5 against the sandbox cashier under /sandbox/wxpay/. */
export class SandboxWxpay implements WxpayProvider {
  constructor(
    private readonly db: Kysely<Database>,
    readonly mchid: string,
    private readonly key: string,
    private readonly clock: Clock,
  ) {}

  /**
   * The amount is stored as given, so it must be yuan in decimal text: the pay route multiplies it
   * by 100.
   */
  async createH5(order: WxpayH5Order, origin: string): Promise<string> {
    // Has to keep the form wx plus 28 hex digits, or the cashier's query schema rejects the
    // address returned below.
    const prepayId = `wx${randomBytes(14).toString('hex')}`;
    await this.db
      .insertInto('sandbox_wxpay')
      .values({
        prepay_id: prepayId,
        out_trade_no: order.outTradeNo,
        amount: order.amount,
        description: order.description,
        notify_path: order.notifyPath,
        paid: 0,
        created_at_ms: this.clock.now(),
      })
      .execute();
    return `${origin}/sandbox/wxpay/cashier?prepay_id=${prepayId}`;
  }

  /**
   * A null result means there is no accepted notice; callers must handle it before reading the
   * order.
   */
  verifyNotification(headers: Record<string, string | string[] | undefined>, body: string, nowMs: number): WxpayPaidNotice | null {
    return verifyWxpayNotification(this.key, this.mchid, headers, body, nowMs);
  }
}
