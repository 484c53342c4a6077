/*
 * Tests refunds from end to end on each database: a user buys and pays through the sandbox
 * vendors, and console operators then refund the order. Results are read back both from the
 * console's answers and through the app's own API, as the user would see them. Each test makes its
 * own order, so they share only the server, the two operators and the support limit. The two pure
 * time functions are tested first, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalTime, refundableNow } from '../domain/refundable_time.js';
import { consoleOperator, type ConsoleCall } from '../test/console_client.js';
import { APP_ID, describeEachDatabase, startServer, type TestServer } from '../test/harness.js';

describe('refundable time', () => {
  // Missing parts of the time are filled with zeros and a T may stand for the space. Dates that
  // don't exist, hour 24 and free text give null.
  it.each([
    ['2027-01-05', '2027-01-05 00:00:00'], ['2027-01-05 09:30', '2027-01-05 09:30:00'], ['2027-01-05T09:30:15', '2027-01-05 09:30:15'],
    ['2027-02-30', null], ['2027-01-05 24:00', null], ['next week', null], ['', null],
  ])('%j → %j', (text, written) => expect(normalTime(text)).toBe(written));

  // A bare date means its midnight, so 5 January is still to come at noon on the 4th. The very
  // second given counts as come, and so does an empty or unreadable time.
  it.each([
    ['', true], ['2027-01-05', false], ['2027-01-04 23:59:59', false], ['2027-01-04 12:00:00', true], ['下周', true],
  ])('%j has come at 2027-01-04 12:00:00: %s', (time, come) => expect(refundableNow(time, '2027-01-04 12:00:00')).toBe(come));
});

describeEachDatabase('refunds on %s', (dialect) => {
  let s: TestServer;
  let ada: ConsoleCall;
  let sue: ConsoleCall;
  beforeAll(async () => {
    s = await startServer(dialect);
    ada = await consoleOperator(s, 'ada', 'admin');
    sue = await consoleOperator(s, 'sue', 'support');
  });
  afterAll(() => s.close());

  /** A user who bought the 30-day item (25 yuan) through a sandbox and filed a refund feedback naming the order. */
  async function paidOrder(payType: 0 | 1) {
    const { token, id } = await s.login();
    const saved = await s.post('order/save', {}, token, { app_id: APP_ID, terminal_id: 'test-device', pay_type: payType, vip_rule_id: 1 });
    const { out_trade_no: no, pay_url: url } = saved.data as { out_trade_no: string; pay_url: string };
    // The Alipay sandbox takes the order string as it is; the WeChat one wants the prepay_id out
    // of the payment address.
    const paid = payType === 1
      ? await fetch(`${s.base}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_string: url, action: 'pay' }) })
      : await fetch(`${s.base}/sandbox/wxpay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepay_id: new URL(url).searchParams.get('prepay_id'), action: 'pay' }) });
    expect(paid.status).toBe(200);
    const fb = await s.post('feedback/save', { content: '想退款', mobile: '13800138000', type: '0', refund_status: null, trade_no: no }, token);
    return { token, userId: id, no, feedbackId: (fb.data as { id: number }).id };
  }
  const vipEnd = async (token: string) => ((await s.get('auth/userinfo', {}, token)).data as { vip_end_time: string }).vip_end_time;
  const thread = async (token: string, id: number) =>
    ((await s.get('feedback/message/list', { feedback_id: id, page: 0 }, token)).data as { content: string; user_id: number }[]);
  const feedbackStatus = async (token: string) => ((await s.get('feedback/list', { page: 0 }, token)).data as { list: { status: number; returnable_time: string }[] }).list[0];
  let n = 0;
  // The counter keeps two keys of the same millisecond apart. A key is made when a request body is
  // built, so sending that same object again repeats the key.
  const key = () => `click-${Date.now()}-${n++}`;

  it('refunds part of an Alipay order once however often the click repeats, then the rest once the refundable time has come', async () => {
    const u = await paidOrder(1);
    expect(await vipEnd(u.token)).not.toBe('');
    const ask = { amount: '10', reason: '用户申请', key: key(), feedback_id: u.feedbackId, returnable_time: '2099-01-01' };
    // Both requests carry one key at the same moment: each must succeed, and with the same refund.
    const [a, b] = await Promise.all([ada('POST', `orders/${u.no}/refunds`, ask), ada('POST', `orders/${u.no}/refunds`, ask)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refund.id).toBe(b.body.refund.id);
    const again = await ada('POST', `orders/${u.no}/refunds`, ask);
    // After three sendings 10.00 of the 25.00 is refunded once, which leaves 15.00.
    expect(again.body).toMatchObject({ refund: { id: a.body.refund.id, status: 'succeeded', amount: '10.00' }, refundable: '15.00' });
    expect(again.body.order.refunded_cents).toBe(1000);
    // The 30 days the order bought are gone.
    expect(await vipEnd(u.token)).toBe('');
    expect((await thread(u.token, u.feedbackId)).at(-1)).toMatchObject({ user_id: 0, content: expect.stringContaining('已为您退款 10.00 元') });
    // The partial refund named the feedback, so it also moved that feedback's status and set the
    // time from which the rest may be asked for.
    expect(await feedbackStatus(u.token)).toMatchObject({ status: 3, returnable_time: '2099-01-01' });

    // This is the user's own request through the app, where a refusal shows as errno in the body.
    // It must leave the status as it was.
    const early = await s.post('feedback/refund', { id: u.feedbackId }, u.token);
    expect(early).toMatchObject({ errno: 409, errmsg: '未到可退时间，请在 2099-01-01 之后申请' });
    expect(await feedbackStatus(u.token)).toMatchObject({ status: 3 });
    expect((await ada('PUT', `feedback/${u.feedbackId}/status`, { status: 3, returnable_time: 'next week' })).status).toBe(400);
    // A time in the past opens the way, so the same request of the user now succeeds.
    expect((await ada('PUT', `feedback/${u.feedbackId}/status`, { status: 3, returnable_time: '2020-01-01 08:00' })).status).toBe(200);
    expect((await s.post('feedback/refund', { id: u.feedbackId }, u.token)).errno).toBe(0);

    // One cent above the remaining 15.00 is refused; the exact rest goes through below, under a
    // new key because it is a refund of its own.
    const tooMuch = await ada('POST', `orders/${u.no}/refunds`, { amount: '15.01', reason: '尾款', key: key() });
    expect(tooMuch).toMatchObject({ status: 409, body: { error: '退款金额超过可退金额（最多还可退 15.00 元）' } });
    const rest = await ada('POST', `orders/${u.no}/refunds`, { amount: '15', reason: '尾款', key: key() });
    expect(rest.body).toMatchObject({ refundable: '0.00', refunds: [{ status: 'succeeded' }, { status: 'succeeded' }] });
    // Completing the refund moves the feedback on although this request named no feedback_id.
    expect(await feedbackStatus(u.token)).toMatchObject({ status: 5 });

    const log = await ada('GET', 'audit?action=order.refund');
    // Five refund requests were sent for this order, but the repeats and the refused one leave no
    // entry. The filter keeps out other orders in the same database.
    expect(log.body.list.filter((e: { target: string }) => e.target === `order:${u.no}`)).toHaveLength(2);
  });

  it('refunds a WeChat Pay order in full; the vendor is asked with the amount paid', async () => {
    const u = await paidOrder(0);
    const r = await ada('POST', `orders/${u.no}/refunds`, { amount: '25.00', reason: '重复购买', key: key() });
    // The number given to the vendor is the order's number, an R and the refund's id, which makes
    // it differ between refunds of one order.
    expect(r).toMatchObject({ status: 200, body: { refund: { status: 'succeeded', out_refund_no: `${u.no}R${r.body.refund.id}` }, refundable: '0.00' } });
    expect(r.body.refund.vendor_refund_no).toMatch(/^50000/);
    expect(await vipEnd(u.token)).toBe('');
    // A refund in full at one stroke ends in status 2, whereas the one paid in two parts above
    // ended in 5.
    expect(await feedbackStatus(u.token)).toMatchObject({ status: 2 });
    expect((await ada('POST', `orders/${u.no}/refunds`, { amount: '0.01', reason: '再退', key: key() })).status).toBe(409);
  });

  it('lets support refund only up to the limit an admin sets, and answers every refusal with 403 and its reason', async () => {
    const u = await paidOrder(1);
    // A limit of 0 leaves support unable to refund anything, so even 5 is refused below.
    expect((await ada('PUT', 'refund-limit', { limit: '0' })).status).toBe(200);
    const refused = await sue('POST', `orders/${u.no}/refunds`, { amount: '5', reason: '客服退款', key: key() });
    expect(refused).toMatchObject({ status: 403, body: { error: expect.stringContaining('客服每笔订单最多可退 0.00 元') } });
    expect(await sue('PUT', 'refund-limit', { limit: '100' })).toMatchObject({ status: 403, body: { error: expect.any(String) } });
    expect((await ada('PUT', 'refund-limit', { limit: '8' })).status).toBe(200);
    // two refunds at once cannot pass the limit together
    const both = await Promise.all([0, 1].map(() => sue('POST', `orders/${u.no}/refunds`, { amount: '5', reason: '客服退款', key: key() })));
    // The keys differ, so these are two real refunds: 5 + 5 would pass the limit of 8 and just one
    // may win. Sorting is needed as either can be first.
    expect(both.map((r) => r.status).sort()).toEqual([200, 403]);
    // The limit covers the order's refunds together: 5 + 3.01 is a cent too much, while 5 + 3
    // reaches 8 exactly and is allowed.
    expect((await sue('POST', `orders/${u.no}/refunds`, { amount: '3.01', reason: '客服退款', key: key() })).status).toBe(403);
    expect((await sue('POST', `orders/${u.no}/refunds`, { amount: '3', reason: '客服退款', key: key() })).status).toBe(200);
    expect((await sue('GET', 'refund-limit')).body).toEqual({ limit: '8.00' });
  });

  it('refuses an order that was never paid, a blank reason and a bad amount without refunding anything', async () => {
    const { token } = await s.login();
    const saved = await s.post('order/save', {}, token, { app_id: APP_ID, terminal_id: 'test-device', pay_type: 1, vip_rule_id: 1 });
    const no = (saved.data as { out_trade_no: string }).out_trade_no;
    // The order is unpaid in all four cases, yet a blank reason or bad amount answers 400 and not
    // 409, so the input is judged first. The blank reason and the zero pass the route's schema and
    // are refused after it.
    const cases: [unknown, number][] = [
      [{ amount: '1', reason: '未支付', key: key() }, 409],
      [{ amount: '1', reason: '  ', key: key() }, 400],
      [{ amount: '-1', reason: '负数', key: key() }, 400],
      [{ amount: '0', reason: '零', key: key() }, 400],
    ];
    // The body is given as the message, so a failure in the loop names its case.
    for (const [body, status] of cases) expect((await ada('POST', `orders/${no}/refunds`, body)).status, JSON.stringify(body)).toBe(status);
    expect((await ada('POST', 'orders/NOSUCHORDER/refunds', { amount: '1', reason: 'x', key: key() })).status).toBe(404);
    // Reads the order back to show that none of the attempts left a refund row, not even a failed
    // one.
    expect((await ada('GET', `orders/${no}`)).body).toMatchObject({ refunds: [], order: { refunded_cents: 0 } });
  });
});
