/*
 * Binds the console's parameter, pay item and agreement endpoints to the domain functions, with
 * the admin role in each route's config. The three lists and the adding of a pay item return the
 * domain result as it is, while the three changes to something existing pass theirs through settle
 * first. The handlers share only ctx and keep nothing between requests.
 */
import { consoleEndpoints as e } from 'contract';
import { addPayItem, agreementList, parameterList, payItemList, setAgreement, setParameter, setPayItem } from '../../domain/console/settings.js';
import { at } from '../../http/route.js';
import { settle, type ConsoleRoutes } from './http.js';

const admin = { config: { role: 'admin' as const } };

export const settingRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({ ...at(e.parameters), ...admin, handler: async () => parameterList(ctx) });

  // The key comes from the address and only body.value from the body, so a request changes one
  // parameter at a time.
  app.route({ ...at(e.setParameter), ...admin, handler: async ({ operator, params, body }) => settle(await setParameter(ctx, operator, params.key, body.value)) });

  app.route({ ...at(e.payItems), ...admin, handler: async () => payItemList(ctx) });

  app.route({ ...at(e.addPayItem), ...admin, handler: async ({ operator, body }) => addPayItem(ctx, operator, body) });

  app.route({ ...at(e.setPayItem), ...admin, handler: async ({ operator, params, body }) => settle(await setPayItem(ctx, operator, params.id, body)) });

  app.route({ ...at(e.agreements), ...admin, handler: async () => agreementList(ctx) });

  app.route({ ...at(e.setAgreement), ...admin, handler: async ({ operator, params, body }) => settle(await setAgreement(ctx, operator, params.key, body.value)) });
};
