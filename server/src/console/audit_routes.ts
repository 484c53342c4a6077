/*
 * Registers one admin-only GET route that passes its validated filters and page number on to the
 * domain's audit query.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { auditLog } from '../domain/console/audit.js';
import { consoleRoute } from './http.js';

export function auditRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Pages count from 0, which is also what a missing page becomes; omitted filters are passed on
  // as undefined.
  consoleRoute(app, ctx, {
    method: 'GET', path: 'audit', role: 'admin',
    query: Type.Object({
      action: Type.Optional(Type.String({ maxLength: 64 })),
      operator: Type.Optional(Type.String({ maxLength: 64 })),
      page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
    }),
  }, async ({ query }) => auditLog(ctx, { action: query.action, operator: query.operator, page: query.page ?? 0 }));
}
