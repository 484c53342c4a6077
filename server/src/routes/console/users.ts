/*
 * Serves the user list with its search text, one user's detail and the VIP change under the
 * support role; the list is returned as it is, while the results for a single user go through
 * settle.
 */
import { consoleEndpoints as e } from 'contract';
import { changeVip, userDetail, userList } from '../../domain/console/users.js';
import { at } from '../../http/route.js';
import { settle, type ConsoleRoutes } from './http.js';

const support = { config: { role: 'support' as const } };

export const userRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({ ...at(e.users), ...support, handler: async ({ query }) => userList(ctx, query.q) });

  app.route({ ...at(e.user), ...support, handler: async ({ params }) => settle(await userDetail(ctx, params.id)) });

  app.route({ ...at(e.changeVip), ...support, handler: async ({ operator, params, body }) => settle(await changeVip(ctx, operator, params.id, body)) });
};
