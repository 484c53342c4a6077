/*
 * Creates membership orders, shows and stops the renewing plan, and takes the payment
 * notifications. An order starts in orderSave, which hands the client what it needs to pay; the
 * provider's notification then leads to markPaid, and the client learns the status by polling.
 * Both notification handlers verify the message before they use its contents, and their answer
 * tells the provider whether it was accepted.
 */
import { appEndpoints as e } from 'contract';
import { centsOf, createOrder, keepPayUrl, markPaid, openOrder, orderAmount, orderForPolling, PAY_ALIPAY, PAY_WECHAT, payItemOnSale } from '../domain/orders.js';
import { stopRenewal, subscriptionFor, subscriptionRecord } from '../domain/subscriptions.js';
import { rawBodyOf } from '../http/body.js';
import { VendorUnavailable } from '../providers/http.js';
import { Errno, ok, refuse } from '../http/envelope.js';
import { at, type AppRoutes } from '../http/route.js';

/** Registered in its own scope: Alipay notifies with a form, which no other endpoint takes. */
export const orderRoutes: AppRoutes = async (app, { ctx }) => {
  // Turns the form into a plain object of decoded text, the shape the signature check is given.
  // When a name is repeated, the last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.route({ ...at(e.orderSave), config: { publics: 'body' }, handler: async (req) => {
    const { body, user, siteOrigin: origin } = req;
    const item = await payItemOnSale(ctx, body.vip_rule_id);
    if (!item) return refuse(Errno.notFound, '会员套餐不存在');
    const cents = centsOf(orderAmount(item));
    // A price that cannot be read as cents gives null and is refused together with zero and
    // negative ones, before an order is written.
    if (cents === null || cents <= 0) return refuse(Errno.conflict, '会员套餐价格无效');
    // An order still open for the same user, item and payment type is taken up again, so asking
    // twice does not pile up orders.
    const open = await openOrder(ctx, user.id, item, body.pay_type);
    const order = open ?? (await createOrder(ctx, user.id, item, body.pay_type));
    let payUrl: string;
    try {
      // An Alipay order string is signed here, so an open order gets a fresh one; WeChat Pay's link is kept.
      payUrl = body.pay_type === PAY_ALIPAY
        ? ctx.alipay.orderString({ outTradeNo: order.out_trade_no, amount: order.amount, subject: order.subject, notifyUrl: `${origin}/api/pay/alipay/notify` }, ctx.clock.now())
        : open?.pay_url ?? await ctx.wxpay.createH5({ outTradeNo: order.out_trade_no, totalCents: cents, description: order.subject, notifyUrl: `${origin}/api/pay/wxpay/notify`, clientIp: req.ip }, ctx.clock.now());
    } catch (err) {
      // Only an unavailable vendor becomes an answer for the user; other errors go on to the
      // caller. The order was written before the vendor was asked and is not removed here, so a
      // later attempt can find it.
      if (!(err instanceof VendorUnavailable)) throw err;
      req.log.warn({ vendor: 'wxpay', reason: err.message }, 'payment order not created');
      return refuse(Errno.conflict, '支付服务暂不可用，请稍后再试');
    }
    // Runs only after the vendor has answered, so that the next request for this order can take
    // the link from open.pay_url.
    if (body.pay_type === PAY_WECHAT && !open) await keepPayUrl(ctx, order, payUrl);
    return ok({ out_trade_no: order.out_trade_no, pay_url: payUrl, pay_type: order.pay_type, amount: order.amount });
  } });

  // The member's renewing plan, and turning its renewal off.
  app.route({
    ...at(e.subscription),
    handler: async ({ user }) => ok(subscriptionRecord(await subscriptionFor(ctx, user.id), ctx.clock.zone)),
  });

  app.route({
    ...at(e.subscriptionCancel),
    handler: async (req) => {
      const sub = await stopRenewal(ctx, req.user.id);
      if (!sub) return refuse(Errno.notFound, '没有自动续费的会员');
      req.log.info({ user: req.user.id }, 'renewal turned off');
      return ok(subscriptionRecord(sub, ctx.clock.zone));
    },
  });

  app.route({
    ...at(e.selectOrder),
    handler: async ({ query, user }) => {
      const order = await orderForPolling(ctx, query.out_trade_no);
      // Someone else's order reads as unknown rather than forbidden: numbers are not confirmed to strangers.
      if (!order || order.user_id !== user.id) return refuse(Errno.notFound, '订单不存在');
      return ok({ out_trade_no: order.out_trade_no, status: order.status, amount: order.amount, pay_type: order.pay_type });
    },
  });

  // Alipay's asynchronous notification: form fields, RSA2-signed by Alipay, answered "success" or "fail".
  const peer = { config: { auth: false, publics: 'none' as const } };
  // Both notification routes run without sign-in or public parameters, as a payment provider has
  // neither to send; the signature check inside takes their place.
  app.post('/pay/alipay/notify', peer, async (req, reply) => {
    const body = req.body;
    // A missing or non-object body becomes an empty set of fields, which leaves the verdict to the
    // signature check instead of failing here.
    const fields = body && typeof body === 'object' ? (body as Record<string, string>) : {};
    const notice = ctx.alipay.verifyNotification(fields);
    // The parameter named ok hides the imported envelope function inside this helper; the provider
    // expects plain text, not the envelope.
    const answer = (ok: boolean) => reply.code(ok ? 200 : 400).type('text/plain').send(ok ? 'success' : 'fail');
    if (!notice) {
      req.log.warn('alipay notification refused: bad signature or not ours');
      return answer(false);
    }
    // A genuine notice of some state other than paid changes nothing but is still acknowledged,
    // since Alipay repeats a notification until it gets "success".
    if (!notice.paid) return answer(true);
    const cents = centsOf(notice.totalAmount);
    // An amount that cannot be read counts as a mismatch and does not reach markPaid.
    const result = cents === null ? 'mismatch' : await markPaid(ctx, notice.outTradeNo, cents, notice.tradeNo, PAY_ALIPAY);
    // Only these two results are refused. Any other counts as handled and is answered with
    // success, which ends the repeats.
    if (result === 'unknown' || result === 'mismatch') {
      req.log.warn({ result }, 'alipay notification refused');
      return answer(false);
    }
    return answer(true);
  });

  // WeChat Pay's notification: signed in the headers, resource encrypted; 204 when handled.
  app.post('/pay/wxpay/notify', peer, async (req, reply) => {
    // The signature covers the body exactly as it was sent, so the raw body is passed; parsing and
    // writing it again could change bytes and break the check. The current time lets old messages
    // be refused.
    const verdict = ctx.wxpay.verifyNotification(req.headers, rawBodyOf(req), ctx.clock.now());
    if (verdict.kind === 'refused') {
      req.log.warn('wxpay notification refused: bad signature, stale or unreadable');
      return reply.code(401).send({ code: 'FAIL', message: '签名错误' });
    }
    // Accepted but without anything to do for an order: the 204 keeps WeChat Pay from sending it
    // again.
    if (verdict.kind === 'ignored') {
      req.log.info({ reason: verdict.reason }, 'wxpay notification acknowledged without effect');
      return reply.code(204).send();
    }
    const { notice } = verdict;
    // This total is already in whole cents, so it needs no conversion, unlike Alipay's amount.
    const result = await markPaid(ctx, notice.outTradeNo, notice.totalCents, notice.transactionId, PAY_WECHAT);
    if (result === 'unknown' || result === 'mismatch') {
      req.log.warn({ result }, 'wxpay notification refused');
      return reply.code(400).send({ code: 'FAIL', message: '订单不符' });
    }
    return reply.code(204).send();
  });
};
