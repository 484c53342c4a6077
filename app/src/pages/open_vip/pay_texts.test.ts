/*
 * Checks the wording and arithmetic of the pay item cards, the pay panel and the sheet date. Items
 * are built from plain JSON through `PayModel.fromJson` and passed straight to the functions under
 * test, so no page, service or mock is involved. The expected texts are written out in full, which
 * makes a change of wording or rounding fail here.
 */
import { describe, expect, it } from 'vitest';
import { PayModel } from '@/model/pay_model';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { bottomLine, payButtonText, payTypesFor, periodName, priceLine, renewalNotice, sheetDate } from './pay_texts';

const item = (json: JsonMap) => PayModel.fromJson(json);
/**
 * Being type 2 with 0 days, this item takes two special cases at once: its first price replaces
 * the per-day price, and it has no bottom line.
 */
const trial = item({ id: 7, type: 2, days: 0, price: '30', first_price: '0.01', single_amount: '30', date_unit_text: '月' });
const month = item({ id: 1, type: 0, days: 30, price: '30' });

describe('pay item card', () => {
  // Rounding traced for 2.01 over 2 days: num is 201 * 100 = 20100 and den is 100 * 2 = 200, so
  // cents are (40200 + 200) / 400 = 101, shown as 1.01. The bottom line's 月 or 年 follows the type
  // and not the days, hence 30 days of type 1 reading 元/年.
  it.each([
    // days, type, price → period, price line, bottom line
    [365, 1, '199', '一年vip', '0.55/天', '199元/年'],
    [30, 0, '30', '30天vip', '1.00/天', '30元/月'],
    [7, 0, '10', '7天', '1.43/天', '10元/月'],
    [30, 1, '25', '30天vip', '0.83/天', '25元/年'],
    // decimal halves round up exactly (1.005 in binary would round down)
    [2, 0, '2.01', '2天', '1.01/天', '2.01元/月'],
    [2, 0, '0.05', '2天', '0.03/天', '0.05元/月'],
    [365, 1, '198.50', '一年vip', '0.54/天', '198.50元/年'],
  ])('%i days, type %i, price %s', (days, type, price, period, perDay, bottom) => {
    const it = item({ days, type, price });
    const line = priceLine(it);
    expect(periodName(it)).toBe(period);
    expect(line.amount + line.unit).toBe(perDay);
    expect(bottomLine(it)).toBe(bottom);
  });

  it('a subscription shows its trial price without a unit and, at 0 days, the live countdown', () => {
    expect(periodName(trial)).toBe('1小时vip试用');
    expect(priceLine(trial)).toEqual({ amount: '0.01', unit: '' });
    expect(bottomLine(trial)).toBeNull();
    // Without a days value the item counts as 0 days, and since the period name ignores the type,
    // a type 1 item gets the trial wording too.
    expect(periodName(item({ type: 1 }))).toBe('1小时vip试用');
  });

  // Each row trips a different guard in `priceLine`. The 0-day guard also keeps `perDay` from
  // dividing a BigInt by zero, which throws.
  it.each([
    ['0 days', { type: 1, days: 0, price: '1' }, '1'],
    ['no price', { type: 1, days: 30 }, ''],
    ['a price that is not a number', { type: 1, days: 30, price: 'abc' }, 'abc'],
  ])('an item with %s shows its price as it is, not per day', (_, json, amount) => {
    expect(priceLine(item(json))).toEqual({ amount, unit: '' });
  });
});

describe('pay panel for the selected item', () => {
  it('a subscription offers Alipay only, the trial button text and the renewal wording', () => {
    const rules = [trial, month];
    // 1 is Alipay and 0 is WeChat Pay; `toEqual` also fixes the order in which they are offered.
    expect(payTypesFor(rules, trial)).toEqual([1]);
    expect(payButtonText(rules, trial)).toBe('1分钱试用超级会员');
    expect(renewalNotice(trial)).toBe('同意试用到期后按¥30/月自动续费，可随时关闭\n');

    expect(payTypesFor(rules, month)).toEqual([1, 0]);
    expect(payButtonText(rules, month)).toBe('确认协议并支付¥30');
    expect(renewalNotice(month)).toBeNull();
  });

  it('an empty list offers nothing and leaves the button blank', () => {
    expect(payTypesFor([], undefined)).toEqual([]);
    expect(payButtonText([], undefined)).toBe('');
  });

  // The fallback must cover the empty string as well as null, so `??` in place of `||` would break
  // the second case.
  it.each([[null], ['']])('a subscription whose period word is %j renews per "月"', (unit) => {
    expect(renewalNotice(item({ type: 2, single_amount: '19.9', date_unit_text: unit }))).toBe('同意试用到期后按¥19.9/月自动续费，可随时关闭\n');
  });
});

// `Date` months count from 0. Times at both edges of a day are used because a UTC-based date would
// slip to the next or previous day in many time zones.
it.each([
  [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
  [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
])('the sheet date of %s is %s (local time)', (date, text) => {
  expect(sheetDate(date)).toBe(text);
});
