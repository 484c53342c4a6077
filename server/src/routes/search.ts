/*
 * Searches dramas by keyword and serves the hot keywords, both through one DramaSearch shared by
 * the requests. Its keyword counts are flushed when the server closes.
 */
import { appEndpoints as e } from 'contract';
import { dramaRecord, paged } from '../domain/catalogue.js';
import { DramaSearch } from '../domain/drama_search.js';
import { SEARCH_LIMIT } from '../domain/search.js';
import { Errno, ok, refuse } from '../http/envelope.js';
import { at, type AppRoutes } from '../http/route.js';

export const searchRoutes: AppRoutes = async (app, { ctx }) => {
  // Used for saves while running and for the last flush alike, so a failed save is logged and does
  // not make the shutdown fail.
  const lost = (err: unknown) => app.log.error({ err }, 'hot search counts not saved');
  const search = new DramaSearch(ctx, lost);
  app.addHook('onClose', () => search.flush().catch(lost));

  app.route({
    ...at(e.episodeSearch),
    handler: async ({ query, siteOrigin, user }) => {
      const page = query.page ?? 0;
      const found = await search.find(query.keyword, page, user.id);
      if (!found) return refuse(Errno.badInput, '请输入搜索内容');
      return ok(paged(found.total, page, SEARCH_LIMIT, found.rows.map((d) => dramaRecord(d, siteOrigin))));
    },
  });

  app.route({ ...at(e.hotSearch), handler: async () => ok((await search.hot()).map((keyword) => ({ keyword }))) });
};
