import type { CommonBean } from './common_bean';
import { num, str } from '@/toolkit/http/json_reader';

/** The member's renewing plan ("subscription"): whether it renews, when and at what price. */
export interface RenewalPlan {
  renewing: boolean;
  /** "2025-03-09 18:30:00"; empty once renewal is off. */
  nextRenewalTime: string;
  amount: string;
  dateUnitText: string;
}

export function renewalPlanOf(bean: CommonBean): RenewalPlan {
  const j = bean.json;
  return {
    renewing: num(j, 'renewing') === 1,
    nextRenewalTime: str(j, 'next_renewal_time') ?? '',
    amount: str(j, 'amount') ?? '',
    dateUnitText: str(j, 'date_unit_text') || '月',
  };
}
