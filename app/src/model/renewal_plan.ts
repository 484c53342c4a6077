import { Subscription } from 'contract';
import type { CommonBean } from './common_bean';
import { wireRecord } from './wire_record';

/** The member's renewing plan ("subscription"): whether it renews, when and at what price. */
export interface RenewalPlan {
  renewing: boolean;
  /** "2025-03-09 18:30:00"; empty once renewal is off. */
  nextRenewalTime: string;
  amount: string;
  dateUnitText: string;
}

const SubscriptionRecord = wireRecord('Subscription', Subscription);

export function renewalPlanOf(bean: CommonBean): RenewalPlan {
  const plan = SubscriptionRecord.fromJson(bean.json);
  return {
    renewing: plan.renewing === 1,
    nextRenewalTime: plan.next_renewal_time ?? '',
    amount: plan.amount ?? '',
    dateUnitText: plan.date_unit_text || '月',
  };
}
