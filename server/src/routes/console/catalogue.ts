/*
 * Gives admins the catalogue's overview, drama list and edits, and the sync with the content
 * platform. Reads return the domain's result directly; changes pass through `settle`, which turns
 * a refusal into an HTTP error.
 */
import { consoleEndpoints as e } from 'contract';
import { addCategory, catalogueOverview, dramaList, setDrama, syncCatalogue } from '../../domain/console/catalogue.js';
import { isRefused } from '../../domain/console/outcome.js';
import { at } from '../../http/route.js';
import { settle, type ConsoleRoutes } from './http.js';

/**
 * `as const` keeps the literal type 'admin'; a plain string would not fit the route config's role.
 */
const admin = { config: { role: 'admin' as const } };

export const catalogueRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({ ...at(e.catalogue), ...admin, handler: async () => catalogueOverview(ctx) });

  app.route({ ...at(e.dramas), ...admin, handler: async ({ query }) => dramaList(ctx, { q: query.q, categoryId: query.category, page: query.page ?? 0 }) });

  app.route({ ...at(e.setDrama), ...admin, handler: async ({ operator, params, body }) => settle(await setDrama(ctx, operator, params.id, body)) });

  app.route({ ...at(e.addCategory), ...admin, handler: async ({ operator, body }) => settle(await addCategory(ctx, operator, body)) });

  app.route({
    ...at(e.syncCatalogue),
    ...admin,
    handler: async (req) => {
      const outcome = await syncCatalogue(ctx, req.operator);
      // The cause is logged first because `settle` throws on a refusal and passes on just its
      // status and message.
      if (isRefused(outcome) && outcome.cause) req.log.warn({ err: outcome.cause }, 'console: content platform unreachable');
      return settle(outcome);
    },
  });
};
