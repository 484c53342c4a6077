import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { createPrivateKey, createPublicKey, randomBytes, randomUUID, type KeyObject } from 'node:crypto';
import type { Ctx } from '../context.js';
import { absolute, originOf } from '../http/origin.js';
import { alipayTimestamp, parseOrderString, rsaSign, rsaVerify, signContent } from '../providers/alipay.js';
import { wxpaySignature } from '../providers/wxpay.js';
import { cashierPage } from './cashier.js';

const Ident = Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' });
const CLIP_COUNT = 6;
const CLIP_SECONDS = 4;

/**
 * Vendor stand-ins. They talk to the server only the way the vendors would:
 * through signed notifications delivered to its notify endpoints.
 */
export function sandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  const origin = (req: Parameters<typeof originOf>[0]) => originOf(req, ctx.settings.publicUrl, `${ctx.settings.host}:${ctx.settings.port}`);

  // WeChat: an authorisation code for a sandbox identity.
  app.post('/sandbox/wechat/authorize', {
    schema: { body: Type.Object({ appid: Ident, openid: Ident }) },
  }, async (req) => {
    const b = req.body as { appid: string; openid: string };
    return { code: await ctx.wechat.issueCode(b.appid, b.openid) };
  });

  // Alipay: verifies our order string with our public key, then notifies as Alipay would.
  const appPublic: KeyObject = createPublicKey(createPrivateKey(ctx.keys.alipayAppKey));
  const platformKey: KeyObject = createPrivateKey(ctx.keys.alipaySandboxKey);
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
    if (!rsaVerify(signContent(params, ['sign']), params.sign, appPublic)) return bad;
    let biz: { out_trade_no?: unknown; total_amount?: unknown; subject?: unknown };
    try {
      biz = JSON.parse(params.biz_content ?? '') as typeof biz;
    } catch {
      return bad;
    }
    if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') return bad;
    const now = ctx.clock.now();
    const tradeNo = `${alipayTimestamp(now, ctx.clock.zone).replace(/\D/g, '').slice(0, 8)}22${randomBytes(10).toString('hex')}`;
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
    const path = new URL(params.notify_url ?? '/api/pay/alipay/notify', 'http://local').pathname;
    const res = await app.inject({
      method: 'POST', url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(notice).toString(),
    });
    if (res.statusCode !== 200 || res.body !== 'success') return { resultStatus: '4000', result: '', memo: '商户未确认订单' };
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

  // WeChat Pay H5.
  const PrepayQuery = { schema: { querystring: Type.Object({ prepay_id: Type.String({ pattern: '^wx[0-9a-f]{28}$' }) }) } };
  const prepay = (id: string) => ctx.db.selectFrom('sandbox_wxpay').selectAll().where('prepay_id', '=', id).executeTakeFirst();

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
        prepay_id: Type.String({ pattern: '^wx[0-9a-f]{28}$' }),
        action: Type.Union([Type.Literal('pay'), Type.Literal('cancel')]),
      }),
    },
  }, async (req, reply) => {
    const b = req.body as { prepay_id: string; action: 'pay' | 'cancel' };
    const row = await prepay(b.prepay_id);
    if (!row) return reply.code(404).send({ error: 'unknown prepay_id' });
    if (b.action === 'cancel') return { ok: true, paid: row.paid === 1 };
    const body = JSON.stringify({
      id: randomUUID(),
      create_time: new Date(ctx.clock.now()).toISOString(),
      event_type: 'TRANSACTION.SUCCESS',
      resource_type: 'transaction',
      summary: '支付成功',
      resource: {
        mchid: ctx.wxpay.mchid,
        out_trade_no: row.out_trade_no,
        transaction_id: `42000${randomBytes(12).toString('hex')}`,
        trade_type: 'MWEB',
        trade_state: 'SUCCESS',
        amount: { total: Math.round(Number(row.amount) * 100), currency: 'CNY' },
      },
    });
    const ts = String(Math.floor(ctx.clock.now() / 1000));
    const nonce = randomBytes(16).toString('hex');
    const res = await app.inject({
      method: 'POST', url: row.notify_path,
      headers: {
        'content-type': 'application/json',
        'wechatpay-timestamp': ts,
        'wechatpay-nonce': nonce,
        'wechatpay-signature': wxpaySignature(ctx.keys.wxpayKey, ts, nonce, body),
        'wechatpay-serial': 'SANDBOX',
      },
      payload: body,
    });
    const paid = res.statusCode === 200;
    if (paid) await ctx.db.updateTable('sandbox_wxpay').set({ paid: 1 }).where('prepay_id', '=', row.prepay_id).execute();
    return { ok: paid, paid };
  });

  // The drama content platform.
  const dramaInfo = (d: { id: number; title: string; cover_image: string; total: number; status: number; description: string; type: string }, o: string) => ({
    id: d.id, title: d.title, cover_image: absolute(o, d.cover_image), total: d.total, status: d.status, desc: d.description, type: d.type, index: 1,
  });

  app.get('/sandbox/drama/list', {
    schema: {
      querystring: Type.Object({
        page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
        count: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
      }),
    },
  }, async (req) => {
    const q = req.query as { page?: number; count?: number };
    const page = q.page ?? 1;
    const count = q.count ?? 20;
    const [rows, total] = await Promise.all([
      ctx.db.selectFrom('platform_dramas').selectAll().orderBy('id').limit(count).offset((page - 1) * count).execute(),
      ctx.db.selectFrom('platform_dramas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    const o = origin(req);
    return { total: Number(total.n), list: rows.map((d) => dramaInfo(d, o)) };
  });

  app.get('/sandbox/drama/:id', {
    schema: { params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) }) },
  }, async (req, reply) => {
    const id = (req.params as { id: number }).id;
    const d = await ctx.db.selectFrom('platform_dramas').selectAll().where('id', '=', id).executeTakeFirst();
    if (!d) return reply.code(404).send({ error: 'unknown drama' });
    const o = origin(req);
    const episodes = Array.from({ length: d.total }, (_, i) => ({
      index: i + 1,
      url: `${o}/media/clips/clip_${((d.id + i) % CLIP_COUNT) + 1}.mp4`,
      duration: CLIP_SECONDS,
    }));
    const { index: _index, ...info } = dramaInfo(d, o);
    return { ...info, episodes };
  });
}
