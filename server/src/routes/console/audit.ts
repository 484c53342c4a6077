/*
 * Lets an admin page through the audit log, narrowed by the query's action and operator, starting
 * at page 0 when none is given.
 */
import { consoleEndpoints as e } from 'contract';
import { auditLog } from '../../domain/console/audit.js';
import { at } from '../../http/route.js';
import type { ConsoleRoutes } from './http.js';

export const auditRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({
    ...at(e.audit),
    config: { role: 'admin' },
    handler: async ({ query }) => auditLog(ctx, { action: query.action, operator: query.operator, page: query.page ?? 0 }),
  });
};
