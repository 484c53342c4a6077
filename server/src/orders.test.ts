/*
 * Takes orders through their whole life on a test server: saved, paid through the Alipay or WeChat
 * Pay sandbox, reused, and kept or removed when the account goes. A test saves an order over HTTP,
 * hands the returned pay_url or its prepay id to a sandbox endpoint, then reads the order status
 * and the VIP end time to see what the payment did. Status 0 is an unpaid order and 201 a paid
 * one. The two notification tests also sign messages themselves with the sandbox platform keys, to
 * send ones the sandbox would not. The server and its clock are shared, so a test that moves the
 * clock must put it back.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createPrivateKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { OPEN_ORDER_MS } from './domain/orders.js';
import { rsaSign, signContent } from './providers/alipay.js';
import { encryptResource, keySerial, lines, rsaSignBase64 } from './providers/wxpay.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

interface Saved { out_trade_no: string; pay_url: string }

describeEachDatabase('orders on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  // Pay type 0 is WeChat Pay and 1 is Alipay. The rule ids used below are seeded items: 1 costs 25
  // for 30 days, 2 costs 198, and 7 has a trial price of 0.01 and zero days.
  const save = async (token: string, payType: number, ruleId: number) =>
    fetch(`${s.base}/api/order/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ app_id: 'Tk7mQ2xPa', terminal_id: '', pay_type: payType, vip_rule_id: ruleId }),
    }).then((r) => r.json() as Promise<{ errno: number; errmsg: string; data: Saved }>);
  const status = async (token: string, no: string) => s.get('order/out-trade-no', { out_trade_no: no }, token);
  const vipEnd = async (token: string) => ((await s.get('auth/userinfo', {}, token)).data as { vip: number; vip_end_time: string });
  // Stands in for the Alipay app: it submits the order string and gets a resultStatus, which the
  // tests expect to be 9000 for paid, 6001 for cancelled and 4000 for failed. Callers read the
  // order right afterwards, so the payment has to be recorded by the time this resolves.
  const alipay = (orderString: string, action = 'pay') =>
    fetch(`${s.base}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_string: orderString, action }) })
      .then((r) => r.json() as Promise<{ resultStatus: string }>);
  const wxpay = (prepayId: string, action = 'pay') =>
    fetch(`${s.base}/sandbox/wxpay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepay_id: prepayId, action }) })
      .then((r) => r.json() as Promise<{ ok: boolean; paid: boolean }>);

  it('signs an Alipay order string for the subscription item at its trial price', async () => {
    const { token } = await s.login();
    const r = await save(token, 1, 7);
    expect(r.errno).toBe(0);
    const parts = r.data.pay_url.split('&').map((p) => p.split('=')[0]);
    // The names are in alphabetical order with sign at the end, since the signature covers the
    // others and is added last.
    expect(parts).toEqual(['app_id', 'biz_content', 'charset', 'method', 'notify_url', 'sign_type', 'timestamp', 'version', 'sign']);
    // Cuts each pair at its first "=" and only then decodes, so a value that holds "=" stays in
    // one piece.
    const params = Object.fromEntries(r.data.pay_url.split('&').map((p) => { const i = p.indexOf('='); return [p.slice(0, i), decodeURIComponent(p.slice(i + 1))]; }));
    expect(JSON.parse(params.biz_content)).toEqual({ out_trade_no: r.data.out_trade_no, total_amount: '0.01', subject: expect.any(String), product_code: 'QUICK_MSECURITY_PAY' });
    expect(params.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await status(token, r.data.out_trade_no)).data).toMatchObject({ status: 0 });
  });

  it('pays once through Alipay however often the notification repeats', async () => {
    const { token } = await s.login();
    const r = await save(token, 1, 1); // 30 days at "25"
    expect((await alipay(r.data.pay_url)).resultStatus).toBe('9000');
    expect((await status(token, r.data.out_trade_no)).data).toMatchObject({ status: 201 });
    const first = await vipEnd(token);
    expect(first.vip).toBe(1);
    // Repeats the payment once in sequence and then twice at the same moment, so that two
    // notifications handled side by side are covered too. None may move the end time.
    expect((await alipay(r.data.pay_url)).resultStatus).toBe('9000');
    await Promise.all([alipay(r.data.pay_url), alipay(r.data.pay_url)]);
    expect((await vipEnd(token)).vip_end_time).toBe(first.vip_end_time);
    // A second order extends from the current end.
    const r2 = await save(token, 1, 1);
    await alipay(r2.data.pay_url);
    // The API gives times as "YYYY-MM-DD HH:MM:SS" with no zone, meaning UTC+8. Without the added
    // offset, Date.parse would read them in the zone of the machine running the test.
    const end1 = Date.parse(first.vip_end_time.replace(' ', 'T') + '+08:00');
    const end2 = Date.parse((await vipEnd(token)).vip_end_time.replace(' ', 'T') + '+08:00');
    // Exactly 2,592,000,000 ms apart: counting from the moment of payment instead of the current
    // end would give a far smaller gap.
    expect(end2 - end1).toBe(30 * 86_400_000);
  });

  it('grants one hour for the zero-day item', async () => {
    const { token } = await s.login();
    const r = await save(token, 1, 7);
    const before = Date.now();
    await alipay(r.data.pay_url);
    const end = Date.parse((await vipEnd(token)).vip_end_time.replace(' ', 'T') + '+08:00');
    // One hour is 3,600,000 ms. The two seconds allowed on either side cover the whole-second
    // precision of the end time and the time the payment itself takes.
    expect(end - before).toBeGreaterThan(3_598_000);
    expect(end - before).toBeLessThan(3_602_000);
  });

  it('answers cancel and fail without paying, and refuses a tampered order string', async () => {
    const { token } = await s.login();
    const r = await save(token, 1, 2);
    expect((await alipay(r.data.pay_url, 'cancel')).resultStatus).toBe('6001');
    expect((await alipay(r.data.pay_url, 'fail')).resultStatus).toBe('4000');
    // Item 2 costs 198, and in the encoded order string the quoted amount reads %22198%22.
    // Lowering it leaves the old signature in place, so the signature no longer fits. The check
    // that follows proves the replacement found its text.
    const tampered = r.data.pay_url.replace('%22198%22', '%220.01%22');
    expect(tampered).not.toBe(r.data.pay_url);
    expect((await alipay(tampered)).resultStatus).toBe('4000');
    expect((await status(token, r.data.out_trade_no)).data).toMatchObject({ status: 0 });
    expect((await vipEnd(token)).vip).toBe(0);
  });

  it('refuses forged, altered, inexact and foreign Alipay notifications', async () => {
    const { token } = await s.login();
    const r = await save(token, 1, 1); // "25"
    const fields: Record<string, string> = {
      app_id: s.ctx.alipay.appId, out_trade_no: r.data.out_trade_no, total_amount: '25.00', trade_no: 'X1', trade_status: 'TRADE_SUCCESS', notify_id: 'n1',
    };
    const forger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const real = createPrivateKey(s.ctx.sandboxKeys!.alipayPlatformKey);
    // The signature is computed over the fields before sign_type and sign are added, so neither is
    // part of the signed text. Passing another key gives a well-formed signature from the wrong
    // signer.
    const signed = (f: Record<string, string>, key = real) => ({ ...f, sign_type: 'RSA2', sign: rsaSign(signContent(f, []), key) });
    const post = async (f: Record<string, string>) => {
      const res = await fetch(`${s.base}/api/pay/alipay/notify`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f).toString(),
      });
      return res.text();
    };
    // In order: signed by a stranger, not signed, changed after signing, signed with a bad amount,
    // and signed for another app. The amounts carry a genuine signature, so only the amount check
    // can refuse them. "2.5e1", "0x19", "25.", " 25", "+25" and "025" all become 25 under
    // Number(), which is why the amount has to be judged as text in a strict form.
    const refused: Record<string, string>[] = [
      signed(fields, forger),
      { ...fields },
      { ...signed(fields), total_amount: '25.01' },
      ...['0.01', '25.004', '2.5e1', '0x19', '25.', ' 25', '+25', '025'].map((amount) => signed({ ...fields, total_amount: amount })),
      signed({ ...fields, app_id: '2021999999999999' }),
    ];
    for (const f of refused) expect(await post(f), JSON.stringify(f)).toBe('fail');
    expect((await status(token, r.data.out_trade_no)).data).toMatchObject({ status: 0 });
    // Genuinely signed, for our app and the exact amount: pays, and a replay grants nothing more.
    expect(await post(signed(fields))).toBe('success');
    expect((await status(token, r.data.out_trade_no)).data).toMatchObject({ status: 201 });
    const end = (await vipEnd(token)).vip_end_time;
    // "25" and "25.00" are the same amount, so this differently written repeat is accepted, yet
    // the order is already paid and the end time stays.
    expect(await post(signed({ ...fields, total_amount: '25' }))).toBe('success');
    expect((await vipEnd(token)).vip_end_time).toBe(end);
  });

  it('pays through the WeChat Pay H5 cashier once, refusing notifications that are not genuine and fresh, acknowledging those not for us', async () => {
    const { token } = await s.login();
    const r = await save(token, 0, 1);
    expect(r.data.pay_url).toMatch(/\/sandbox\/wxpay\/cashier\?prepay_id=wx[0-9a-f]+$/);
    const page = await (await fetch(r.data.pay_url)).text();
    expect(page).toContain('立即支付');
    expect(page).toContain('weixin://wap/pay?prepay_id=');
    expect(page).toContain('webview-navigate');
    const prepayId = new URL(r.data.pay_url).searchParams.get('prepay_id') as string;
    const order = await (await fetch(`${s.base}/sandbox/wxpay/order?prepay_id=${prepayId}`)).json();
    expect(order).toEqual({ prepay_id: prepayId, out_trade_no: r.data.out_trade_no, amount: '25', description: expect.any(String), paid: false });

    const keys = s.ctx.sandboxKeys!;
    const platform = createPrivateKey(keys.wxpayPlatformKey);
    const { appId, mchId } = s.ctx.vendor.wxpay;
    // WeChat Pay counts in fen, so the price of 25 becomes a total of 2500.
    const tx = { appid: appId, mchid: mchId, out_trade_no: r.data.out_trade_no, transaction_id: 'T1', trade_state: 'SUCCESS', amount: { total: 2500, currency: 'CNY' } };
    // With no options this builds a genuine, fresh notification. Each option spoils or swaps one
    // part, so a refusal can be traced to that part alone.
    const notify = (o: { tx?: object; event?: string; key?: KeyObject; v3Key?: string; ageS?: number; serial?: string; tamper?: (b: string) => string } = {}) => {
      const body = JSON.stringify({ id: 'e1', event_type: o.event ?? 'TRANSACTION.SUCCESS', resource_type: 'encrypt-resource', resource: encryptResource(o.v3Key ?? keys.wxpayApiV3Key, JSON.stringify(o.tx ?? tx), 'transaction') });
      const ts = String(Math.floor(Date.now() / 1000) - (o.ageS ?? 0));
      return fetch(`${s.base}/api/pay/wxpay/notify`, {
        method: 'POST', body: o.tamper ? o.tamper(body) : body,
        headers: {
          'content-type': 'application/json', 'wechatpay-timestamp': ts, 'wechatpay-nonce': 'n1',
          'wechatpay-serial': o.serial ?? keySerial(platform), 'wechatpay-signature': rsaSignBase64(lines(ts, 'n1', body), o.key ?? platform),
        },
      }).then((res) => res.status);
    };
    const forger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    // Wrong signer, changed body, an hour-old timestamp, unknown serial, wrong decryption key, and
    // a total one fen short. The first five fail before the contents can be trusted; the last is
    // genuine in every way but its amount.
    const refusals = [
      await notify({ key: forger }),
      await notify({ tamper: (b) => b.replace('"e1"', '"e2"') }),
      await notify({ ageS: 3600 }),
      await notify({ serial: 'ABC' }),
      await notify({ v3Key: 'x'.repeat(32) }),
      await notify({ tx: { ...tx, amount: { total: 2499, currency: 'CNY' } } }),
    ];
    expect(refusals.every((code) => code >= 400 && code < 500), String(refusals)).toBe(true);
    // Genuine, but not a payment of ours: acknowledged (a refusal is resent for a day), and nothing is paid.
    const recorded = () => s.ctx.db.selectFrom('payment_notifications').select('id').where('out_trade_no', '=', r.data.out_trade_no).execute();
    // Taken after the refusals, so the later comparison shows only whether the acknowledged
    // messages left a record.
    const recordedBefore = await recorded();
    // A refund message has its own shape, with refund_status and no trade_state or appid, so it
    // must be told apart by its event type and not read as a payment.
    const refund = { mchid: mchId, out_trade_no: r.data.out_trade_no, transaction_id: 'T1', out_refund_no: 'R1', refund_status: 'SUCCESS', amount: { total: 2500, refund: 2500 } };
    const acknowledged = {
      'another merchant': await notify({ tx: { ...tx, mchid: '1900000999' } }),
      'another app': await notify({ tx: { ...tx, appid: 'wxother' } }),
      'not paid': await notify({ tx: { ...tx, trade_state: 'NOTPAY' } }),
      'closed': await notify({ tx: { ...tx, trade_state: 'CLOSED' } }),
      'a refund': await notify({ event: 'REFUND.SUCCESS', tx: refund }),
    };
    expect(acknowledged).toEqual({ 'another merchant': 204, 'another app': 204, 'not paid': 204, 'closed': 204, 'a refund': 204 });
    expect((await status(token, r.data.out_trade_no)).data).toMatchObject({ status: 0 });
    expect(await recorded()).toEqual(recordedBefore);

    // Cancelling must leave the order payable, so the same prepay id is used again straight away.
    expect(await wxpay(prepayId, 'cancel')).toEqual({ ok: true, paid: false });
    expect(await wxpay(prepayId)).toEqual({ ok: true, paid: true });
    const end = (await vipEnd(token)).vip_end_time;
    expect(await wxpay(prepayId)).toEqual({ ok: true, paid: true });
    // A genuine notification for an order that is already paid gets the same 204, and the VIP end
    // time must not move.
    expect(await notify()).toBe(204);
    expect((await vipEnd(token)).vip_end_time).toBe(end);
    expect((await status(token, r.data.out_trade_no)).data).toMatchObject({ status: 201 });
  });

  it('hands back the open order for the same item and pay type while its link lasts, and makes a new one otherwise', async () => {
    const { token } = await s.login();
    // The sandbox keeps one row per prepay id it issues, so counting rows for an order number
    // shows how often the payment side was asked.
    const links = async (no: string) => s.ctx.db.selectFrom('sandbox_wxpay').select('prepay_id').where('out_trade_no', '=', no).execute();
    const wx = await save(token, 0, 1);
    const again = await save(token, 0, 1);
    expect(again.data).toEqual(wx.data);
    // One call to WeChat Pay for both.
    expect(await links(wx.data.out_trade_no)).toHaveLength(1);
    const ali = await save(token, 1, 1);
    const aliAgain = await save(token, 1, 1);
    // Only the order number is compared here, because an Alipay order string carries a timestamp
    // and need not be identical.
    expect(aliAgain.data.out_trade_no).toBe(ali.data.out_trade_no);
    const other = await save(token, 1, 2);
    expect(new Set([wx.data.out_trade_no, ali.data.out_trade_no, other.data.out_trade_no]).size).toBe(3);
    // Paid, the order is done with: the next one is new.
    await alipay(aliAgain.data.pay_url);
    expect((await save(token, 1, 1)).data.out_trade_no).not.toBe(ali.data.out_trade_no);
    // Another user's order is never handed out.
    expect((await save((await s.login()).token, 0, 1)).data.out_trade_no).not.toBe(wx.data.out_trade_no);
    // Moves the server's clock one second past the reuse window instead of waiting. The finally
    // block resets it even when the expectation fails, or later tests would run in the future.
    s.clock.offsetMs = OPEN_ORDER_MS + 1000;
    try {
      expect((await save(token, 0, 1)).data.out_trade_no).not.toBe(wx.data.out_trade_no);
    } finally {
      s.clock.offsetMs = 0;
    }
  });

  it('shows an order only to its owner and refuses unknown items', async () => {
    const a = await s.login();
    const b = await s.login();
    const r = await save(a.token, 1, 1);
    // Someone else's order answers 404, the same as something that does not exist, so the reply
    // does not reveal that the number is in use.
    expect((await status(b.token, r.data.out_trade_no)).errno).toBe(404);
    expect((await save(a.token, 1, 999)).errno).toBe(404);
    expect((await save(a.token, 5, 1)).errno).toBe(400);
  });

  it('keeps paid orders without their owner after account deletion', async () => {
    const { token, id } = await s.login();
    const paid = await save(token, 1, 1);
    await alipay(paid.data.pay_url);
    const open = await save(token, 1, 2);
    // An unpaid WeChat Pay order joins the unpaid Alipay one, so deletion has to clear up after
    // both pay types.
    await save(token, 0, 2);
    expect((await s.post('auth/logout', {}, token)).errno).toBe(0);
    expect((await s.get('auth/userinfo', {}, token)).errno).toBe(501);
    const rows = await s.ctx.db.selectFrom('orders').select(['out_trade_no', 'user_id', 'status']).where('out_trade_no', 'in', [paid.data.out_trade_no, open.data.out_trade_no]).execute();
    // The query asks for both numbers, so getting one row back proves the unpaid order is gone,
    // while the paid one stays with its user_id emptied.
    expect(rows).toEqual([{ out_trade_no: paid.data.out_trade_no, user_id: null, status: 201 }]);
    // The left join gives a null order id for a pay link whose order no longer exists; the next
    // check expects none, across the whole table.
    const links = await s.ctx.db.selectFrom('order_pay_links').leftJoin('orders', 'orders.id', 'order_pay_links.order_id').select('orders.id').execute();
    expect(links.filter((l) => l.id === null)).toEqual([]);
    expect(await s.ctx.db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()).toBeUndefined();
  });
});
