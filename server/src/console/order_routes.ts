/*
 * Gives support operators a filtered, paged order list and the detail of one order. Both routes
 * only read: the schemas narrow the input, and the domain functions do the lookup.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { orderDetail, orderList } from '../domain/console_orders.js';
import { consoleRoute, settle } from './http.js';

/**
 * Month and day are bounded by the pattern itself: 2024-12-31 passes, 2024-13-01 and 2024-1-5 do
 * not.
 */
const Day = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' });
const TradeNo = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Filters left out are passed on as undefined, while a missing page becomes 0, the first.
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
}
