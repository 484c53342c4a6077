// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, vendorLayer } from '@/framework';
import { setSandboxSettings, type AlipayChoice } from '../sandbox_settings';
import { Alipay, alipayLog, toAlipayResult, type AlipayResult } from './index';
import { parseOrderString } from './order_string';
import { logger } from '@/framework/log';

/**
 * The subject contains an `&`, which survives only because the JSON is percent-encoded: a parser
 * that decoded before splitting on `&` would cut it in two.
 */
const biz = { out_trade_no: 'T2025001', total_amount: '19.90', subject: '周卡会员 & 试用', product_code: 'QUICK_MSECURITY_PAY' };
const ORDER =
  `app_id=2021000&biz_content=${encodeURIComponent(JSON.stringify(biz))}&charset=utf-8&method=alipay.trade.app.pay` +
  `&notify_url=${encodeURIComponent('http://h/api/pay/alipay/notify')}&sign_type=RSA2&timestamp=${encodeURIComponent('2025-03-09 10:00:00')}` +
  `&version=1.0&sign=${encodeURIComponent('a+b/c==')}`;

const fetchMock = vi.fn<typeof fetch>();
/**
 * Builds a new `Response` for each call, since a response body can be read only once.
 */
const serverSays = (status: string) => new Response(JSON.stringify({ resultStatus: status, result: '', memo: '' }), { status: 200 });

/**
 * Called before `Alipay.pay`, so the listener is in place when the result arrives. It cancels
 * itself after one result and does not reach into the next test.
 */
const nextResult = () =>
  new Promise<AlipayResult>((resolve) => {
    const sub = Alipay.payResults.listen((r) => {
      sub.cancel();
      resolve(r);
    });
  });

/**
 * Looks at the first request only; null means that no request was made.
 */
const postedAction = () => (fetchMock.mock.calls.length ? (JSON.parse(String(fetchMock.mock.calls[0][1]?.body)) as { action: string }).action : null);

beforeEach(() => {
  // The log outlives a single test; without this the exact list of entries checked below would
  // include earlier calls.
  alipayLog.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  setSandboxSettings({ alipayInstalled: true });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('Alipay payment in the browser', () => {
  // Each row holds the setting, the action posted, the server's status and the number the app
  // receives. In the fourth row the setting says 9000 and the server 4000, and the server's answer
  // wins.
  it.each<[AlipayChoice, string | null, string, number]>([
    [9000, 'pay', '9000', 9000],
    [6001, 'cancel', '6001', 6001],
    [4000, 'fail', '4000', 4000],
    [9000, 'pay', '4000', 4000], // the server rejects a tampered order
    [6002, null, '', 6002], // network error: the server is never asked
  ])('setting %s posts %s; server %s gives %i', async (choice, action, server, expected) => {
    setSandboxSettings({ alipayResult: choice });
    fetchMock.mockResolvedValue(serverSays(server));
    const result = nextResult();
    // `pay` resolves before the payment is settled, so the outcome is awaited from the listener
    // instead.
    await Alipay.pay(ORDER);
    expect((await result).resultStatus).toBe(expected);
    expect(postedAction()).toBe(action);
    if (action) expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body)).order_string).toBe(ORDER);
  });

  it.each([
    ['确认付款', 'pay', '9000', 9000],
    ['取消', 'cancel', '6001', 6001],
  ])('asks with the cashier: %s', async (button, action, server, expected) => {
    setSandboxSettings({ alipayResult: 'ask' });
    fetchMock.mockResolvedValue(serverSays(server));
    render(<Overlay />);
    const result = nextResult();
    await Alipay.pay(ORDER);
    // The sheet may open after `pay` has resolved, hence the retrying `findByRole`. Once the
    // button is there, the amount and subject can be read without waiting.
    const tap = await screen.findByRole('button', { name: button });
    expect(screen.getByText('19.90')).toBeTruthy();
    expect(screen.getByText(biz.subject)).toBeTruthy();
    act(() => fireEvent.click(tap));
    expect((await result).resultStatus).toBe(expected);
    expect(postedAction()).toBe(action);
    expect(vendorLayer.isOpen).toBe(false);
  });

  // No answer at all counts as a network error, 6002, while an answer with an error status is a
  // failed payment, 4000. The body `oops` is also not JSON, so the parse fallback runs too.
  it.each([
    ['fetch fails', () => Promise.reject(new TypeError('Failed to fetch')), 6002],
    ['server error', () => Promise.resolve(new Response('oops', { status: 500 })), 4000],
  ])('%s gives %i', async (_, reply, expected) => {
    setSandboxSettings({ alipayResult: 9000 });
    fetchMock.mockImplementation(reply);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const result = nextResult();
    await Alipay.pay(ORDER);
    expect((await result).resultStatus).toBe(expected);
    warn.mockRestore();
  });

  it('answers 4000 for an order string without an order, asking nobody', async () => {
    // With `ask` set a valid order would open the cashier, so the closed layer shows that the
    // order is checked first.
    setSandboxSettings({ alipayResult: 'ask' });
    const result = nextResult();
    await Alipay.pay('');
    expect((await result).resultStatus).toBe(4000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(vendorLayer.isOpen).toBe(false);
  });

  it('logs the calls in order and reads the installed setting', async () => {
    // 6002 is settled without a request or a cashier, so this test needs no mocked reply.
    setSandboxSettings({ alipayInstalled: false, alipayResult: 6002 });
    expect(await Alipay.isInstalled()).toBe(false);
    const result = nextResult();
    await Alipay.pay(ORDER);
    await result;
    // `toEqual` treats an undefined `args` and a missing one as the same.
    expect(alipayLog.entries).toEqual([
      { method: 'isInstalled', args: undefined },
      { method: 'pay', args: { orderString: ORDER } },
    ]);
  });
});

describe('order string and results', () => {
  it('reads amount and subject from biz_content', () => {
    expect(parseOrderString(ORDER)).toEqual({ outTradeNo: 'T2025001', totalAmount: '19.90', subject: biz.subject });
    // Here `biz_content` is found but is not JSON, and the parse error comes out as null instead
    // of a throw.
    expect(parseOrderString('app_id=1&biz_content=not-json')).toBeNull();
  });

  // Empty text parses to `NaN`, which is turned into 0.
  it.each([
    ['9000', 9000],
    ['6001', 6001],
    ['', 0],
  ])('status %j reads as %i', (raw, n) => {
    expect(toAlipayResult({ resultStatus: raw, result: '', memo: '' }).resultStatus).toBe(n);
  });
});
