/*
 * Follows and unfollows a drama, tells whether it is followed, and lists the caller's follows with
 * the place reached in each. The handlers pass the user's id to the domain functions, and
 * yes-or-no values leave as 1 or 0 rather than as booleans.
 */
import { appEndpoints as e } from 'contract';
import { dramaRecord, paged } from '../domain/catalogue.js';
import { follow, FOLLOW_LIMIT, following, followListPage, hasNewEpisodes, unfollow } from '../domain/follows.js';
import { Errno, ok, refuse } from '../http/envelope.js';
import { at, type AppRoutes } from '../http/route.js';

export const followRoutes: AppRoutes = async (app, { ctx }) => {
  app.route({
    ...at(e.episodeFollow),
    handler: async ({ query, user }) => {
      if (!(await follow(ctx, user.id, query.episode_id))) return refuse(Errno.notFound, '短剧不存在');
      return ok({ followed: 1 as const });
    },
  });

  app.route({
    ...at(e.episodeUnfollow),
    handler: async ({ query, user }) => {
      // The result is not looked at, so unless the call throws, the answer is the same whether or
      // not the drama was followed.
      await unfollow(ctx, user.id, query.episode_id);
      return ok({ followed: 0 as const });
    },
  });

  app.route({
    ...at(e.followState),
    handler: async ({ query, user }) => ok({ followed: (await following(ctx, user.id, query.episode_id)) ? 1 as const : 0 as const }),
  });

  app.route({
    ...at(e.followList),
    handler: async ({ query, user, siteOrigin }) => {
      const page = query.page ?? 0;
      const { total, rows } = await followListPage(ctx, user.id, page);
      // A row without a place reached sends 0 for both episode_number and play_time, so the client
      // has no null to handle.
      const list = rows.map((r) => ({
        id: r.id,
        episode_number: r.episode_number ?? 0,
        play_time: r.play_time ?? 0,
        seen_total: r.seen_total,
        updated: hasNewEpisodes(r) ? 1 as const : 0 as const,
        activity_at: r.activity_at,
        episode: dramaRecord(r, siteOrigin),
      }));
      return ok(paged(total, page, FOLLOW_LIMIT, list));
    },
  });
};
