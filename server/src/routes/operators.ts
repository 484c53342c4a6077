/*
 * Lets operators hand in a batch of dramas and then sync what was cached. Both handlers call
 * requireOperator before anything else, and both steps are given the same user's id.
 */
import { appEndpoints as e } from 'contract';
import type { User } from '../db/schema.js';
import { parseUserIds } from '../domain/params.js';
import { cacheDramas, syncCachedDramas } from '../domain/sync.js';
import { Errno, ok, refuse } from '../http/envelope.js';
import { at, type AppRoutes } from '../http/route.js';

export const operatorRoutes: AppRoutes = async (app, { ctx }) => {
  // The ids are compared as text, hence the String. Nothing is returned: the handlers are stopped
  // only by refuse throwing, so the call has to be awaited.
  async function requireOperator(user: User): Promise<void> {
    const ids = parseUserIds((await ctx.params.all()).user_ids);
    if (!ids.includes(String(user.id))) refuse(Errno.forbidden, '没有同步剧集的权限');
  }

  app.route({
    ...at(e.episodeCache),
    handler: async ({ body, user }) => {
      await requireOperator(user);
      await cacheDramas(ctx, user.id, body.list);
      return ok({ count: body.list.length });
    },
  });

  app.route({
    ...at(e.episodeSync),
    handler: async ({ user }) => {
      await requireOperator(user);
      return ok(await syncCachedDramas(ctx, user.id));
    },
  });
};
