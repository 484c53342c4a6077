/*
 * Serves GET /console/api/dashboard to operators allowed the admin role, asking the domain for the
 * figures on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { dashboard } from '../domain/console_dashboard.js';
import { consoleRoute } from './http.js';

export function dashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, { method: 'GET', path: 'dashboard', role: 'admin' }, async () => dashboard(ctx));
}
