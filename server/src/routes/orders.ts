import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { createOrder, markPaid, PAY_ALIPAY, PAY_WECHAT } from '../domain/orders.js';
import { Errno, refuse } from '../http/envelope.js';
import { api, Id } from '../http/route.js';

export const TRADE_NO = '^[A-Za-z0-9_-]{1,64}$';

/** Registered in its own scope: the notify endpoints read raw bodies for signature checks. */
export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 256 * 1024 }, (req, body, done) => {
    const text = body as string;
    (req as unknown as { rawBody: string }).rawBody = text;
    if (text.length === 0) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('bad json') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  api(app, ctx, {
    method: 'POST', path: 'order/save', publics: 'body',
    body: Type.Object({ pay_type: Type.Integer({ minimum: 0, maximum: 1 }), vip_rule_id: Id }),
  }, async ({ body, user, origin }) => {
    const item = await ctx.db.selectFrom('pay_items').selectAll().where('id', '=', body.vip_rule_id).where('status', '=', 1).executeTakeFirst();
    if (!item) return refuse(Errno.notFound, '会员套餐不存在');
    const order = await createOrder(ctx, user.id, item, body.pay_type);
    const payUrl = body.pay_type === PAY_ALIPAY
      ? ctx.alipay.orderString({ outTradeNo: order.out_trade_no, amount: order.amount, subject: order.subject, notifyUrl: `${origin}/api/pay/alipay/notify` }, ctx.clock.now())
      : await ctx.wxpay.createH5({ outTradeNo: order.out_trade_no, amount: order.amount, description: order.subject, notifyPath: '/api/pay/wxpay/notify' }, origin);
    return { out_trade_no: order.out_trade_no, pay_url: payUrl, pay_type: order.pay_type, amount: order.amount };
  });

  api(app, ctx, {
    method: 'GET', path: 'order/out-trade-no',
    query: { out_trade_no: Type.String({ pattern: TRADE_NO }) },
  }, async ({ query, user }) => {
    const order = await ctx.db.selectFrom('orders').select(['out_trade_no', 'status', 'amount', 'pay_type', 'user_id'])
      .where('out_trade_no', '=', query.out_trade_no).executeTakeFirst();
    // Someone else's order reads as unknown rather than forbidden: numbers are not confirmed to strangers.
    if (!order || order.user_id !== user.id) return refuse(Errno.notFound, '订单不存在');
    return { out_trade_no: order.out_trade_no, status: order.status, amount: order.amount, pay_type: order.pay_type };
  });

  // Alipay's asynchronous notification: form fields, RSA2-signed by Alipay.
  app.post('/api/pay/alipay/notify', async (req, reply) => {
    const fields = (req.body ?? {}) as Record<string, string>;
    const valid = typeof fields === 'object' && ctx.alipay.verifyNotification(fields) && fields.app_id === ctx.alipay.appId;
    if (!valid) {
      req.log.warn('alipay notification refused: bad signature');
      return reply.code(400).type('text/plain').send('failure');
    }
    if (fields.trade_status !== 'TRADE_SUCCESS' && fields.trade_status !== 'TRADE_FINISHED') return reply.type('text/plain').send('success');
    const result = await markPaid(ctx, String(fields.out_trade_no ?? ''), Math.round(Number(fields.total_amount) * 100), String(fields.trade_no ?? ''), PAY_ALIPAY);
    if (result === 'unknown' || result === 'mismatch') {
      req.log.warn({ result }, 'alipay notification refused');
      return reply.code(400).type('text/plain').send('failure');
    }
    return reply.type('text/plain').send('success');
  });

  // WeChat Pay's notification: JSON body, signed in the headers.
  app.post('/api/pay/wxpay/notify', async (req, reply) => {
    const raw = (req as unknown as { rawBody?: string }).rawBody ?? '';
    const notice = ctx.wxpay.verifyNotification(req.headers, raw, ctx.clock.now());
    if (!notice) {
      req.log.warn('wxpay notification refused: bad signature');
      return reply.code(400).send({ code: 'FAIL', message: '签名错误' });
    }
    const result = await markPaid(ctx, notice.outTradeNo, notice.totalCents, notice.transactionId, PAY_WECHAT);
    if (result === 'unknown' || result === 'mismatch') return reply.code(400).send({ code: 'FAIL', message: '订单不符' });
    return reply.send({ code: 'SUCCESS', message: '成功' });
  });
}
