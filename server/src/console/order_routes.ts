/*
 * Exposes orders and their refunds to support, and the support refund limit to admins for
 * changing. Amounts cross the API as text in yuan and are handled as cents inside, so the refund
 * handler converts them before calling the domain. How much may be refunded, and by whom, is
 * decided in the domain and not here.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { orderDetail, orderList } from '../domain/console/orders.js';
import { centsOf } from '../domain/orders.js';
import { refundOrder, retryRefund, setSupportRefundLimit, supportRefundLimitCents } from '../domain/refunds.js';
import { yuan } from '../providers/refund.js';
import { consoleRoute, fail, settle } from './http.js';

const Day = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' });
const TradeNo = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
/**
 * Up to six digits with at most two decimals: '10' and '0.5' match, while '-1', '.5' and '1e3' do
 * not. Zero matches too and has to be refused further on.
 */
const Amount = Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,2})?$' });

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Each filter is optional and goes on as undefined when left out; the query's user becomes
  // userId.
  consoleRoute(app, ctx, {
    method: 'GET', path: 'orders', role: 'support',
    query: Type.Object({
      no: Type.Optional(TradeNo),
      user: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })),
      status: Type.Optional(Type.Integer({ minimum: 0, maximum: 999 })),
      from: Type.Optional(Day),
      to: Type.Optional(Day),
      page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
    }),
  }, async ({ query }) => orderList(ctx, { no: query.no, userId: query.user, status: query.status, from: query.from, to: query.to, page: query.page ?? 0 }));

  consoleRoute(app, ctx, {
    method: 'GET', path: 'orders/:no', role: 'support', params: Type.Object({ no: TradeNo }),
  }, async ({ params }) => settle(await orderDetail(ctx, params.no)));

  // The caller picks the key and sends the same one again when repeating a request; the repeat
  // then yields the refund already made, not a second one.
  consoleRoute(app, ctx, {
    method: 'POST', path: 'orders/:no/refunds', role: 'support', params: Type.Object({ no: TradeNo }),
    body: Type.Object({
      amount: Amount,
      reason: Type.String({ maxLength: 80 }),
      key: Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' }),
      feedback_id: Type.Optional(Id),
      returnable_time: Type.Optional(Type.String({ maxLength: 32 })),
    }),
  }, async ({ operator, params, body }) => {
    // Drops leading zeros but keeps a last digit before the point, as the lookahead needs one:
    // '007.50' becomes '7.50', '00' becomes '0', and '0.50' stays.
    const cents = centsOf(body.amount.replace(/^0+(?=\d)/, ''));
    if (cents === null) return fail(400, '退款金额不正确');
    return settle(await refundOrder(ctx, operator, params.no, {
      amountCents: cents, reason: body.reason, key: body.key, feedbackId: body.feedback_id, returnableTime: body.returnable_time,
    }));
  });

  // The id is that of the refund itself, not the order's number.
  consoleRoute(app, ctx, {
    method: 'POST', path: 'refunds/:id/retry', role: 'support', params: Type.Object({ id: Id }),
  }, async ({ operator, params }) => settle(await retryRefund(ctx, operator, params.id)));

  // Support may read the limit though only an admin may set it. It is held in cents and shown in
  // yuan, so 800 is answered as '8.00'.
  consoleRoute(app, ctx, { method: 'GET', path: 'refund-limit', role: 'support' }, async () => ({ limit: yuan(await supportRefundLimitCents(ctx)) }));

  consoleRoute(app, ctx, {
    method: 'PUT', path: 'refund-limit', role: 'admin', body: Type.Object({ limit: Amount }),
  }, async ({ operator, body }) => settle(await setSupportRefundLimit(ctx, operator, body.limit)));
}
