/*
 * Serves the dashboard's figures to admins; without a last day in the query, the domain receives
 * undefined.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { dashboard } from '../domain/console/dashboard.js';
import { consoleRoute } from './http.js';

/**
 * Month and day are bounded separately, without regard to the month's length.
 */
const Day = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' });

export function dashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, {
    method: 'GET', path: 'dashboard', role: 'admin', query: Type.Object({ to: Type.Optional(Day) }),
  }, async ({ query }) => dashboard(ctx, query.to));
}
