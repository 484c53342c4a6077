import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { dramaRecord, paged } from '../domain/catalogue.js';
import { HOT_COUNT, hotTerm, MAX_HOT_TERM, SEARCH_LIMIT, searchTerms } from '../domain/search.js';
import { SearchCache } from '../domain/search_cache.js';
import { SearchHits } from '../domain/search_hits.js';
import { stamp } from '../domain/time.js';
import { Errno, refuse } from '../http/envelope.js';
import { api, Page } from '../http/route.js';
import { addSearchHits, hotTerms, popularTitles, searchDramas, type SearchPage } from '../repositories/search.js';

export function searchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const lost = (err: unknown) => app.log.error({ err }, 'hot search counts not saved');
  const hits = new SearchHits((term, n) => addSearchHits(ctx.db, term, n, stamp(ctx.clock)), lost);
  app.addHook('onClose', () => hits.flush().catch(lost));
  const answers = new SearchCache<SearchPage>();
  ctx.bus.on((e) => {
    if (e.kind === 'catalogue' || e.kind === 'all') answers.clear();
  });

  api(app, ctx, {
    method: 'GET', path: 'episode/search',
    query: { keyword: Type.String({ maxLength: 60 }), page: Type.Optional(Page) },
  }, async ({ query, origin }) => {
    const terms = searchTerms(query.keyword);
    if (terms.length === 0) return refuse(Errno.badInput, '请输入搜索内容');
    const page = query.page ?? 0;
    const key = `${page}|${terms.map((t) => t.text).join(' ')}`;
    let found = answers.get(key);
    if (!found) {
      found = await searchDramas(ctx.db, ctx.dialect, terms, SEARCH_LIMIT, page * SEARCH_LIMIT);
      answers.set(key, found);
    }
    const { total, rows } = found;
    // Only searches that found something count towards the hot list, so it shows no stray text.
    const term = hotTerm(query.keyword);
    if (page === 0 && total > 0 && [...term].length <= MAX_HOT_TERM) hits.add(term);
    return paged(total, page, SEARCH_LIMIT, rows.map((d) => dramaRecord(d, origin)));
  });

  // The most searched keywords, topped up with the most watched titles while searches are few.
  api(app, ctx, { method: 'GET', path: 'episode/search/hot' }, async () => {
    await hits.flush().catch(lost);
    const terms = await hotTerms(ctx.db, HOT_COUNT);
    if (terms.length < HOT_COUNT) {
      for (const title of await popularTitles(ctx.db, HOT_COUNT)) {
        if (terms.length === HOT_COUNT) break;
        if (!terms.includes(title)) terms.push(title);
      }
    }
    return terms.map((keyword) => ({ keyword }));
  });
}
