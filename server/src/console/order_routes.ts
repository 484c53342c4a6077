import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { orderWithNotifications, searchOrders } from '../repositories/console_orders.js';
import { consoleRoute, fail } from './http.js';

const Day = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' });
const TradeNo = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
const PAGE = 30;

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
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
  }, async ({ query }) => {
    const page = query.page ?? 0;
    const { total, rows } = await searchOrders(ctx.db, { no: query.no, userId: query.user, status: query.status, from: query.from, to: query.to, page, limit: PAGE });
    return { total, page, limit: PAGE, list: rows };
  });

  consoleRoute(app, ctx, {
    method: 'GET', path: 'orders/:no', role: 'support', params: Type.Object({ no: TradeNo }),
  }, async ({ params }) => {
    const found = await orderWithNotifications(ctx.db, params.no);
    if (!found) return fail(404, '订单不存在');
    return found;
  });
}
