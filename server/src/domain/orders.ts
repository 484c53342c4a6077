import { randomInt } from 'node:crypto';
import type { Order, PayItem } from '../repositories/rows.js';
import { ORDER_PENDING, type OrdersRepository } from '../repositories/orders.js';
import { startSubscription } from './subscriptions.js';
import { grantVip, type VipDeps } from './users.js';
import { formatTime, stamp, type Clock } from './time.js';
import type { SettingsRepository } from '../repositories/settings.js';
import type { HotStatementsRepository, PolledOrder } from '../repositories/hot_statements.js';
import type { PaymentNotificationsRepository } from '../repositories/payment_notifications.js';
import type { Transact } from '../repositories/index.js';
import type { UserKeyedCache } from '../cluster/user_cache.js';

export type OrdersDeps = VipDeps & {
  orders: OrdersRepository;
  appSettings: SettingsRepository;
  paymentNotifications: PaymentNotificationsRepository;
  hotStatements: HotStatementsRepository;
  orderPolls: UserKeyedCache<PolledOrder>;
  transaction: Transact;
};

export const PAY_WECHAT = 0;
export const PAY_ALIPAY = 1;
export const SUBSCRIPTION = 2;

/** A membership item on sale; undefined when there is none of that id. */
export const payItemOnSale = (deps: Pick<OrdersDeps, 'appSettings'>, id: number): Promise<PayItem | undefined> => deps.appSettings.payItemOnSale(id);

/**
 * The app polls an open order every second, so the answer is kept a few seconds. Every change to
 * an order (paid, or its user deleted) is followed by an event about its user, which drops it.
 */
export async function orderForPolling(deps: Pick<OrdersDeps, 'hotStatements' | 'orderPolls'>, outTradeNo: string): Promise<PolledOrder | undefined> {
  const kept = deps.orderPolls.get(outTradeNo);
  if (kept) return kept;
  const version = deps.orderPolls.version;
  const [order] = await deps.hotStatements.orderByTradeNo({ no: outTradeNo });
  if (order && order.user_id !== null) deps.orderPolls.put(outTradeNo, order.user_id, order, version);
  return order;
}

export function orderAmount(item: PayItem): string {
  return item.type === SUBSCRIPTION ? item.first_price : item.price;
}

export function orderSubject(item: PayItem): string {
  if (item.type === SUBSCRIPTION) return `连续包${item.date_unit_text || '月'}会员`;
  if (item.days >= 365) return '年度会员';
  if (item.days >= 30 && item.days < 365) return item.days === 30 ? '月度会员' : `${item.days}天会员`;
  return item.days > 0 ? `${item.days}天会员` : '会员体验';
}

function tradeNo(deps: { clock: Clock }): string {
  const t = stamp(deps.clock).replace(/\D/g, '');
  return `${t}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/**
 * How long an unpaid order is handed back again rather than a new one made: WeChat Pay's H5 link
 * lasts five minutes, and one handed back must still open when the app gets to it.
 */
export const OPEN_ORDER_MS = 4 * 60_000;

/**
 * The user's unpaid order for this item and pay type at today's price, made within OPEN_ORDER_MS
 * (for WeChat Pay, with its link kept): a repeated tap, or a script, pays that one instead of
 * piling up orders and vendor calls.
 */
export async function openOrder(deps: OrdersDeps, userId: number, item: PayItem, payType: number): Promise<(Order & { pay_url: string | null }) | undefined> {
  const since = formatTime(deps.clock.now() - OPEN_ORDER_MS, deps.clock.zone);
  const order = await deps.orders.openOrderRow({ userId, payItemId: item.id, payType, amount: orderAmount(item), since });
  return order && (payType === PAY_ALIPAY || order.pay_url) ? order : undefined;
}

/** Keeps the WeChat Pay link an order was made with, for handing back. */
export const keepPayUrl = (deps: Pick<OrdersDeps, 'orders'>, order: Order, payUrl: string) => deps.orders.insertPayLink(order.id, payUrl);

export async function createOrder(deps: OrdersDeps, userId: number, item: PayItem, payType: number): Promise<Order> {
  const out = tradeNo(deps);
  await deps.orders.insertOrder({
    out_trade_no: out,
    user_id: userId,
    pay_item_id: item.id,
    pay_type: payType,
    amount: orderAmount(item),
    subject: orderSubject(item),
    days: item.days,
    status: ORDER_PENDING,
    vendor_trade_no: null,
    created_at: stamp(deps.clock),
    paid_at: null,
  });
  const order = await deps.orders.orderByTradeNo(out);
  if (!order) throw new Error('order just stored is missing');
  return order;
}

/**
 * A price in yuan written as a plain decimal ("25", "19.90") in cents; anything else
 * ("25.004", "2.5e1", "0x19", " 25") is null, so notifications compare exactly.
 */
export function centsOf(amount: string): number | null {
  const m = /^(0|[1-9]\d{0,9})(?:\.(\d{1,2}))?$/.exec(amount);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export type PaidResult = 'paid' | 'already' | 'unknown' | 'mismatch';

/**
 * Marks an order paid after a verified notification. Only the first
 * notification flips the state and grants membership; repeats are answered
 * as handled so the vendor stops resending.
 */
export async function markPaid(deps: OrdersDeps, outTradeNo: string, totalCents: number, vendorTradeNo: string, payType: number): Promise<PaidResult> {
  let paidUser: number | null = null;
  const result = await deps.transaction(async (tx): Promise<PaidResult> => {
    const order = await tx.orders.orderByTradeNo(outTradeNo);
    if (!order) return 'unknown';
    if (order.pay_type !== payType || centsOf(order.amount) !== totalCents) return 'mismatch';
    if (!(await tx.orders.settleOrder(order.id, { paidAt: stamp(deps.clock), vendorTradeNo }))) return 'already';
    if (order.user_id !== null) {
      await grantVip(deps, order.user_id, order.days, tx);
      const item = await tx.subscriptions.payItemById(order.pay_item_id);
      if (item?.type === SUBSCRIPTION) await startSubscription(deps, tx, order.user_id, item);
    }
    paidUser = order.user_id;
    return 'paid';
  });
  await deps.paymentNotifications.insertNotification({
    out_trade_no: outTradeNo.slice(0, 64), pay_type: payType, result, amount_cents: Number.isFinite(totalCents) ? totalCents : -1,
    vendor_trade_no: vendorTradeNo.slice(0, 64), created_at: stamp(deps.clock),
  });
  // Once committed, drop sessions that may have cached the old membership.
  if (paidUser !== null) await deps.sessions.forgetUser(paidUser);
  return result;
}
