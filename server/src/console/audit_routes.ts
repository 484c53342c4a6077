import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { auditPage } from '../repositories/console_audit.js';
import { consoleRoute } from './http.js';

const PAGE = 50;

export function auditRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, {
    method: 'GET', path: 'audit', role: 'admin',
    query: Type.Object({
      action: Type.Optional(Type.String({ maxLength: 64 })),
      operator: Type.Optional(Type.String({ maxLength: 64 })),
      page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
    }),
  }, async ({ query }) => {
    const page = query.page ?? 0;
    const { total, rows } = await auditPage(ctx.db, { action: query.action, operator: query.operator, page, limit: PAGE });
    return { total, page, limit: PAGE, list: rows };
  });
}
