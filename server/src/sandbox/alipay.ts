/*
 * Plays Alipay's part of a payment inside this process. It checks the signature on the order
 * string, builds a success notice signed with the platform key and posts it to the order's notify
 * path through app.inject. The caller gets resultStatus, result and memo, and 9000 is reported
 * only after the notify route has confirmed the order. The cancel and fail actions end before the
 * order string is read and notify nobody.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { createPrivateKey, createPublicKey, randomBytes, randomUUID } from 'node:crypto';
import type { Ctx } from '../context.js';
import type { Keys } from '../keys.js';
import { alipayTimestamp, parseOrderString, rsaSign, rsaVerify, signContent } from '../providers/alipay.js';

/** The Alipay stand-in: checks our order string with our public key, then notifies as Alipay would. */
export function sandboxAlipay(app: FastifyInstance, ctx: Ctx, keys: Keys): void {
  // The public half is derived from the app's own private key, so it matches whatever key signed
  // the order string. The platform key below signs the notice, and ctx.alipay has to hold its
  // public half to accept it.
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
    if (b.action === 'cancel') return { resultStatus: '6001', result: '', memo: '用户中途取消' };
    if (b.action === 'fail') return { resultStatus: '4000', result: '', memo: '订单支付失败' };
    const params = parseOrderString(b.order_string);
    const bad = { resultStatus: '4000', result: '', memo: '订单信息无效' };
    if (!params || !params.sign || params.sign_type !== 'RSA2') return bad;
    // Only sign is left out here, so sign_type is part of the signed text of an order string. The
    // notice below leaves out both; using one list for the two would break a signature.
    if (!rsaVerify(signContent(params, ['sign']), params.sign, appPublic)) return bad;
    let biz: { out_trade_no?: unknown; total_amount?: unknown; subject?: unknown };
    try {
      // Missing content makes the parse throw just as garbled content does, so both end in the
      // same refusal.
      biz = JSON.parse(params.biz_content ?? '') as typeof biz;
    } catch {
      return bad;
    }
    if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') return bad;
    let notifyPath: string;
    try {
      // Only the path is kept, such as /api/pay/alipay/notify, because inject calls the route in
      // this app and needs no host. A missing or relative address throws and is refused.
      notifyPath = new URL(params.notify_url ?? '').pathname;
    } catch {
      return bad;
    }
    const now = ctx.clock.now();
    // The first eight digits of the timestamp, then 22, then ten random bytes as 20 hex
    // characters: 30 characters in all.
    const tradeNo = `${alipayTimestamp(now, ctx.clock.zone).replace(/\D/g, '').slice(0, 8)}22${randomBytes(10).toString('hex')}`;
    // Order number and amount are copied from the verified order string, so the notify route
    // compares the very figures that were signed. Values are strings because the notice is sent as
    // a form.
    const notice: Record<string, string> = {
      notify_time: alipayTimestamp(now, ctx.clock.zone),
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
      gmt_payment: alipayTimestamp(now, ctx.clock.zone),
    };
    notice.sign = rsaSign(signContent(notice, ['sign', 'sign_type']), platformKey);
    notice.sign_type = 'RSA2';
    // Sent as a form, which relies on the form parser that orderRoutes registers for the notify
    // route. URLSearchParams escapes the + and = of the signature so that it arrives unchanged.
    const res = await app.inject({
      method: 'POST', url: notifyPath,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(notice).toString(),
    });
    // Both the status and the exact body count, since Alipay takes nothing but "success" as a
    // confirmation.
    if (res.statusCode !== 200 || res.body !== 'success') return { resultStatus: '4000', result: '', memo: '商户未确认订单' };
    const response = {
      alipay_trade_app_pay_response: {
        code: '10000', msg: 'Success', app_id: notice.app_id, auth_app_id: notice.app_id, charset: 'utf-8',
        timestamp: notice.notify_time, out_trade_no: biz.out_trade_no, total_amount: biz.total_amount,
        trade_no: tradeNo, seller_id: '2088000000000000',
      },
      sign_type: 'RSA2',
    };
    // result is the response as JSON text, not as an object, so the client has to parse it a
    // second time.
    return { resultStatus: '9000', result: JSON.stringify(response), memo: '' };
  });
}
