import type { PayModel } from '@/model/pay_model';
import { PayItemType, PayType } from 'contract/enums';

/** A first-price trial that renews by itself. */
export const isSubscription = (item: PayModel | undefined): boolean => item?.type === PayItemType.subscription;

/** The card's period name. */
export function periodName(item: PayModel): string {
  const days = item.days ?? 0;
  if (days === 0) return '1小时vip试用';
  if (days === 30) return '30天vip';
  if (days === 365) return '一年vip';
  return `${days}天`;
}

type Fraction = { units: bigint; scale: bigint };

/** A money text as an exact fraction (digits over a power of ten); null when it is not a plain decimal number. */
function money(text: string | null): Fraction | null {
  const m = /^([+-]?)(\d*)(?:\.(\d+))?$/.exec(text?.trim() ?? '');
  if (!m || (m[2] === '' && m[3] === undefined)) return null;
  const decimals = m[3] ?? '';
  const units = BigInt((m[2] || '0') + decimals);
  return { units: m[1] === '-' ? -units : units, scale: 10n ** BigInt(decimals.length) };
}

/** `price / days` in cents, rounded half away from zero, as "12.34". */
function perDay(price: Fraction, days: Fraction): string {
  const num = price.units * 100n * days.scale;
  const den = price.scale * days.units;
  const abs = num < 0n ? -num : num;
  const cents = (2n * abs + den) / (2n * den);
  const sign = num < 0n && cents > 0n ? '-' : '';
  return `${sign}${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
}

export interface PriceLine {
  amount: string;
  /** "/天" for a per-day price; empty otherwise. */
  unit: string;
}

/**
 * The card's price after "¥": the trial price of a subscription, else the price per day with
 * two decimals. An item without a usable price or day count shows its price as it is.
 */
export function priceLine(item: PayModel): PriceLine {
  if (isSubscription(item)) return { amount: item.first_price ?? '', unit: '' };
  const price = money(item.price);
  const days = item.days ?? 0;
  const dayCount = money(String(days));
  if (price === null || !(days > 0) || dayCount === null) return { amount: item.price ?? '', unit: '' };
  return { amount: perDay(price, dayCount), unit: '/天' };
}

/** The card's bottom line; null for an item of 0 days, which shows the offer's live time left instead. */
export function bottomLine(item: PayModel): string | null {
  if ((item.days ?? 0) === 0) return null;
  return `${item.price ?? ''}元/${item.type === 0 ? '月' : '年'}`;
}

/** The pay types offered for the selected item: WeChat Pay is not offered for a subscription. */
export function payTypesFor(rules: readonly PayModel[], selected: PayModel | undefined): number[] {
  if (rules.length === 0) return [];
  return isSubscription(selected) ? [PayType.alipay] : [PayType.alipay, PayType.wechat];
}

export function payButtonText(rules: readonly PayModel[], selected: PayModel | undefined): string {
  if (rules.length === 0) return '';
  if (isSubscription(selected)) return '1分钱试用超级会员';
  return `确认协议并支付¥${selected?.price ?? ''}`;
}

/** The renewal wording before the agreement links, for a subscription item; null otherwise. */
export function renewalNotice(selected: PayModel | undefined): string | null {
  if (!selected || !isSubscription(selected)) return null;
  return `同意试用到期后按¥${selected.single_amount ?? ''}/${selected.date_unit_text || '月'}自动续费，可随时关闭\n`;
}

/** Local date as yyyy-MM-dd. */
export function sheetDate(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
