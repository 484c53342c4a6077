/*
 * Registers the console routes that search users, show one user, and grant or revoke membership,
 * each with the support role. The handlers pass the request's values to the domain functions; the
 * two routes for a single user put the result through settle.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { changeVip, userDetail, userList } from '../domain/console/users.js';
import { consoleRoute, settle } from './http.js';

/**
 * Keeps ids within the positive range of a signed 32-bit integer.
 */
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, {
    method: 'GET', path: 'users', role: 'support', query: Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) }),
  }, async ({ query }) => userList(ctx, query.q));

  consoleRoute(app, ctx, { method: 'GET', path: 'users/:id', role: 'support', params: IdParams }, async ({ params }) => settle(await userDetail(ctx, params.id)));

  consoleRoute(app, ctx, {
    method: 'POST', path: 'users/:id/vip', role: 'support', params: IdParams,
    body: Type.Object({
      action: Type.Union([Type.Literal('grant'), Type.Literal('revoke')]),
      days: Type.Optional(Type.Integer({ minimum: 0, maximum: 3650 })),
      reason: Type.String({ maxLength: 500 }),
    }),
  }, async ({ operator, params, body }) => settle(await changeVip(ctx, operator, params.id, body)));
}
