import type { PayModel } from '@/model/pay_model';
import { PayItemType } from 'contract/enums';

/** The first subscription pay item, the one the offers sell. */
export function firstSubscription(rules: readonly PayModel[]): PayModel | undefined {
  return rules.find((r) => r.type === PayItemType.subscription);
}

/**
 * The offer button's text: the subscription's trial price, else the lowest plan's price,
 * else "开通会员" — never empty.
 */
export function offerPriceText(rules: readonly PayModel[]): string {
  const item = firstSubscription(rules);
  if (item?.first_price) return `${item.first_price}元开通`;
  const prices = rules.map((r) => Number.parseFloat(r.price ?? '')).filter((p) => Number.isFinite(p) && p > 0);
  return prices.length > 0 ? `${Math.min(...prices)}元起` : '开通会员';
}
