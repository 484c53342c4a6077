import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { today } from '../domain/ads.js';
import { dayFigures } from '../repositories/console_dashboard.js';
import { consoleRoute } from './http.js';

export function dashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, { method: 'GET', path: 'dashboard', role: 'admin' }, async () => dayFigures(ctx.db, today(ctx)));
}
