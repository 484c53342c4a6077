import type { Operator, Order, Refund } from '../repositories/rows.js';
import { VendorUnavailable } from '../providers/http.js';
import { yuan, type RefundAnswer } from '../providers/refund.js';
import { FEEDBACK_STATUS } from '../repositories/feedback.js';
import { ORDER_PAID, type OrdersRepository } from '../repositories/orders.js';
import { REFUND_FAILED, REFUND_PENDING, REFUND_SUCCEEDED, type RefundsRepository } from '../repositories/refunds.js';
import { audit, type AuditDeps } from './console/audit.js';
import { refuse, type Refused } from './console/outcome.js';
import { centsOf, PAY_ALIPAY, PAY_WECHAT } from './orders.js';
import { normalTime } from './refundable_time.js';
import { formatTime, stamp } from './time.js';
import { vipDurationMs, type UserSessions } from './users.js';
import type { ConsoleSettingsRepository } from '../repositories/console/settings.js';
import type { SubscriptionsRepository } from '../repositories/subscriptions.js';
import type { Transact } from '../repositories/index.js';
import type { Providers } from '../providers/index.js';

export type RefundDeps = AuditDeps & Pick<Providers, 'alipay' | 'wxpay'> & {
  refunds: RefundsRepository;
  orders: OrdersRepository;
  subscriptions: SubscriptionsRepository;
  consoleSettings: ConsoleSettingsRepository;
  sessions: UserSessions;
  transaction: Transact;
};

/** The most a support operator may have refunded on one order, in yuan; set by an admin. */
export const SUPPORT_LIMIT_KEY = 'support_refund_limit';

export type RefundActor = Pick<Operator, 'id' | 'name' | 'role'>;

export interface RefundAsk {
  amountCents: number;
  reason: string;
  /** one per operator's confirmed click: asking again with it is the same refund */
  key: string;
  /** the feedback the refund answers, when it was started from one */
  feedbackId?: number;
  /** after a partial refund, from when the user may ask for the rest; empty for at once */
  returnableTime?: string;
}

export async function supportRefundLimitCents(deps: Pick<RefundDeps, 'consoleSettings'>): Promise<number> {
  return centsOf((await deps.consoleSettings.consoleSetting(SUPPORT_LIMIT_KEY)) ?? '0') ?? 0;
}

export async function setSupportRefundLimit(deps: RefundDeps, who: RefundActor, limit: string): Promise<{ limit: string } | Refused> {
  const cents = centsOf(limit.trim());
  if (cents === null) return refuse('invalid', '上限必须是金额，例如 50 或 19.90');
  const before = yuan(await supportRefundLimitCents(deps));
  await deps.consoleSettings.saveConsoleSetting(SUPPORT_LIMIT_KEY, yuan(cents));
  await audit(deps, who, 'refund_limit.set', `setting:${SUPPORT_LIMIT_KEY}`, before, yuan(cents));
  return { limit: yuan(cents) };
}

const refundNo = (r: Pick<Refund, 'id' | 'out_trade_no'>) => `${r.out_trade_no}R${r.id}`;

export const refundView = (r: Refund) => ({ ...r, out_refund_no: refundNo(r), amount: yuan(r.amount_cents) });

/** An order as the console shows it: what was paid, what is refunded, and every refund. */
export async function orderRefunds(deps: { refunds: RefundsRepository }, order: Order) {
  const refunds = await deps.refunds.refundsOfOrder(order.out_trade_no);
  const total = centsOf(order.amount) ?? 0;
  return { paid_cents: total, refundable: yuan(Math.max(0, total - order.refunded_cents)), refunds: refunds.map(refundView) };
}

/**
 * Refunds all or part of a paid order through its vendor. The same key again answers the same
 * refund (asking the vendor once more while its answer is unknown, with the same refund number),
 * so a repeated click refunds once. A refund that succeeds is kept on the order, ends the
 * membership time the order bought, is told in the user's feedback thread and goes to the audit log.
 */
export async function refundOrder(deps: RefundDeps, who: RefundActor, outTradeNo: string, ask: RefundAsk) {
  const reason = ask.reason.trim();
  if (!reason) return refuse('invalid', '请填写退款原因');
  if (ask.amountCents <= 0) return refuse('invalid', '退款金额必须大于 0');
  const returnable = ask.returnableTime?.trim() ?? '';
  if (returnable && normalTime(returnable) === null) return refuse('invalid', '可退时间格式应为 YYYY-MM-DD 或 YYYY-MM-DD HH:mm');
  const order = await deps.orders.orderByTradeNo(outTradeNo);
  if (!order) return refuse('missing', '订单不存在');
  const seen = await deps.refunds.refundByKey(outTradeNo, ask.key);
  if (seen) return settleWithVendor(deps, who, order, seen);
  if (order.status !== ORDER_PAID) return refuse('conflict', '订单未支付，不能退款');
  if (order.pay_type !== PAY_ALIPAY && order.pay_type !== PAY_WECHAT) return refuse('invalid', '该订单的支付方式不支持退款');
  const total = centsOf(order.amount) ?? 0;
  // Support may have refunded at most the limit of an order; the hold below keeps to it under concurrent refunds too.
  const limit = who.role === 'admin' ? null : await supportRefundLimitCents(deps);
  const overLimit = (refunded: number) =>
    refuse('forbidden', `客服每笔订单最多可退 ${yuan(limit ?? 0)} 元（本单已退 ${yuan(refunded)} 元），更多请联系管理员`);
  if (limit !== null && order.refunded_cents + ask.amountCents > limit) return overLimit(order.refunded_cents);
  const cap = limit === null ? total : Math.min(total, limit);
  const created = await deps.transaction(async (tx) => {
    if (!(await tx.refunds.holdRefund(order.id, ask.amountCents, cap))) return null;
    const id = await tx.refunds.insertRefund({
      out_trade_no: order.out_trade_no, request_key: ask.key, pay_type: order.pay_type, amount_cents: ask.amountCents, reason,
      feedback_id: ask.feedbackId ?? null, returnable_time: returnable, operator_id: who.id, operator_name: who.name, created_at: stamp(deps.clock),
    });
    return tx.refunds.refundById(id);
  }).catch(async (err: unknown) => {
    // The same click arriving twice at once: the second finds the first's refund.
    const again = await deps.refunds.refundByKey(outTradeNo, ask.key);
    if (again) return again;
    throw err;
  });
  if (!created) {
    const refunded = (await deps.orders.orderByTradeNo(outTradeNo))?.refunded_cents ?? 0;
    if (limit !== null && refunded + ask.amountCents > limit && refunded + ask.amountCents <= total) return overLimit(refunded);
    return refuse('conflict', `退款金额超过可退金额（最多还可退 ${yuan(total - refunded)} 元）`);
  }
  await audit(deps, who, 'order.refund.ask', `order:${outTradeNo}`, { refunded: yuan(order.refunded_cents) }, { refund_id: created.id, amount: yuan(ask.amountCents), reason });
  return settleWithVendor(deps, who, order, created);
}

/** Asks the vendor again about a refund whose answer is not known. */
export async function retryRefund(deps: RefundDeps, who: RefundActor, id: number) {
  const refund = await deps.refunds.refundById(id);
  if (!refund) return refuse('missing', '退款记录不存在');
  const order = await deps.orders.orderByTradeNo(refund.out_trade_no);
  if (!order) return refuse('missing', '订单不存在');
  return settleWithVendor(deps, who, order, refund);
}

async function settleWithVendor(deps: RefundDeps, who: RefundActor, order: Order, refund: Refund) {
  if (refund.status === REFUND_SUCCEEDED) return answer(deps, order.out_trade_no, refund.id);
  if (refund.status === REFUND_FAILED) return refuse('conflict', `这笔退款没有成功：${refund.error ?? ''}`);
  let vendor: RefundAnswer;
  try {
    const request = { outTradeNo: order.out_trade_no, outRefundNo: refundNo(refund), refundCents: refund.amount_cents, totalCents: centsOf(order.amount) ?? 0, reason: refund.reason };
    const nowMs = deps.clock.now();
    vendor = order.pay_type === PAY_ALIPAY ? await deps.alipay.refund(request, nowMs) : await deps.wxpay.refund(request, nowMs);
  } catch (err) {
    if (!(err instanceof VendorUnavailable)) throw err;
    // The vendor may or may not have refunded: the refund stays pending and its amount held.
    return refuse('unavailable', '支付平台暂时没有确认这笔退款，金额已为它保留；请稍后点“重试”');
  }
  if (!vendor.ok) {
    const failed = await deps.transaction(async (tx) => {
      if (!(await tx.refunds.finishRefund(refund.id, { status: REFUND_FAILED, error: vendor.message, at: stamp(deps.clock) }))) return false;
      await tx.refunds.releaseRefund(order.id, refund.amount_cents);
      return true;
    });
    if (failed) await audit(deps, who, 'order.refund.failed', `order:${order.out_trade_no}`, { refund_id: refund.id, status: REFUND_PENDING }, { status: REFUND_FAILED, error: vendor.message });
    return refuse('conflict', vendor.message);
  }
  await applyRefund(deps, who, order, refund, vendor.vendorRefundNo);
  return answer(deps, order.out_trade_no, refund.id);
}

/** What a refund the vendor made changes here; done once, by whichever request settles it. */
async function applyRefund(deps: RefundDeps, who: RefundActor, order: Order, refund: Refund, vendorRefundNo: string): Promise<void> {
  const nowMs = deps.clock.now();
  const user = order.user_id;
  const vipBefore = user === null ? null : await vipUntil(deps, user);
  const done = await deps.transaction(async (tx) => {
    const first = (await tx.refunds.succeededRefunds(order.out_trade_no)) === 0;
    if (!(await tx.refunds.finishRefund(refund.id, { status: REFUND_SUCCEEDED, vendorRefundNo, at: stamp(deps.clock) }))) return null;
    // The first refund of an order takes back the membership time it bought.
    if (first && user !== null) await tx.refunds.shortenVip(user, nowMs, vipDurationMs(order.days));
    if (user === null) return { feedback: null };
    const fb = (refund.feedback_id !== null ? await tx.feedback.feedbackById(refund.feedback_id) : undefined) ?? await tx.refunds.feedbackNamingOrder(user, order.out_trade_no);
    if (!fb || fb.user_id !== user) return { feedback: null };
    const now = await tx.orders.orderByTradeNo(order.out_trade_no);
    const rest = (centsOf(order.amount) ?? 0) - (now?.refunded_cents ?? 0);
    let text = `已为您退款 ${yuan(refund.amount_cents)} 元（订单号 ${order.out_trade_no}），款项将原路退回。`;
    let status: number = fb.status === FEEDBACK_STATUS.tailRequested ? FEEDBACK_STATUS.tailRefunded : FEEDBACK_STATUS.closed;
    if (rest > 0) {
      status = FEEDBACK_STATUS.tailRefundable;
      text += refund.returnable_time ? `剩余 ${yuan(rest)} 元可在 ${refund.returnable_time} 后申请尾款。` : `剩余 ${yuan(rest)} 元可申请尾款。`;
    }
    await tx.feedback.insertOperatorMessage({ feedbackId: fb.id, operatorId: who.id, content: text, type: fb.type, at: stamp(deps.clock) });
    await tx.feedback.setFeedbackFields(fb.id, { status, ...(rest > 0 ? { returnable_time: refund.returnable_time } : {}) });
    return { feedback: { id: fb.id, status_before: fb.status, status } };
  });
  if (!done) return;
  if (user !== null) await deps.sessions.forgetUser(user);
  const vipAfter = user === null ? null : await vipUntil(deps, user);
  await audit(deps, who, 'order.refund', `order:${order.out_trade_no}`,
    { refunded: yuan(order.refunded_cents - refund.amount_cents), vip_until: vipBefore, feedback_status: done.feedback?.status_before },
    { refund_id: refund.id, amount: yuan(refund.amount_cents), vendor_refund_no: vendorRefundNo, vip_until: vipAfter, feedback: done.feedback?.id, feedback_status: done.feedback?.status });
}

async function vipUntil(deps: Pick<RefundDeps, 'clock' | 'subscriptions'>, userId: number): Promise<string> {
  const ms = await deps.subscriptions.vipUntilOf(userId);
  return ms > deps.clock.now() ? formatTime(ms, deps.clock.zone) : '';
}

async function answer(deps: Pick<RefundDeps, 'orders' | 'refunds'>, outTradeNo: string, refundId: number) {
  const order = (await deps.orders.orderByTradeNo(outTradeNo))!;
  const refund = (await deps.refunds.refundById(refundId))!;
  return { refund: refundView(refund), order, ...(await orderRefunds(deps, order)) };
}
