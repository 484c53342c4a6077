/*
 * Runs one loopback HTTP server that answers WeChat login, WeChat Pay orders and refunds, and
 * Alipay refunds, so that a live-mode server can be tested without the real vendors. Each start
 * makes fresh keys: env hands the tested server its own private keys and the vendors' public ones,
 * while the fake keeps the opposite halves to check requests and sign answers. Codes, tokens,
 * orders and refunds live in maps belonging to that start, so two fakes share nothing. The notice
 * and reward builders only return signed data; the test has to deliver it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { rsaSign, signContent } from '../providers/alipay.js';
import { rewardSign } from '../providers/ad_reward.js';
import { encryptResource, keySerial, lines, parseAuthorization, rsaSignBase64, rsaVerifyBase64 } from '../providers/wxpay.js';

/**
 * Exports whichever half it is given, so a setting meant to hold a public key must pass through
 * createPublicKey first.
 */
const pemOf = (k: KeyObject) => k.export({ type: k.type === 'private' ? 'pkcs8' : 'spki', format: 'pem' }).toString();
const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

/**
 * The total is taken unchanged from the request, where WeChat Pay counts in fen, not yuan.
 */
export interface WxOrder { out_trade_no: string; total: number; notify_url: string; description: string }
/** A refund the merchant asked for, as the fake received it. */
export interface FakeRefund { vendor: 'alipay' | 'wxpay'; out_trade_no: string; out_refund_no: string; refund_cents: number; total_cents?: number; params: Record<string, string> }
/** How the fakes answer refunds: as the vendor would, refusing, or with a signature we do not hold. */
export type RefundMode = 'ok' | 'refuse' | 'forged';

/**
 * Local fakes of WeChat login, Alipay and WeChat Pay API v3 speaking their published
 * protocols over HTTP, with their own keys: what a live-mode server is tested against.
 */
export interface FakeVendors {
  base: string;
  /** The settings a live-mode server needs to use these fakes. */
  env: Record<string, string>;
  /** An authorisation code WeChat would hand the app for this openid. */
  wechatCode(openid: string): string;
  /** H5 orders the merchant created, by out_trade_no. */
  wxOrders: Map<string, WxOrder>;
  /** Refunds made, by refund number; asking again with a number refunds nothing more. */
  refunds: Map<string, FakeRefund>;
  /**
   * Read at each refund request of both vendors, so a test may switch it between calls; it stays
   * until set again. Login and H5 orders ignore it.
   */
  refundMode: RefundMode;
  /** Fields of an Alipay notification, signed by Alipay's key unless another is given. */
  alipayNotice(fields: Record<string, string>, key?: KeyObject): Record<string, string>;
  /** A WeChat Pay notification for a transaction: headers and body. */
  wxpayNotice(tx: Record<string, unknown>, o?: { key?: KeyObject; v3Key?: string; ageS?: number; serial?: string }): { headers: Record<string, string>; body: string };
  /** The ad network's reward callback query. */
  adReward(userId: number, transId: string, key?: string): Record<string, string>;
  close(): Promise<void>;
}

/**
 * Signatures are checked over this exact text. Decoding through setEncoding keeps a multi-byte
 * character whole when it is split between two chunks.
 */
const body = (req: IncomingMessage) => new Promise<string>((resolve) => {
  let s = '';
  req.setEncoding('utf8');
  req.on('data', (c: string) => { s += c; });
  req.on('end', () => resolve(s));
});

/**
 * Resolves once the server is listening, since base and env need its port. The caller must close
 * it.
 */
export async function startFakeVendors(): Promise<FakeVendors> {
  // Two pairs per payment vendor: the tested server signs requests with alipayApp or merchant, and
  // the fake signs answers and notices with alipayPlatform or platform.
  const alipayApp = rsa();
  const alipayPlatform = rsa();
  const merchant = rsa();
  const platform = rsa();
  const platformSerial = keySerial(platform);
  // Sixteen bytes in hex give 32 characters, the length an API v3 key must have to serve as an
  // AES-256 key.
  const v3Key = randomBytes(16).toString('hex');
  const wechat = { appId: 'wxlive0123456789', secret: randomBytes(16).toString('hex') };
  const wx = { appId: 'wxlive0123456789', mchId: '1230000109', mchSerial: keySerial(merchant) };
  const adKey = randomBytes(16).toString('hex');
  const codes = new Map<string, string>();
  const tokens = new Map<string, string>();
  const wxOrders = new Map<string, WxOrder>();
  const refunds = new Map<string, FakeRefund>();
  // Its public half is never handed out, so its signatures are well formed but verify against no
  // key the tested server holds.
  const forger = rsa();
  const state = { refundMode: 'ok' as RefundMode };

  // Serialises once and signs that same text with the timestamp and nonce; serialising again
  // before sending could break the signature. The time is the real one, not a test clock's.
  const signedJson = (status: number, obj: unknown, key = platform) => {
    const text = JSON.stringify(obj);
    const ts = String(Math.floor(Date.now() / 1000));
    const nonce = randomBytes(8).toString('hex');
    return {
      status, text,
      headers: {
        'content-type': 'application/json', 'wechatpay-timestamp': ts, 'wechatpay-nonce': nonce,
        'wechatpay-serial': platformSerial, 'wechatpay-signature': rsaSignBase64(lines(ts, nonce, text), key),
      },
    };
  };
  /** Records a refund once per number; a repeat with another amount is refused, as the vendors do. */
  const refundOnce = (r: Omit<FakeRefund, 'params'>, params: Record<string, string>): boolean => {
    const seen = refunds.get(r.out_refund_no);
    // After 500 cents under one number, asking again for 500 on the same order succeeds without a
    // new entry, while 300 is refused and the first record stays.
    if (seen) return seen.refund_cents === r.refund_cents && seen.out_trade_no === r.out_trade_no;
    refunds.set(r.out_refund_no, { ...r, params });
    return true;
  };

  const server: Server = createServer(async (req, res) => {
    const u = new URL(req.url ?? '/', 'http://fake');
    const q = Object.fromEntries(u.searchParams);
    const send = (status: number, text: string, headers: Record<string, string> = { 'content-type': 'application/json' }) => {
      res.writeHead(status, headers);
      res.end(text);
    };
    if (u.pathname === '/sns/oauth2/access_token') {
      const openid = codes.get(q.code ?? '');
      // WeChat's login API reports failures in the body under HTTP 200. A refusal here or on the
      // next line leaves the code usable.
      if (q.appid !== wechat.appId || q.secret !== wechat.secret) return send(200, JSON.stringify({ errcode: 40125, errmsg: 'invalid appsecret' }));
      if (!openid || q.grant_type !== 'authorization_code') return send(200, JSON.stringify({ errcode: 40029, errmsg: 'invalid code' }));
      // A code works once: a second exchange finds nothing and gets 40029.
      codes.delete(q.code);
      const token = randomBytes(12).toString('hex');
      tokens.set(token, openid);
      return send(200, JSON.stringify({ access_token: token, expires_in: 7200, refresh_token: 'r', openid, scope: 'snsapi_userinfo' }));
    }
    if (u.pathname === '/sns/userinfo') {
      if (tokens.get(q.access_token ?? '') !== q.openid) return send(200, JSON.stringify({ errcode: 40001, errmsg: 'invalid credential' }));
      return send(200, JSON.stringify({ openid: q.openid, nickname: `Live ${q.openid.slice(-3)}`, headimgurl: 'https://thirdwx.example/avatar/0' }));
    }
    if (u.pathname === '/v3/pay/transactions/h5' && req.method === 'POST') {
      const text = await body(req);
      const auth = parseAuthorization(String(req.headers.authorization ?? ''));
      // Rebuilds the text the merchant signed (method, path, timestamp, nonce, raw body) and
      // checks it with the merchant's public half, after the merchant id and key serial match.
      const ok = auth && auth.mchid === wx.mchId && auth.serial_no === wx.mchSerial
        && rsaVerifyBase64(lines('POST', u.pathname, auth.timestamp ?? '', auth.nonce_str ?? '', text), auth.signature ?? '', createPublicKey(merchant));
      if (!ok) {
        // Refusals are signed as well, so a client that verifies answers before reading them still
        // sees the error code.
        const a = signedJson(401, { code: 'SIGN_ERROR', message: '签名错误' });
        return send(a.status, a.text, a.headers);
      }
      const o = JSON.parse(text) as { appid: string; mchid: string; out_trade_no: string; notify_url: string; description: string; amount: { total: number } };
      if (o.appid !== wx.appId || o.mchid !== wx.mchId) {
        const a = signedJson(400, { code: 'PARAM_ERROR', message: 'appid 与 mchid 不匹配' });
        return send(a.status, a.text, a.headers);
      }
      wxOrders.set(o.out_trade_no, { out_trade_no: o.out_trade_no, total: o.amount.total, notify_url: o.notify_url, description: o.description });
      const a = signedJson(200, { h5_url: `https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx${randomBytes(14).toString('hex')}&package=1` });
      return send(a.status, a.text, a.headers);
    }
    if (u.pathname === '/gateway.do' && req.method === 'POST') {
      const params = Object.fromEntries(new URLSearchParams(await body(req)));
      // The answer's key follows the method: alipay.trade.refund gives
      // alipay_trade_refund_response, and no method gives error_response.
      const key = `${(params.method ?? 'error').replace(/\./g, '_')}_response`;
      const answer = (o: Record<string, unknown>) => {
        const text = JSON.stringify(o);
        // Joined by hand so that the signed text stands in the reply character for character; the
        // receiver verifies that raw slice.
        return send(200, `{"${key}":${text},"sign":"${rsaSign(text, state.refundMode === 'forged' ? forger : alipayPlatform)}"}`);
      };
      const verified = params.sign_type === 'RSA2' && rsaVerifyBase64(signContent(params, ['sign']), params.sign ?? '', createPublicKey(alipayApp));
      if (!verified || params.app_id !== '2021004100000001') return answer({ code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' });
      const biz = JSON.parse(params.biz_content) as { out_trade_no: string; refund_amount: string; out_request_no: string };
      // Placed after the signature check and before refundOnce, so a refused refund leaves no
      // record.
      if (state.refundMode === 'refuse') return answer({ code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_STATUS_ERROR', sub_msg: '交易状态不合法' });
      // Alipay sends yuan as text. Rounding is needed because 0.29 * 100 comes out just below 29.
      const cents = Math.round(Number(biz.refund_amount) * 100);
      if (!refundOnce({ vendor: 'alipay', out_trade_no: biz.out_trade_no, out_refund_no: biz.out_request_no, refund_cents: cents }, params)) {
        return answer({ code: '40004', msg: 'Business Failed', sub_code: 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', sub_msg: '退款金额超限' });
      }
      return answer({ code: '10000', msg: 'Success', trade_no: '2026122022001', out_trade_no: biz.out_trade_no, fund_change: 'Y', refund_fee: biz.refund_amount });
    }
    if (u.pathname === '/v3/refund/domestic/refunds' && req.method === 'POST') {
      const text = await body(req);
      const auth = parseAuthorization(String(req.headers.authorization ?? ''));
      const ok = auth && auth.mchid === wx.mchId && auth.serial_no === wx.mchSerial
        && rsaVerifyBase64(lines('POST', u.pathname, auth.timestamp ?? '', auth.nonce_str ?? '', text), auth.signature ?? '', createPublicKey(merchant));
      const reply = (status: number, o: unknown) => {
        // A forged answer still carries the platform's serial, so it is the signature check that
        // fails, not the serial match. The refund is recorded all the same.
        const a = signedJson(status, o, state.refundMode === 'forged' ? forger : platform);
        return send(a.status, a.text, a.headers);
      };
      if (!ok) return reply(401, { code: 'SIGN_ERROR', message: '签名错误' });
      const r = JSON.parse(text) as { out_trade_no: string; out_refund_no: string; amount: { refund: number; total: number } };
      if (state.refundMode === 'refuse') return reply(403, { code: 'NOT_ENOUGH', message: '基本账户余额不足' });
      if (!refundOnce({ vendor: 'wxpay', out_trade_no: r.out_trade_no, out_refund_no: r.out_refund_no, refund_cents: r.amount.refund, total_cents: r.amount.total }, { body: text })) {
        return reply(400, { code: 'INVALID_REQUEST', message: '退款金额与之前不一致' });
      }
      // PROCESSING means accepted but not yet finished, unlike Alipay's immediate success above.
      return reply(200, { refund_id: '50300000012026', out_refund_no: r.out_refund_no, out_trade_no: r.out_trade_no, status: 'PROCESSING', amount: { ...r.amount, currency: 'CNY' } });
    }
    send(404, JSON.stringify({ code: 'NOT_FOUND' }));
  });
  // Port 0 lets the system pick a free one, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    base,
    env: {
      VENDORS: 'live',
      WECHAT_APP_ID: wechat.appId, WECHAT_APP_SECRET: wechat.secret, WECHAT_API_BASE: base,
      ALIPAY_APP_ID: '2021004100000001', ALIPAY_APP_KEY: pemOf(alipayApp), ALIPAY_PUBLIC_KEY: pemOf(createPublicKey(alipayPlatform)),
      WXPAY_APP_ID: wx.appId, WXPAY_MCH_ID: wx.mchId, WXPAY_MCH_SERIAL: wx.mchSerial, WXPAY_MCH_KEY: pemOf(merchant),
      WXPAY_API_V3_KEY: v3Key, WXPAY_PLATFORM_CERT: pemOf(createPublicKey(platform)), WXPAY_PLATFORM_SERIAL: platformSerial, WXPAY_API_BASE: base,
      AD_REWARD_KEY: adKey, ALIPAY_GATEWAY: `${base}/gateway.do`,
    },
    wechatCode(openid) {
      const code = randomBytes(12).toString('base64url');
      codes.set(code, openid);
      return code;
    },
    wxOrders,
    refunds,
    // An accessor pair, because a plain property would hold a copy and setting it would never
    // reach the request handler.
    get refundMode() {
      return state.refundMode;
    },
    set refundMode(m: RefundMode) {
      state.refundMode = m;
    },
    alipayNotice(fields, key = alipayPlatform) {
      // The content is signed before sign_type and sign are added, as Alipay leaves both out of a
      // notification's signature.
      return { ...fields, sign_type: 'RSA2', sign: rsaSign(signContent(fields, []), key) };
    },
    // Encrypts the transaction with the v3 key, then signs the whole body. Each option spoils one
    // thing alone: another key breaks the signature, another v3Key the decryption, another serial
    // the key match.
    wxpayNotice(tx, o = {}) {
      const text = JSON.stringify({
        id: randomBytes(8).toString('hex'), create_time: new Date().toISOString(), event_type: 'TRANSACTION.SUCCESS',
        resource_type: 'encrypt-resource', summary: '支付成功',
        resource: encryptResource(o.v3Key ?? v3Key, JSON.stringify(tx), 'transaction'),
      });
      // An ageS of 600 dates the notice ten minutes back, and the signature covers that older
      // time, so only its age is wrong.
      const ts = String(Math.floor(Date.now() / 1000) - (o.ageS ?? 0));
      const nonce = randomBytes(8).toString('hex');
      return {
        body: text,
        headers: {
          'content-type': 'application/json', 'wechatpay-timestamp': ts, 'wechatpay-nonce': nonce,
          'wechatpay-serial': o.serial ?? platformSerial, 'wechatpay-signature': rsaSignBase64(lines(ts, nonce, text), o.key ?? platform),
        },
      };
    },
    adReward(userId, transId, key = adKey) {
      return { user_id: String(userId), trans_id: transId, reward_name: 'unlock', reward_amount: '1', extra: '', sign: rewardSign(key, transId) };
    },
    // Waits for open connections to end. An error from close is not passed on, so closing twice
    // still resolves.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
