/*
 * Takes an order string signed by the server's own Alipay code, plays the part of the payment app
 * and then of the open API gateway. A payment is checked against the app's public key, announced
 * to the server as a signed form posted in process, and stored as a trade only once the server has
 * answered that notice. A refund at the gateway looks up that stored trade, so it can succeed only
 * after a confirmed payment. Both directions use RSA2: requests are verified with the app's key,
 * while notices and gateway answers are signed with the platform's key.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { createPrivateKey, createPublicKey, randomBytes, randomUUID } from 'node:crypto';
import type { Keys } from '../keys.js';
import { alipayTimestamp, parseOrderString, rsaSign, rsaVerify, signContent } from '../providers/alipay.js';
import { centsOf } from '../domain/orders.js';
import { yuan } from '../providers/refund.js';
import type { SandboxDeps } from './deps.js';

/** The Alipay stand-in: checks our order string with our public key, then notifies as Alipay would. */
export function sandboxAlipay(app: FastifyInstance, deps: SandboxDeps, keys: Keys): void {
  // The configuration holds the app's private key; the public half is derived from it, so the two
  // cannot drift apart.
  const appPublic = createPublicKey(createPrivateKey(keys.alipayAppKey));
  const platformKey = createPrivateKey(keys.alipayPlatformKey);

  app.post('/sandbox/alipay/pay', {
    schema: {
      body: Type.Object({
        order_string: Type.String({ maxLength: 8192 }),
        action: Type.Union([Type.Literal('pay'), Type.Literal('cancel'), Type.Literal('fail')]),
      }),
    },
  }, async (req) => {
    const b = req.body as { order_string: string; action: 'pay' | 'cancel' | 'fail' };
    // Cancel and fail return before the order string is even parsed: nothing is verified, no
    // notice goes out and no trade is stored.
    if (b.action === 'cancel') return { resultStatus: '6001', result: '', memo: '用户中途取消' };
    if (b.action === 'fail') return { resultStatus: '4000', result: '', memo: '订单支付失败' };
    const params = parseOrderString(b.order_string);
    const bad = { resultStatus: '4000', result: '', memo: '订单信息无效' };
    if (!params || !params.sign || params.sign_type !== 'RSA2') return bad;
    // Only sign is left out of the signed text here, so sign_type is covered by a request's
    // signature. The notice below leaves out both.
    if (!rsaVerify(signContent(params, ['sign']), params.sign, appPublic)) return bad;
    let biz: { out_trade_no?: unknown; total_amount?: unknown; subject?: unknown };
    try {
      // A missing biz_content becomes an empty string, which JSON.parse rejects, so it ends in the
      // same answer as malformed JSON.
      biz = JSON.parse(params.biz_content ?? '') as typeof biz;
    } catch {
      return bad;
    }
    if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') return bad;
    let notifyPath: string;
    try {
      // Only the path is kept, since the notice is injected into this same app. A missing or
      // relative notify_url makes the URL constructor throw.
      notifyPath = new URL(params.notify_url ?? '').pathname;
    } catch {
      return bad;
    }
    const now = deps.clock.now();
    // The number starts with the first eight digits of the timestamp, so 2030-01-02 03:04:05 gives
    // 20300102, then 22 and twenty random hex characters.
    const tradeNo = `${alipayTimestamp(now, deps.clock.zone).replace(/\D/g, '').slice(0, 8)}22${randomBytes(10).toString('hex')}`;
    const notice: Record<string, string> = {
      notify_time: alipayTimestamp(now, deps.clock.zone),
      notify_type: 'trade_status_sync',
      notify_id: randomUUID().replace(/-/g, ''),
      app_id: params.app_id ?? '',
      charset: 'utf-8',
      version: '1.0',
      trade_no: tradeNo,
      out_trade_no: biz.out_trade_no,
      total_amount: biz.total_amount,
      receipt_amount: biz.total_amount,
      subject: typeof biz.subject === 'string' ? biz.subject : '',
      trade_status: 'TRADE_SUCCESS',
      gmt_payment: alipayTimestamp(now, deps.clock.zone),
    };
    // Signing comes before sign and sign_type are set on the notice, and both names are excluded,
    // so the receiver has to drop both to rebuild the same text.
    notice.sign = rsaSign(signContent(notice, ['sign', 'sign_type']), platformKey);
    notice.sign_type = 'RSA2';
    const res = await app.inject({
      method: 'POST', url: notifyPath,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(notice).toString(),
    });
    // The body must be exactly "success" as well as the status 200; otherwise the payer sees a
    // failure and no trade is stored, which leaves nothing to refund.
    if (res.statusCode !== 200 || res.body !== 'success') return { resultStatus: '4000', result: '', memo: '商户未确认订单' };
    const cents = centsOf(biz.total_amount);
    if (cents !== null) {
      await deps.store.addAlipayTrade({ out_trade_no: biz.out_trade_no, trade_no: tradeNo, total_cents: cents });
    }
    const response = {
      alipay_trade_app_pay_response: {
        code: '10000', msg: 'Success', app_id: notice.app_id, auth_app_id: notice.app_id, charset: 'utf-8',
        timestamp: notice.notify_time, out_trade_no: biz.out_trade_no, total_amount: biz.total_amount,
        trade_no: tradeNo, seller_id: '2088000000000000',
      },
      sign_type: 'RSA2',
    };
    return { resultStatus: '9000', result: JSON.stringify(response), memo: '' };
  });

  // The open API gateway; it answers alipay.trade.refund, signed as Alipay signs its answers.
  app.register(async (gw) => {
    // The parser is registered inside its own Fastify scope, so form bodies are parsed this way
    // for the gateway route alone, not for the rest of the app.
    gw.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    gw.post('/sandbox/alipay/gateway.do', async (req, reply) => {
      const params = (req.body ?? {}) as Record<string, string>;
      // The answer's key follows the method asked for: alipay.trade.refund becomes
      // alipay_trade_refund_response, and a request without a method gets alipay_error_response.
      const key = `${String(params.method ?? 'alipay.error').replace(/\./g, '_')}_response`;
      const answer = (body: Record<string, unknown>) => {
        const text = JSON.stringify(body);
        // The envelope is joined by hand so that the signed text appears in it character for
        // character; serialising the body a second time could change what the signature covers.
        return reply.type('application/json;charset=utf-8').send(`{"${key}":${text},"sign":"${rsaSign(text, platformKey)}"}`);
      };
      const refused = (sub_code: string, sub_msg: string) => answer({ code: '40004', msg: 'Business Failed', sub_code, sub_msg });
      if (typeof params.sign !== 'string' || params.sign_type !== 'RSA2' || !rsaVerify(signContent(params, ['sign']), params.sign, appPublic)) {
        return answer({ code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' });
      }
      if (params.method !== 'alipay.trade.refund') return answer({ code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-method', sub_msg: '不存在的方法名' });
      let biz: Record<string, unknown>;
      try {
        biz = JSON.parse(params.biz_content ?? '') as Record<string, unknown>;
      } catch {
        return refused('ACQ.INVALID_PARAMETER', '参数无效');
      }
      const cents = typeof biz.refund_amount === 'string' ? centsOf(biz.refund_amount) : null;
      // Zero, negative and unreadable amounts are refused before the store is asked, as its limit
      // check only guards the upper end.
      if (typeof biz.out_trade_no !== 'string' || cents === null || cents <= 0) return refused('ACQ.INVALID_PARAMETER', '参数无效');
      const trade = await deps.store.alipayTrade(biz.out_trade_no);
      if (!trade) return refused('ACQ.TRADE_NOT_EXIST', '交易不存在');
      // Without an out_request_no the order number serves as the refund number. A second such
      // refund of the same amount is then a repeat, and one of another amount is refused.
      const outRequestNo = typeof biz.out_request_no === 'string' && biz.out_request_no ? biz.out_request_no : biz.out_trade_no;
      const r = await deps.store.refund({
        vendor: 'alipay', outTradeNo: trade.out_trade_no, outRefundNo: outRequestNo, refundCents: cents, totalCents: trade.total_cents, refundId: trade.trade_no,
      });
      if (r.kind === 'too-much') return refused('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限');
      if (r.kind === 'other-amount') return refused('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '同一退款请求号的退款金额不一致');
      // A repeated request still succeeds with the amount first refunded, but fund_change N tells
      // the caller that no money moved this time.
      return answer({
        code: '10000', msg: 'Success', trade_no: trade.trade_no, out_trade_no: trade.out_trade_no, buyer_logon_id: '159****5620',
        fund_change: r.repeat ? 'N' : 'Y', refund_fee: yuan(r.refundCents),
      });
    });
  });
}
