import { randomInt } from 'node:crypto';
import type { PayItem, Subscription } from '../repositories/rows.js';
import { ORDER_PAID } from '../repositories/orders.js';
import { formatTime, stamp, type Clock } from './time.js';
import type { SubscriptionsRepository } from '../repositories/subscriptions.js';
import type { Repositories, Transact } from '../repositories/index.js';
import type { UserSessions } from './users.js';

export interface SubscriptionsDeps {
  subscriptions: SubscriptionsRepository;
  sessions: UserSessions;
  transaction: Transact;
  clock: Clock;
}

const PAY_ALIPAY = 1;
const DAY_MS = 86_400_000;
const PERIOD_DAYS: Record<string, number> = { 天: 1, 日: 1, 周: 7, 月: 30, 季: 90, 季度: 90, 年: 365 };

/** Days one renewal buys, from the item's period word; a month when the word is unknown. */
export const periodDays = (unit: string): number => PERIOD_DAYS[unit.trim()] ?? 30;

/**
 * After the subscription item is paid (inside that payment's transaction): the plan renews
 * when the membership it bought ends, at the item's renewal price.
 */
export async function startSubscription(deps: { clock: Clock }, tx: Pick<Repositories, 'subscriptions'>, userId: number, item: PayItem): Promise<void> {
  const at = stamp(deps.clock);
  await tx.subscriptions.putSubscription({
    user_id: userId,
    pay_item_id: item.id,
    amount: item.single_amount || item.price,
    date_unit_text: item.date_unit_text || '月',
    period_days: periodDays(item.date_unit_text || '月'),
    next_renewal_ms: await tx.subscriptions.vipUntilOf(userId),
    renewing: 1,
    created_at: at,
    updated_at: at,
  });
}

/** What the app shows of the plan: whether it renews, when, and at what price. */
export function subscriptionRecord(sub: Subscription | undefined, zone: string) {
  if (!sub) return { renewing: 0 as const, next_renewal_time: '', amount: '', date_unit_text: '' };
  return {
    renewing: sub.renewing === 1 ? 1 as const : 0 as const,
    next_renewal_time: sub.renewing === 1 ? formatTime(sub.next_renewal_ms, zone) : '',
    amount: sub.amount,
    date_unit_text: sub.date_unit_text,
  };
}

export const subscriptionFor = (deps: Pick<SubscriptionsDeps, 'subscriptions'>, userId: number) => deps.subscriptions.subscriptionOf(userId);

/** The user turns renewal off; the membership already paid for runs to its end. */
export async function stopRenewal(deps: SubscriptionsDeps, userId: number): Promise<Subscription | undefined> {
  await deps.subscriptions.stopRenewing(userId, stamp(deps.clock));
  return deps.subscriptions.subscriptionOf(userId);
}

/** Takes one renewal's money; answers the vendor's trade number, or null when it was refused. */
export type RenewalCharge = (sub: Subscription, outTradeNo: string) => Promise<string | null>;

/**
 * Charges every plan whose renewal is due and that still renews, and extends its membership.
 * Only a plan with renewal on is ever charged; a refused charge turns renewal off, so the
 * membership lapses instead of being charged again and again. Answers the renewals made.
 */
export async function renewDue(deps: SubscriptionsDeps, charge: RenewalCharge, batch = 100): Promise<number> {
  const now = deps.clock.now();
  let renewed = 0;
  for (const sub of await deps.subscriptions.dueRenewals(now, batch)) {
    const periodMs = sub.period_days * DAY_MS;
    // claimed first: another instance, or the user turning renewal off, cannot race this one
    if (!(await deps.subscriptions.claimRenewal(sub.id, sub.next_renewal_ms, sub.next_renewal_ms + periodMs, stamp(deps.clock)))) continue;
    const outTradeNo = `R${stamp(deps.clock).replace(/\D/g, '')}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    const vendorTradeNo = await charge(sub, outTradeNo).catch(() => null);
    if (vendorTradeNo === null) {
      await deps.subscriptions.stopRenewing(sub.user_id, stamp(deps.clock));
      continue;
    }
    await deps.transaction(async (tx) => {
      await tx.orders.insertOrder({
        out_trade_no: outTradeNo,
        user_id: sub.user_id,
        pay_item_id: sub.pay_item_id,
        pay_type: PAY_ALIPAY,
        amount: sub.amount,
        subject: `连续包${sub.date_unit_text}会员续费`,
        days: sub.period_days,
        status: ORDER_PAID,
        vendor_trade_no: vendorTradeNo.slice(0, 64),
        created_at: stamp(deps.clock),
        paid_at: stamp(deps.clock),
      });
      await tx.users.extendVip(sub.user_id, deps.clock.now(), periodMs);
      // the next renewal is due when the membership just bought ends
      await tx.subscriptions.setNextRenewal(sub.id, await tx.subscriptions.vipUntilOf(sub.user_id));
    });
    await deps.sessions.forgetUser(sub.user_id);
    renewed++;
  }
  return renewed;
}

/** The sandbox's withholding: every renewal is paid at once. */
export const sandboxRenewalCharge: RenewalCharge = async (_sub, outTradeNo) => `SANDBOX${outTradeNo}`;
