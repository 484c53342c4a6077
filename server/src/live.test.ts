/*
 * Runs the server in live mode against local fakes of the vendors and checks what it sends them
 * and which of their messages it believes. Settings are tested first, then login, rewarded ads,
 * payments and refunds on each database, then an unreachable vendor. The last block compares
 * signatures and encryption with the vendors' SDKs. In the payment tests an order is saved, bad
 * notifications are sent and must leave it unpaid, and then a genuine one pays it and is replayed
 * to show that nothing is granted twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AlipaySdk } from 'alipay-sdk';
import wechatpay from 'wechatpay-axios-plugin';
import { runAdmin } from './admin/commands.js';
import { openDb } from './db/index.js';
import { createContext } from './context.js';
import { LIVE_SETTINGS, SettingsError } from './providers/config.js';
import { parseOrderString, signedResponseText } from './providers/alipay.js';
import { authorizationHeader, decryptResource, encryptResource, lines, parseAuthorization, rsaSignBase64 } from './providers/wxpay.js';
import { readSettings } from './settings.js';
import type { Loose } from './test/console_client.js';
import { startFakeVendors, type FakeVendors } from './test/fake_vendors.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

/**
 * The folder above src, used as the working directory so that the child process finds src/main.ts.
 */
const serverDir = new URL('..', import.meta.url).pathname;
/**
 * The server does not listen here; requests go to s.base. The value shows up in the notify_url
 * given to vendors and as the Origin of console requests.
 */
const PUBLIC_URL = 'https://drama.example';

describe('live mode settings', () => {
  it('refuses to start without vendor settings, naming every one missing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'live-'));
    try {
      // A real process is needed to see the exit code and stderr. Its environment is built from
      // nothing but these values, so vendor settings on the developer's machine cannot hide a
      // missing one. If it did start, the timeout would end it and status would be null, not 1.
      const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir, encoding: 'utf8', timeout: 30_000,
        env: { PATH: process.env.PATH, VENDORS: 'live', DATA_DIR: dir, PORT: '0', NODE_ENV: 'test' },
      });
      expect(r.status).toBe(1);
      expect(r.stderr).toContain(`cannot start: VENDORS=live needs these settings: ${LIVE_SETTINGS.join(', ')}`);
      expect(r.stdout).not.toContain('listening');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names the one setting that is missing or unusable', async () => {
    const fake = await startFakeVendors();
    const db = openDb(readSettings({ DATA_DIR: mkdtempSync(join(tmpdir(), 'live-')) }));
    // Overrides are spread last, so an undefined value removes a setting that the fake supplies.
    // An error of another kind fails the test at the instanceof check and is not taken for a
    // settings message.
    const attempt = (env: Record<string, string | undefined>) => {
      try {
        createContext(db, readSettings({ ...fake.env, PUBLIC_URL, ...env } as NodeJS.ProcessEnv));
        return 'started';
      } catch (err) {
        expect(err).toBeInstanceOf(SettingsError);
        return (err as Error).message;
      }
    };
    try {
      // The untouched settings must start first; otherwise the refusals below could come from
      // something else.
      expect(attempt({})).toBe('started');
      expect(attempt({ WXPAY_API_V3_KEY: undefined })).toBe('VENDORS=live needs these settings: WXPAY_API_V3_KEY');
      // A value that is present but five bytes long gets its own message, apart from the one for
      // missing settings.
      expect(attempt({ WXPAY_API_V3_KEY: 'short' })).toBe('WXPAY_API_V3_KEY must be 32 bytes');
      expect(attempt({ ALIPAY_PUBLIC_KEY: 'not a key' })).toBe('ALIPAY_PUBLIC_KEY is not a usable PEM key');
      expect(attempt({ WXPAY_PLATFORM_SERIAL: undefined })).toMatch(/^WXPAY_PLATFORM_SERIAL is needed/);
      expect(attempt({ VENDORS: 'prod' })).toBe('VENDORS must be "sandbox" or "live", not "prod"');
    } finally {
      await db.destroy();
      await fake.close();
    }
  });
});

describeEachDatabase('live mode against the vendor fakes on %s', (dialect) => {
  let fake: FakeVendors;
  let s: TestServer;
  beforeAll(async () => {
    fake = await startFakeVendors();
    // Logins in live mode go through WeChat, so the harness gets its codes from the fake instead
    // of the sandbox.
    s = await startServer(dialect, { env: { ...fake.env, PUBLIC_URL }, wechatCode: (openid) => fake.wechatCode(openid) });
  });
  afterAll(async () => {
    await s.close();
    await fake.close();
  });

  // In these tests pay_type 1 is Alipay and 0 is WeChat Pay.
  const save = (token: string, payType: number, ruleId: number) =>
    fetch(`${s.base}/api/order/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ app_id: 'Tk7mQ2xPa', terminal_id: '', pay_type: payType, vip_rule_id: ruleId }),
    }).then((r) => r.json() as Promise<{ errno: number; errmsg: string; data: { out_trade_no: string; pay_url: string } }>);
  // The tests see 0 for an order not yet paid and 201 for a paid one.
  const status = async (token: string, no: string) => ((await s.get('order/out-trade-no', { out_trade_no: no }, token)).data as { status: number }).status;
  // Read before and after a replay: an equal end time means the membership was not extended again.
  const vipEnd = async (token: string) => ((await s.get('auth/userinfo', {}, token)).data as { vip_end_time: string }).vip_end_time;
  // The verdict is in the body, as the word success or fail, so the text is returned and not the
  // status.
  const alipayNotify = (f: Record<string, string>) => fetch(`${s.base}/api/pay/alipay/notify`, {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f).toString(),
  }).then((r) => r.text());
  // Here the HTTP status is the verdict. The body is passed on as it was signed, since building
  // the JSON again could change its bytes and break the signature.
  const wxNotify = (n: { headers: Record<string, string>; body: string }) =>
    fetch(`${s.base}/api/pay/wxpay/notify`, { method: 'POST', headers: n.headers, body: n.body }).then((r) => r.status);

  it('has no sandbox routes', async () => {
    for (const path of ['/sandbox/wechat/authorize', '/sandbox/alipay/pay', '/sandbox/wxpay/pay', '/sandbox/drama/list']) {
      // The method is the one each sandbox route would expect, so a 404 means that the route is
      // absent and not just called wrongly.
      const res = await fetch(`${s.base}${path}`, { method: path.endsWith('list') ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: path.endsWith('list') ? undefined : '{}' });
      expect(res.status, path).toBe(404);
    }
  });

  it('logs in through WeChat: code, access token, user info; a code works once', async () => {
    const code = fake.wechatCode('oLIVE_user_001');
    const first = await s.get('auth/login', { code });
    expect(first.errno).toBe(0);
    const token = (first.data as { token: string }).token;
    expect((await s.get('auth/userinfo', {}, token)).data).toMatchObject({ nickname: 'Live 001', avatar: 'https://thirdwx.example/avatar/0' });
    // The first login used the code up, so the same one is now refused as invalid or expired.
    expect(await s.get('auth/login', { code })).toMatchObject({ errno: 400, errmsg: '授权码无效或已过期，请重新授权' });
  });

  it('grants a rewarded unlock only on the ad network\'s signed callback for that user, once per transaction', async () => {
    const { token, id } = await s.login();
    const callback = async (q: Record<string, string>) =>
      ((await (await fetch(`${s.base}/api/ad/reward/callback?${new URLSearchParams(q).toString()}`)).json()) as { isValid: boolean }).isValid;
    const report = () => s.post('ad/save', { ad_type: 1, type: 0, status: 1, type_id: 9 }, token);
    // The app's own claim to have shown an ad is not enough: without a callback from the network
    // there is nothing to spend.
    expect((await report()).errno).toBe(409);
    // Signed with another key but with the transaction id of the genuine callback below, so a
    // rejected callback must not use the id up.
    expect(await callback(fake.adReward(id, 'live-t1', 'not our key'))).toBe(false);
    expect(await callback(fake.adReward(id, 'live-t1'))).toBe(true);
    expect((await report()).errno).toBe(0);
    // A replay is acknowledged as valid but adds no second reward. The report after it is refused
    // because the first one already spent the only reward.
    expect(await callback(fake.adReward(id, 'live-t1')), 'replayed').toBe(true);
    expect((await report()).errno).toBe(409);
  });

  it('pays with Alipay: our signed order string, then only a genuine exact notification for our app', async () => {
    const { token } = await s.login();
    const r = await save(token, 1, 1); // "25"
    const params = parseOrderString(r.data.pay_url) as Record<string, string>;
    expect(params).toMatchObject({ app_id: fake.env.ALIPAY_APP_ID, method: 'alipay.trade.app.pay', sign_type: 'RSA2', notify_url: `${PUBLIC_URL}/api/pay/alipay/notify` });
    // The order string price of 25 and the notified 25.00 are the same amount, so the comparison
    // cannot be one of plain text.
    const fields = { app_id: fake.env.ALIPAY_APP_ID, out_trade_no: r.data.out_trade_no, total_amount: '25.00', trade_no: '2026122022001', trade_status: 'TRADE_SUCCESS', notify_id: 'n' };
    // The first was changed after signing and the second signed with a foreign key. The last two
    // carry good signatures but wrong contents: 25.004 would pass if amounts were rounded to
    // cents, and the other app id names a different merchant.
    const cases: [string, Record<string, string>][] = [
      ['tampered', { ...fake.alipayNotice(fields), total_amount: '0.01' }],
      ['forged', fake.alipayNotice(fields, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey)],
      ['wrong amount', fake.alipayNotice({ ...fields, total_amount: '25.004' })],
      ['wrong merchant', fake.alipayNotice({ ...fields, app_id: '2021000000000009' })],
    ];
    for (const [name, f] of cases) expect(await alipayNotify(f), name).toBe('fail');
    // None of the refused notifications may have moved the order.
    expect(await status(token, r.data.out_trade_no)).toBe(0);
    expect(await alipayNotify(fake.alipayNotice(fields))).toBe('success');
    expect(await status(token, r.data.out_trade_no)).toBe(201);
    const end = await vipEnd(token);
    // A repeat is answered with success, which tells Alipay to stop sending it, but the membership
    // end stays where it was.
    expect(await alipayNotify(fake.alipayNotice(fields)), 'replayed').toBe('success');
    expect(await vipEnd(token)).toBe(end);
  });

  it('pays with WeChat Pay H5: the order is created with WeChat Pay and paid by its verified, decrypted notification', async () => {
    const { token } = await s.login();
    const r = await save(token, 0, 1);
    expect(r.errno).toBe(0);
    expect(r.data.pay_url).toMatch(/^https:\/\/wx\.tenpay\.com\/cgi-bin\/mmpayweb-bin\/checkmweb\?prepay_id=wx/);
    // WeChat Pay counts in cents, so the 25 yuan item must arrive as 2500.
    expect(fake.wxOrders.get(r.data.out_trade_no)).toMatchObject({ total: 2500, notify_url: `${PUBLIC_URL}/api/pay/wxpay/notify` });
    const tx = { appid: fake.env.WXPAY_APP_ID, mchid: fake.env.WXPAY_MCH_ID, out_trade_no: r.data.out_trade_no, transaction_id: '4200000001', trade_state: 'SUCCESS', amount: { total: 2500, currency: 'CNY' } };
    const tampered = fake.wxpayNotice(tx);
    // Each case breaks one thing: the body after signing, the signing key, the age of ten minutes,
    // the certificate serial, the decryption key or the amount. The wrong v3 key still has 32
    // bytes, so it fails in decryption and not on its length. A total of 25 is what mixing up yuan
    // and cents would give.
    const cases: [string, { headers: Record<string, string>; body: string }][] = [
      ['tampered', { ...tampered, body: tampered.body.replace('支付成功', '支付失败') }],
      ['forged', fake.wxpayNotice(tx, { key: generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey })],
      ['stale', fake.wxpayNotice(tx, { ageS: 600 })],
      ['other certificate', fake.wxpayNotice(tx, { serial: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1' })],
      ['wrong API v3 key', fake.wxpayNotice(tx, { v3Key: 'k'.repeat(32) })],
      ['wrong amount', fake.wxpayNotice({ ...tx, amount: { total: 25, currency: 'CNY' } })],
    ];
    for (const [name, n] of cases) expect(await wxNotify(n), name).toBeGreaterThanOrEqual(400);
    // Genuine but for another merchant or not paid: acknowledged without effect.
    for (const other of [{ ...tx, mchid: '1230000999' }, { ...tx, trade_state: 'NOTPAY' }]) expect(await wxNotify(fake.wxpayNotice(other))).toBe(204);
    // Neither the refused notifications nor the two acknowledged ones may have paid the order.
    expect(await status(token, r.data.out_trade_no)).toBe(0);
    // Kept in a variable so that the replay sends exactly the same headers and body.
    const good = fake.wxpayNotice(tx);
    expect(await wxNotify(good)).toBe(204);
    expect(await status(token, r.data.out_trade_no)).toBe(201);
    const end = await vipEnd(token);
    expect(await wxNotify(good), 'replayed').toBe(204);
    expect(await vipEnd(token)).toBe(end);
  });
});

describeEachDatabase('refunds in live mode against the vendor fakes on %s', (dialect) => {
  let fake: FakeVendors;
  let s: TestServer;
  let cookie = '';
  beforeAll(async () => {
    fake = await startFakeVendors();
    s = await startServer(dialect, { env: { ...fake.env, PUBLIC_URL }, wechatCode: (openid) => fake.wechatCode(openid) });
    // The console needs an operator to log in as. The last argument supplies the password that
    // would otherwise be asked for.
    await runAdmin(s.ctx, ['operator', 'add', 'ada', 'admin'], () => undefined, async () => 'correct horse battery');
    const r = await fetch(`${s.base}/console/api/session`, {
      method: 'POST', headers: { origin: PUBLIC_URL, 'content-type': 'application/json' }, body: JSON.stringify({ name: 'ada', password: 'correct horse battery' }),
    });
    // Keeps the name=value pair and drops attributes such as Path, which do not belong in a
    // request's Cookie header.
    cookie = (r.headers.get('set-cookie') ?? '').split(';')[0];
  });
  afterAll(async () => {
    await s.close();
    await fake.close();
  });

  // Returns the status together with the body, because the refund tests tell a refusal from an
  // unknown outcome by both.
  const refund = (no: string, body: Record<string, unknown>) => fetch(`${s.base}/console/api/orders/${no}/refunds`, {
    method: 'POST', headers: { origin: PUBLIC_URL, cookie, 'content-type': 'application/json' }, body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Loose }));

  /** An order of the 25-yuan item, paid by the vendor's genuine notification. */
  async function paid(payType: 0 | 1) {
    const { token } = await s.login();
    const saved = await s.post('order/save', {}, token, { app_id: 'Tk7mQ2xPa', terminal_id: '', pay_type: payType, vip_rule_id: 1 });
    const no = (saved.data as { out_trade_no: string }).out_trade_no;
    // Each vendor signs its own format: Alipay a form with the amount in yuan, WeChat Pay an
    // encrypted JSON body with the amount in cents. Both state the full 25 yuan, since another
    // amount would not pay the order.
    const n = payType === 1
      ? await fetch(`${s.base}/api/pay/alipay/notify`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fake.alipayNotice({ app_id: fake.env.ALIPAY_APP_ID, out_trade_no: no, total_amount: '25.00', trade_no: '2026122022001', trade_status: 'TRADE_SUCCESS' })).toString(),
      })
      : await (async () => {
        const w = fake.wxpayNotice({ appid: fake.env.WXPAY_APP_ID, mchid: fake.env.WXPAY_MCH_ID, out_trade_no: no, transaction_id: '4200000002', trade_state: 'SUCCESS', amount: { total: 2500, currency: 'CNY' } });
        return fetch(`${s.base}/api/pay/wxpay/notify`, { method: 'POST', headers: w.headers, body: w.body });
      })();
    expect(n.status).toBeLessThan(300);
    return no;
  }

  it.each([['Alipay', 1], ['WeChat Pay', 0]] as const)('refunds through %s with a refund number of its own, once, and believes only a signed answer', async (_name, payType) => {
    const no = await paid(payType);
    // The answer's signature is not the vendor's, so the server cannot tell whether the money went
    // back. It reports 502 and asks for a retry instead of recording a success or a refusal.
    fake.refundMode = 'forged';
    // Names one intended refund. Sending the same key again continues that refund, while another
    // key asks for a new one.
    const key = `k${payType}-${Date.now()}`;
    const unknown = await refund(no, { amount: '10.00', reason: '用户申请', key });
    expect(unknown).toMatchObject({ status: 502, body: { error: expect.stringContaining('重试') } });
    fake.refundMode = 'ok';
    const done = await refund(no, { amount: '10.00', reason: '用户申请', key });
    // Of the 25.00 paid, 10.00 is now refunded, which leaves 15.00.
    expect(done).toMatchObject({ status: 200, body: { refund: { status: 'succeeded', amount: '10.00' }, refundable: '15.00' } });
    const outRefundNo = done.body.refund.out_refund_no as string;
    expect(fake.refunds.get(outRefundNo)).toMatchObject({ out_trade_no: no, refund_cents: 1000, ...(payType === 0 ? { total_cents: 2500 } : {}) });
    // A repeat after success returns the refund already made. A new refund number for it would
    // show up at the vendor as a second entry, which the next check rules out.
    expect((await refund(no, { amount: '10.00', reason: '用户申请', key })).body.refund.id).toBe(done.body.refund.id);
    expect([...fake.refunds.values()].filter((r) => r.out_trade_no === no)).toHaveLength(1);

    fake.refundMode = 'refuse';
    // A signed refusal is a definite answer, so it gives 409, unlike the 502 for an answer that
    // cannot be believed.
    const refused = await refund(no, { amount: '15.00', reason: '尾款', key: `${key}-rest` });
    expect(refused).toMatchObject({ status: 409, body: { error: expect.stringMatching(/拒绝退款/) } });
    fake.refundMode = 'ok';
    // A refusal holds nothing back: the rest can still be refunded.
    expect((await refund(no, { amount: '15.00', reason: '尾款', key: `${key}-again` })).body).toMatchObject({ refundable: '0.00' });
  });
});

describe('vendor unreachable', () => {
  it('answers a clear refusal when WeChat cannot be reached', async () => {
    const fake = await startFakeVendors();
    // Closed before the server starts, so the settings stay complete but point at an address where
    // nothing listens. The server must still start, as the failure belongs to the login.
    await fake.close();
    const s = await startServer('sqlite', { env: { ...fake.env, PUBLIC_URL } });
    try {
      expect(await s.get('auth/login', { code: 'abc' })).toMatchObject({ errno: 409, errmsg: '微信登录暂不可用，请稍后再试' });
    } finally {
      await s.close();
    }
  });
});

describe('messages match the vendors\u2019 SDKs', () => {
  it('signs an Alipay order string exactly as alipay-sdk does, and signs notifications it verifies', async () => {
    const fake = await startFakeVendors();
    const s = await startServer('sqlite', { env: { ...fake.env, PUBLIC_URL }, wechatCode: (o) => fake.wechatCode(o) });
    try {
      const { token } = await s.login();
      const saved = await fetch(`${s.base}/api/order/save`, {
        method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ app_id: 'Tk7mQ2xPa', pay_type: 1, vip_rule_id: 2 }),
      }).then((r) => r.json() as Promise<{ data: { pay_url: string } }>);
      const ours = parseOrderString(saved.data.pay_url) as Record<string, string>;
      const biz = JSON.parse(ours.biz_content) as Record<string, string>;
      // Gets the same app id and keys as the server, so any difference comes from how the request
      // is built or signed.
      const sdk = new AlipaySdk({ appId: fake.env.ALIPAY_APP_ID, privateKey: fake.env.ALIPAY_APP_KEY, alipayPublicKey: fake.env.ALIPAY_PUBLIC_KEY, keyType: 'PKCS8' });
      // The timestamp and notify_url are copied from our order string, because a value of the
      // SDK's own would change the signature. The SDK turns the camelCase names into the
      // snake_case ones that Alipay expects.
      const theirs = parseOrderString(sdk.sdkExecute('alipay.trade.app.pay', {
        bizContent: { outTradeNo: biz.out_trade_no, totalAmount: biz.total_amount, subject: biz.subject, productCode: biz.product_code },
        notifyUrl: ours.notify_url, timestamp: ours.timestamp,
      }));
      // The comparison includes the sign field. RSA2 signatures use no randomness, so equal
      // content under one key gives equal signatures.
      expect(ours).toEqual(theirs);
      const notice = fake.alipayNotice({ app_id: fake.env.ALIPAY_APP_ID, out_trade_no: 'X', total_amount: '25.00', trade_status: 'TRADE_SUCCESS', subject: '月度会员' });
      // Checks the fake as well: its notifications are a fair test of the server only if Alipay's
      // own SDK accepts them, and rejects them once the amount is changed.
      expect(sdk.checkNotifySign(notice)).toBe(true);
      expect(sdk.checkNotifySign({ ...notice, total_amount: '0.01' })).toBe(false);
    } finally {
      await s.close();
      await fake.close();
    }
  });

  it('signs an alipay.trade.refund call as alipay-sdk does, and finds the signed text of an answer', async () => {
    const fake = await startFakeVendors();
    const s = await startServer('sqlite', { env: { ...fake.env, PUBLIC_URL }, wechatCode: (o) => fake.wechatCode(o) });
    try {
      const sdk = new AlipaySdk({ appId: fake.env.ALIPAY_APP_ID, privateKey: fake.env.ALIPAY_APP_KEY, alipayPublicKey: fake.env.ALIPAY_PUBLIC_KEY, keyType: 'PKCS8' });
      // Amounts go in as cents and must leave as yuan with two decimals: 1990 becomes 19.90. The
      // refund number goes out as out_request_no.
      await s.ctx.alipay.refund({ outTradeNo: '2026122012000012345678', outRefundNo: '2026122012000012345678R7', refundCents: 1990, totalCents: 2500, reason: '用户申请' }, Date.now());
      const ours = fake.refunds.get('2026122012000012345678R7')!.params;
      const biz = JSON.parse(ours.biz_content) as Record<string, string>;
      expect(biz).toEqual({ out_trade_no: '2026122012000012345678', refund_amount: '19.90', out_request_no: '2026122012000012345678R7', refund_reason: '用户申请' });
      const theirs = parseOrderString(sdk.sdkExecute('alipay.trade.refund', {
        bizContent: { outTradeNo: biz.out_trade_no, refundAmount: biz.refund_amount, outRequestNo: biz.out_request_no, refundReason: biz.refund_reason },
        timestamp: ours.timestamp,
      }));
      expect(ours).toEqual(theirs);
      // The signed text is the member exactly as sent, wherever the sign stands.
      const member = '{"code":"10000","msg":"Success","refund_fee":"19.90","note":"a \\"}\\" b","sub":{"sign":"x"}}';
      expect(signedResponseText(`{"alipay_trade_refund_response":${member},"sign":"c2lnbg=="}`, 'alipay_trade_refund_response')).toBe(member);
      // Spaces around the member are not part of the signed text, and another field may stand
      // between it and the sign.
      expect(signedResponseText(`{"alipay_trade_refund_response": ${member} ,"alipay_cert_sn":"1","sign":"c2lnbg=="}`, 'alipay_trade_refund_response')).toBe(member);
    } finally {
      await s.close();
      await fake.close();
    }
  });

  it('signs WeChat Pay requests and decrypts resources as wechatpay-axios-plugin does', () => {
    // The cast describes just the parts of the plugin used here.
    const { Rsa, Aes, Formatter } = wechatpay as unknown as {
      Rsa: { sign(m: string, k: unknown): string; verify(m: string, s: string, k: unknown): boolean };
      Aes: { AesGcm: { encrypt(p: string, k: string, iv: string, aad: string): string; decrypt(c: string, k: string, iv: string, aad: string): string } };
      Formatter: { request(m: string, u: string, t: string, n: string, b: string): string; response(t: string, n: string, b: string): string };
    };
    const key = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const body = '{"appid":"wx1","mchid":"1230000109","amount":{"total":2500}}';
    // A fixed timestamp and nonce let both sides sign the same text, so the signatures can be
    // compared directly.
    const header = authorizationHeader({ mchid: '1230000109', serial: 'ABC', key, method: 'POST', pathAndQuery: '/v3/pay/transactions/h5', body, timestamp: '1700000000', nonce: 'n0' });
    const fields = parseAuthorization(header) as Record<string, string>;
    expect(fields.signature).toBe(Rsa.sign(Formatter.request('POST', '/v3/pay/transactions/h5', '1700000000', 'n0', body), key));
    // The other direction: text signed by our helpers, in the form WeChat Pay uses for answers,
    // must verify with the plugin.
    expect(Rsa.verify(Formatter.response('1700000000', 'n1', body), rsaSignBase64(lines('1700000000', 'n1', body), key), createPublicKey(key))).toBe(true);
    // AES-256 needs a key of exactly 32 bytes.
    const v3 = 'v'.repeat(32);
    // The nonce, 12 characters as GCM usually takes, is passed in so that both sides produce the
    // same ciphertext.
    const ours = encryptResource(v3, body, 'transaction', 'abcdefghijkl');
    expect(ours.ciphertext).toBe(Aes.AesGcm.encrypt(body, v3, 'abcdefghijkl', 'transaction'));
    // Only the ciphertext is replaced, so this decrypts what the plugin encrypted with our nonce
    // and associated data.
    expect(decryptResource(v3, { ...ours, ciphertext: Aes.AesGcm.encrypt('{"x":1}', v3, 'abcdefghijkl', 'transaction') })).toBe('{"x":1}');
    // GCM authenticates the associated data too. A mismatch must give null, not an exception or
    // unverified text.
    expect(decryptResource(v3, { ...ours, associated_data: 'other' })).toBeNull();
  });
});
