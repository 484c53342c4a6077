/*
 * Answers an admin with the dashboard's figures, passing the query's `to` on to the domain as it
 * came.
 */
import { consoleEndpoints as e } from 'contract';
import { dashboard } from '../../domain/console/dashboard.js';
import { at } from '../../http/route.js';
import type { ConsoleRoutes } from './http.js';

export const dashboardRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({ ...at(e.dashboard), config: { role: 'admin' }, handler: async ({ query }) => dashboard(ctx, query.to) });
};
