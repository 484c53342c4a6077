import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { dramaRecord, paged } from '../domain/catalogue.js';
import { DramaSearch } from '../domain/drama_search.js';
import { SEARCH_LIMIT } from '../domain/search.js';
import { Errno, refuse } from '../http/envelope.js';
import { api, Page } from '../http/route.js';

export function searchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const lost = (err: unknown) => app.log.error({ err }, 'hot search counts not saved');
  const search = new DramaSearch(ctx, lost);
  app.addHook('onClose', () => search.flush().catch(lost));

  api(app, ctx, {
    method: 'GET', path: 'episode/search',
    query: { keyword: Type.String({ maxLength: 60 }), page: Type.Optional(Page) },
  }, async ({ query, origin, user }) => {
    const page = query.page ?? 0;
    const found = await search.find(query.keyword, page, user.id);
    if (!found) return refuse(Errno.badInput, '请输入搜索内容');
    return paged(found.total, page, SEARCH_LIMIT, found.rows.map((d) => dramaRecord(d, origin)));
  });

  api(app, ctx, { method: 'GET', path: 'episode/search/hot' }, async () =>
    (await search.hot()).map((keyword) => ({ keyword })));
}
