/*
 * Carries an H5 order from creation through the cashier to payment and refund, with the prepay row
 * as the state that links the steps. Creation stores the row unpaid and returns the cashier's
 * address; paying sends the server an encrypted, signed notification and marks the row paid only
 * if that is accepted. Refunds look for a paid row, so they depend on that mark. Merchant requests
 * are verified with the merchant's key, and the API's answers to them are signed with the
 * platform's key, refusals included.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { createPrivateKey, createPublicKey, randomBytes, randomUUID } from 'node:crypto';
import type { Keys } from '../keys.js';
import { rawBodyOf } from '../http/body.js';
import { encryptResource, keySerial, lines, parseAuthorization, rsaSignBase64, rsaVerifyBase64 } from '../providers/wxpay.js';
import { cashierPage } from './cashier.js';
import type { SandboxDeps } from './deps.js';

/**
 * Matches the ids made at order creation: wx and 14 random bytes as 28 lowercase hex digits. A
 * change to one needs the same change in the other.
 */
const PREPAY = '^wx[0-9a-f]{28}$';

/**
 * The WeChat Pay API v3 stand-in: H5 order creation (checks our signature, answers signed by
 * its platform key), the phone-sized cashier, and the encrypted, signed payment notification.
 */
export function sandboxWxpay(app: FastifyInstance, deps: SandboxDeps, keys: Keys): void {
  const merchantPublic = createPublicKey(createPrivateKey(keys.wxpayMerchantKey));
  const platform = createPrivateKey(keys.wxpayPlatformKey);
  const platformSerial = keySerial(platform);
  const { mchId, appId } = deps.vendor.wxpay;

  // The body is serialised once, and that same text is both signed and sent, as the signature
  // covers its exact characters. The timestamp is in whole seconds, while the clock gives
  // milliseconds.
  const signed = (reply: FastifyReply, status: number, body: unknown) => {
    const text = JSON.stringify(body);
    const ts = String(Math.floor(deps.clock.now() / 1000));
    const nonce = randomBytes(16).toString('hex');
    return reply.code(status).type('application/json').headers({
      'wechatpay-timestamp': ts, 'wechatpay-nonce': nonce, 'wechatpay-serial': platformSerial,
      'wechatpay-signature': rsaSignBase64(lines(ts, nonce, text), platform),
    }).send(text);
  };

  /** Whether a merchant API request carries our merchant's valid signature of its method, path and body. */
  const fromMerchant = (req: FastifyRequest, path: string) => {
    const auth = parseAuthorization(String(req.headers.authorization ?? ''));
    if (!auth || auth.mchid !== mchId) return false;
    // The path is passed in rather than read from the request, because the merchant signs the
    // API's own path without the /sandbox/wxpay prefix. The raw body is needed, since parsed and
    // rewritten JSON may differ from what was signed.
    return rsaVerifyBase64(lines('POST', path, auth.timestamp ?? '', auth.nonce_str ?? '', rawBodyOf(req)), auth.signature ?? '', merchantPublic);
  };

  app.post('/sandbox/wxpay/v3/pay/transactions/h5', async (req, reply) => {
    if (!fromMerchant(req, '/v3/pay/transactions/h5')) return signed(reply, 401, { code: 'SIGN_ERROR', message: '签名错误' });
    const b = (req.body ?? {}) as Record<string, unknown>;
    const amount = b.amount as { total?: unknown } | undefined;
    let notify: URL;
    try {
      // A missing notify_url turns into the text "undefined", which is no valid URL and so ends in
      // the same 400.
      notify = new URL(String(b.notify_url));
    } catch {
      return signed(reply, 400, { code: 'PARAM_ERROR', message: 'notify_url 格式不正确' });
    }
    // The total is in cents and must be a positive whole number; the ids must be the ones this
    // server was configured with.
    if (b.appid !== appId || b.mchid !== mchId || typeof b.out_trade_no !== 'string' || !Number.isSafeInteger(amount?.total) || (amount?.total as number) <= 0) {
      return signed(reply, 400, { code: 'PARAM_ERROR', message: '参数错误' });
    }
    const prepayId = `wx${randomBytes(14).toString('hex')}`;
    // The amount is kept as yuan text for the cashier: 1990 cents becomes 19.90 and 2000 becomes
    // 20. Of the notify address only the path is stored, as the notification is injected into this
    // app.
    await deps.store.addWxpayPrepay({
      prepay_id: prepayId,
      out_trade_no: b.out_trade_no,
      amount: ((amount?.total as number) / 100).toFixed(2).replace(/\.00$/, ''),
      description: typeof b.description === 'string' ? b.description : '',
      notify_path: notify.pathname,
      paid: 0,
      created_at_ms: deps.clock.now(),
    });
    // The cashier is served by this same server, at the origin the merchant told us to notify.
    return signed(reply, 200, { h5_url: new URL(`/sandbox/wxpay/cashier?prepay_id=${prepayId}`, notify.origin).toString() });
  });

  const PrepayQuery = { schema: { querystring: Type.Object({ prepay_id: Type.String({ pattern: PREPAY }) }) } };
  const prepay = (id: string) => deps.store.wxpayPrepay(id);

  app.get('/sandbox/wxpay/cashier', PrepayQuery, async (req, reply) => {
    const row = await prepay((req.query as { prepay_id: string }).prepay_id);
    if (!row) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>订单不存在或已失效</p>');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(cashierPage(row));
  });

  app.get('/sandbox/wxpay/order', PrepayQuery, async (req, reply) => {
    const row = await prepay((req.query as { prepay_id: string }).prepay_id);
    if (!row) return reply.code(404).send({ error: 'unknown prepay_id' });
    return { prepay_id: row.prepay_id, out_trade_no: row.out_trade_no, amount: row.amount, description: row.description, paid: row.paid === 1 };
  });

  app.post('/sandbox/wxpay/pay', {
    schema: {
      body: Type.Object({
        prepay_id: Type.String({ pattern: PREPAY }),
        action: Type.Union([Type.Literal('pay'), Type.Literal('cancel')]),
      }),
    },
  }, async (req, reply) => {
    const b = req.body as { prepay_id: string; action: 'pay' | 'cancel' };
    const row = await prepay(b.prepay_id);
    if (!row) return reply.code(404).send({ error: 'unknown prepay_id' });
    // Cancelling changes nothing and sends nothing; it reports whether the order had been paid
    // already.
    if (b.action === 'cancel') return { ok: true, paid: row.paid === 1 };
    // Turning the yuan text back into cents needs the rounding: 19.90 * 100 is 1989.9999999999998
    // in floating point, and Math.round restores 1990.
    const transaction = JSON.stringify({
      appid: appId,
      mchid: mchId,
      out_trade_no: row.out_trade_no,
      transaction_id: `42000${randomBytes(12).toString('hex')}`,
      trade_type: 'MWEB',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      success_time: new Date(deps.clock.now()).toISOString(),
      payer: { openid: 'o_sandbox_payer' },
      amount: { total: Math.round(Number(row.amount) * 100), payer_total: Math.round(Number(row.amount) * 100), currency: 'CNY', payer_currency: 'CNY' },
    });
    // The transaction travels only inside the encrypted resource, so the receiver needs the API v3
    // key to learn which order was paid. The signature is made over this finished body, not over
    // the plain transaction.
    const body = JSON.stringify({
      id: randomUUID(),
      create_time: new Date(deps.clock.now()).toISOString(),
      event_type: 'TRANSACTION.SUCCESS',
      resource_type: 'encrypt-resource',
      summary: '支付成功',
      resource: encryptResource(keys.wxpayApiV3Key, transaction, 'transaction'),
    });
    const ts = String(Math.floor(deps.clock.now() / 1000));
    const nonce = randomBytes(16).toString('hex');
    // The payload must be the same string that was signed; passing an object would leave its
    // serialising to the injector.
    const res = await app.inject({
      method: 'POST', url: row.notify_path,
      headers: {
        'content-type': 'application/json',
        'wechatpay-timestamp': ts,
        'wechatpay-nonce': nonce,
        'wechatpay-signature': rsaSignBase64(lines(ts, nonce, body), platform),
        'wechatpay-serial': platformSerial,
      },
      payload: body,
    });
    // Any 2xx status counts as accepted. On anything else the row stays unpaid, so the payment can
    // be tried again and a refund finds no order.
    const paid = res.statusCode >= 200 && res.statusCode < 300;
    if (paid) await deps.store.markWxpayPaid(row.prepay_id);
    return { ok: paid, paid };
  });

  app.post('/sandbox/wxpay/v3/refund/domestic/refunds', async (req, reply) => {
    if (!fromMerchant(req, '/v3/refund/domestic/refunds')) return signed(reply, 401, { code: 'SIGN_ERROR', message: '签名错误' });
    const b = (req.body ?? {}) as Record<string, unknown>;
    const amount = (b.amount ?? {}) as { refund?: unknown; total?: unknown };
    // The refund must be a positive whole number of cents, as the store checks only that the sum
    // of refunds does not exceed the total.
    if (typeof b.out_trade_no !== 'string' || typeof b.out_refund_no !== 'string' || !Number.isSafeInteger(amount.refund) || (amount.refund as number) <= 0) {
      return signed(reply, 400, { code: 'PARAM_ERROR', message: '参数错误' });
    }
    const order = await deps.store.paidWxpayOrder(b.out_trade_no);
    if (!order) return signed(reply, 404, { code: 'RESOURCE_NOT_EXISTS', message: '订单不存在' });
    const total = Math.round(Number(order.amount) * 100);
    // The merchant has to state the original total as well. It is compared in cents with the
    // stored order, and a missing total fails too.
    if (amount.total !== total) return signed(reply, 400, { code: 'PARAM_ERROR', message: '订单金额与原订单不一致' });
    // The new refund id is used only for a first request; a repeat of the same number and amount
    // gets the id stored then, which is why the answer reads r.refundId.
    const r = await deps.store.refund({
      vendor: 'wxpay', outTradeNo: order.out_trade_no, outRefundNo: b.out_refund_no, refundCents: amount.refund as number, totalCents: total,
      refundId: `50000${randomBytes(12).toString('hex')}`,
    });
    // The two refusals differ for the caller: too-much means the order has less left than was
    // asked, other-amount that the refund number is already taken by a different refund.
    if (r.kind === 'too-much') return signed(reply, 403, { code: 'NOT_ENOUGH', message: '可退金额不足' });
    if (r.kind === 'other-amount') return signed(reply, 400, { code: 'INVALID_REQUEST', message: '同一退款单号的退款金额不一致' });
    const at = new Date(deps.clock.now()).toISOString();
    return signed(reply, 200, {
      refund_id: r.refundId, out_refund_no: b.out_refund_no, out_trade_no: order.out_trade_no, transaction_id: '',
      channel: 'ORIGINAL', user_received_account: '支付用户零钱', success_time: at, create_time: at, status: 'SUCCESS', funds_account: 'AVAILABLE',
      amount: { total, refund: r.refundCents, payer_total: total, payer_refund: r.refundCents, settlement_refund: r.refundCents, discount_refund: 0, currency: 'CNY' },
    });
  });
}
