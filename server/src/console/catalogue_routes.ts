/*
 * Binds the console's catalogue endpoints to functions of the domain, all for the admin role. Each
 * route that takes input declares its schema; reads return the domain's answer directly, while
 * changes pass the acting operator along and have their outcome turned into a response by settle.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { addCategory, catalogueOverview, dramaList, setDrama, syncCatalogue } from '../domain/console/catalogue.js';
import { isRefused } from '../domain/console/outcome.js';
import { consoleRoute, settle } from './http.js';

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, { method: 'GET', path: 'catalogue', role: 'admin' }, async () => catalogueOverview(ctx));

  consoleRoute(app, ctx, {
    method: 'GET', path: 'catalogue/dramas', role: 'admin',
    query: Type.Object({
      q: Type.Optional(Type.String({ maxLength: 100 })),
      category: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })),
      page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
    }),
  }, async ({ query }) => dramaList(ctx, { q: query.q, categoryId: query.category, page: query.page ?? 0 }));

  // Each field may be left out, but minProperties makes an empty object invalid, so a request has
  // to carry something to change.
  consoleRoute(app, ctx, {
    method: 'PUT', path: 'catalogue/dramas/:id', role: 'admin',
    params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) }),
    body: Type.Partial(Type.Object({
      title: Type.String({ minLength: 1, maxLength: 100 }),
      status: Type.Integer({ minimum: 0, maximum: 1 }),
      online_num: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
    }), { minProperties: 1 }),
  }, async ({ operator, params, body }) => settle(await setDrama(ctx, operator, params.id, body)));

  consoleRoute(app, ctx, {
    method: 'POST', path: 'catalogue/categories', role: 'admin',
    body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 20 }), sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000 })) }),
  }, async ({ operator, body }) => settle(await addCategory(ctx, operator, body)));

  consoleRoute(app, ctx, { method: 'POST', path: 'catalogue/sync', role: 'admin' }, async ({ operator, req }) => {
    const outcome = await syncCatalogue(ctx, operator);
    // A refusal that carries a cause is logged with it before settle turns the outcome into the
    // operator's answer; a refusal without one leaves no log line here.
    if (isRefused(outcome) && outcome.cause) req.log.warn({ err: outcome.cause }, 'console: content platform unreachable');
    return settle(outcome);
  });
}
