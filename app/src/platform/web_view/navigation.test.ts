/*
 * Checks the navigation rules as plain function calls, with no frame or controller involved. A
 * table feeds addresses to decideNavigation and compares the chosen action, covering the payment
 * host, the app hand-off and near misses of both. A second test compares whole results, so the
 * Referer header is checked along with the action.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation, sandboxCashierPrefix, WXPAY_H5_HOST_PREFIX } from './navigation';

const OPENED = 'https://shop.example.com/order/42';
const BASE = 'https://app.example.com/';
const HOSTS = [WXPAY_H5_HOST_PREFIX, sandboxCashierPrefix(BASE)];

describe('payment navigation rules', () => {
  it.each([
    // redirect to the payment host: reloaded with the opened page as Referer, not the redirecting page
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=1', 'reload-with-referer'],
    ['https://wx.tenpay.com', 'reload-with-referer'],
    [`${BASE}sandbox/wxpay/cashier?prepay_id=p1`, 'reload-with-referer'],
    // the hand-off never loads in the view
    ['weixin://wap/pay?prepay_id=wx1&package=2&noncestr=3&sign=4', 'launch'],
    // plain, case-sensitive prefixes: near misses are ordinary navigations
    ['http://wx.tenpay.com/cgi-bin/x', 'allow'],
    ['HTTPS://WX.TENPAY.COM/x', 'allow'],
    ['weixin://wap/payment', 'allow'],
    ['weixin://dl/business/?t=1', 'allow'],
    ['WEIXIN://wap/pay?prepay_id=1', 'allow'],
    ['https://example.com/wx.tenpay.com', 'allow'],
    // look-alike hosts get no Referer
    ['https://wx.tenpay.com.example.net/pay', 'allow'],
    ['https://wx.tenpay.com@example.net/pay', 'allow'],
    ['https://wx.tenpay.com:8443/pay', 'allow'],
    [`${BASE}sandbox/wxpay/cashierx?prepay_id=p1`, 'allow'],
    [`${BASE}sandbox/wxpay/order?prepay_id=p1`, 'allow'],
    ['alipays://platformapi/startapp?appId=1', 'allow'],
    ['about:blank', 'allow'],
  ])('%s → %s', (url, action) => {
    expect(decideNavigation(url, OPENED, HOSTS).action).toBe(action);
  });

  it('names the opened page as Referer, and adds no headers otherwise', () => {
    expect(decideNavigation('https://wx.tenpay.com/pay', OPENED, HOSTS)).toEqual({ action: 'reload-with-referer', headers: { Referer: OPENED } });
    expect(decideNavigation('https://example.com/', OPENED, HOSTS)).toEqual({ action: 'allow' });
  });
});
